// First: the location task is defined before the app's modules run (see src/tache_position).
import './src/tache_position';
import { main } from './src/main_chauffeur';

main();
