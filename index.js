import './src/polices_demarrage';
import { main } from './src/main_chauffeur';

main();
