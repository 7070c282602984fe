/** Plain HTTP to the server is for development builds only; a release talks HTTPS. */
export const httpPermis: boolean = typeof __DEV__ !== 'undefined' && __DEV__;
