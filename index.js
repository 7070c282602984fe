import { main } from './src/main_chauffeur';

main();
