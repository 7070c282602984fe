import { mesurer } from '../scripts/taille_android';
import { consigner } from './resultats';

// The Android JavaScript as a release carries it: the app's Hermes bytecode, tree-shaken as its
// release build does, beside a blank Expo + Paper app's built with Expo's default settings (and,
// for comparison, tree-shaken too), and the module counts left in both.
const { app, plancher, plancherElague } = mesurer();
consigner({
  nom: 'Android : bytecode Hermes',
  unite: 'octets',
  valeurs: [app.octets],
  plancher: [plancher.octets],
  vise: '≤ 1,8× le plancher',
  tenu: app.octets <= 1.8 * plancher.octets,
});
consigner({
  nom: 'Android : bytecode Hermes, plancher élagué aussi',
  unite: 'octets',
  valeurs: [app.octets],
  plancher: [plancherElague.octets],
  vise: 'relevé',
  tenu: true,
});
consigner({
  nom: 'Android : modules du bundle',
  unite: 'modules',
  valeurs: [app.modules],
  plancher: [plancher.modules],
  vise: 'relevé',
  tenu: true,
});
