import type { NomIcone } from './icones';
import { Observable } from './observable';
import { plateformePip } from './plateforme/pip';
import { FOND_PIP } from './theme';

/** What the floating window shows while another app is in front. */
export type InfosPip = {
  titre: string;
  /** The large central text: an instruction, a time estimate, a short prompt. */
  etat?: string;
  /** The bottom line: an address, an amount, a short hint. */
  detail?: string;
  /** A Material icon name. */
  icone: NomIcone;
  /** Background colour of the whole window. */
  couleur: string;
};

/** What the window shows when no screen has set its content. */
export const PIP_PAR_DEFAUT: InfosPip = { titre: 'ZORVI Course', icone: 'directions-car', couleur: FOND_PIP };

/**
 * The floating window (the activity's picture-in-picture): its content, whether the app is shown in
 * it now, and the native side told when the window becomes allowed or forbidden. Class-wide only.
 */
export class Pip {
  /** Written only by the native side's changes. */
  static readonly enCours = new Observable(false);
  /** Written only by `afficher`. */
  static readonly infos = new Observable<InfosPip | null>(null);
  static _ecoute = false;

  /** Sets the content, or withdraws the window with null; the native side hears only of a change between nothing and something. */
  static async afficher(infos: InfosPip | null): Promise<void> {
    Pip._ecouter();
    const avant = Pip.infos.valeur !== null;
    // Refreshes hand in equal content every few seconds: only a change is news to the listeners.
    if (JSON.stringify(infos) !== JSON.stringify(Pip.infos.valeur)) Pip.infos.valeur = infos;
    const apres = infos !== null;
    if (avant === apres) return;
    try {
      await plateformePip.permettre(apres);
    } catch {
      // No native side (web, tests, a build without the module): the app works without the window.
    }
  }

  static _ecouter(): void {
    if (Pip._ecoute) return;
    Pip._ecoute = true;
    plateformePip.surChangement((argument) => {
      Pip.enCours.valeur = argument === true;
    });
  }
}
