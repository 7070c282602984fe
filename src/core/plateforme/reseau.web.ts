import type { HttpPermis } from './reseau_types';

/** The web build is a demo against the simulator on this machine or the local network. */
export const httpPermis: HttpPermis = true;
