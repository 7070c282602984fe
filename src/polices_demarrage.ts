import { policeCommunaute, policeMaterial } from './core/icones';

// Imported first by the entry file, before the rest of the app's modules are run: the icon fonts
// download while those are. The login screen waits for them a short while (main_chauffeur.tsx).
void policeMaterial.charger();
void policeCommunaute.charger();
