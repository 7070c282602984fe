import type { NomIcone } from './icones';
import { Observable } from './observable';

/** What the floating window shows while another app is in front. */
export type InfosPip = {
  titre: string;
  etat: string;
  detail: string;
  icone: NomIcone;
  /** Background colour, "#RRGGBB". */
  couleur: string;
};

/** The floating window's content, one for the app; the screen that owns it sets it. */
export class Pip {
  static readonly infos = new Observable<InfosPip | null>(null);

  /** Sets the content, or withdraws the window with null. */
  static afficher(infos: InfosPip | null): void {
    // Refreshes hand in equal content every few seconds: only a change is news.
    if (JSON.stringify(infos) === JSON.stringify(Pip.infos.valeur)) return;
    Pip.infos.valeur = infos;
  }
}
