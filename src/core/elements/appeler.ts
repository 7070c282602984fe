import { lienTelephone } from '../liens_externes';
import { ouvrirLien } from '../plateforme/liens';
import { afficherMessage } from './messages';

/** Opens the dialler on the number; says whom to call when the phone cannot. */
export async function appeler(numero: string, estAffiche: () => boolean = () => true): Promise<void> {
  const lien = lienTelephone(numero);
  const ouvert = lien !== null && (await ouvrirLien(lien));
  if (!ouvert && estAffiche()) afficherMessage(`Appelez le ${numero}`, { flottant: false });
}
