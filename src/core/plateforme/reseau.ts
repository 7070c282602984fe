import type { HttpPermis } from './reseau_types';

/** Plain HTTP to the server is for development builds only; a release talks HTTPS. */
export const httpPermis: HttpPermis = typeof __DEV__ !== 'undefined' && __DEV__;
