import type { OuvrirLien } from '../liens_types';

/** Records the links the app opens; `refuser` makes the phone answer that nothing handles them. */
export const liensOuverts: string[] = [];
export const reglageLiens = { refuser: false };

export const ouvrirLien: OuvrirLien = async (url) => {
  liensOuverts.push(url);
  return !reglageLiens.refuser;
};
