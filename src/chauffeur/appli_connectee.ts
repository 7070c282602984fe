// What only a signed-in driver has, gathered in one module: the navigator and its screens, the
// safety layer (SOS and alerts), the notification banner, the floating window's view, the map pins.
// The web build fetches it as a file of its own once the login screen is painted (see
// chargement_appli.web.ts); the app runs it at its first require.
export { NavigateurChauffeur, refNavigateur } from './navigateur';
export { CoucheSecurite } from './securite/couche_securite';
export { BanniereNotification } from '../core/elements/banniere_notification';
export { CouchePip } from '../core/vue_pip';
export { Marqueurs } from '../core/marqueurs';
