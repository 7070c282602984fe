// The shape of an answer, shared by the server client, its readers and the screens. Imports nothing, so
// the client and its readers never import each other in a circle.

export type Json = null | boolean | number | string | Json[] | { [cle: string]: Json };
export type Objet = { [cle: string]: Json };
