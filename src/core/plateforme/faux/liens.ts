/** Records the links the app opens; `refuser` makes the phone answer that nothing handles them. */
export const liensOuverts: string[] = [];
export const reglageLiens = { refuser: false };

export async function ouvrirLien(url: string): Promise<boolean> {
  liensOuverts.push(url);
  return !reglageLiens.refuser;
}
