import type { HttpPermis } from '../reseau_types';

// The tests talk to local servers over plain HTTP.
export const httpPermis: HttpPermis = true;
