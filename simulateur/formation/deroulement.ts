import { BORNES, borner } from '../bornes';
import type { EtatSimulateur } from '../etat';
import { Refus } from '../refus';
import type { EntreeJournal, Simulateur } from '../simulateur';
import { jouerAction, type ContexteFormation } from './actions';
import type { EtapeFormation, RequeteAttendue } from './script';

export type StatutEtape = 'a_venir' | 'en_pause' | 'en_attente' | 'bloquee' | 'faite' | 'passee';

export type SuiviEtape = {
  statut: StatutEtape;
  /** When the pause ends (ms since the epoch), while paused. */
  finPause: number | null;
  /** When the step went live: its action played, its requests counted from then on. */
  vive: number | null;
  /** When the request that completed it arrived. */
  faite: number | null;
  /** Requests of `attendu` already seen, in order. */
  vues: number;
  /** Why the action could not be played. */
  erreur: string | null;
};

export type RefusVu = { a: string; methode: string; chemin: string; statut: number };

/** "42 s", "2 min 05 s": how long a step took. */
export function dureeLue(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 60) return `${s} s`;
  return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

/** Whether one request of the log is the one a step waits for. */
export function correspond(attendue: RequeteAttendue, e: EntreeJournal, contexte: ContexteFormation): boolean {
  if (e.methode !== attendue.methode || e.statut === null) return false;
  const statut = attendue.statut ?? 'succes';
  if (
    statut === 'succes'
      ? e.statut < 200 || e.statut > 299
      : statut === 'refus'
        ? e.statut < 400 || e.statut > 499
        : e.statut !== statut
  ) {
    return false;
  }
  const modele = attendue.chemin.split('/');
  const chemin = e.chemin.split('/');
  if (modele.length !== chemin.length) return false;
  const segmentsOk = modele.every((m, i) => {
    const s = chemin[i];
    if (m === '*') return true;
    if (m === '{course}') return contexte.course !== null && s === String(contexte.course);
    if (m === '{alerte}') return contexte.alerte !== null && s === String(contexte.alerte);
    return s === m;
  });
  if (!segmentsOk) return false;
  if (!attendue.corps) return true;
  const corps = typeof e.corps === 'object' && e.corps !== null ? (e.corps as Record<string, unknown>) : {};
  return Object.entries(attendue.corps).every(([cle, valeur]) => corps[cle] === valeur);
}

/**
 * One training day: a driver, the script's steps, and what the driver's requests in the log have
 * done of them. `avancer` moves it on (pauses that end, actions played, requests read); the
 * control API calls it on a tick and before each answer.
 */
export class Formation {
  readonly debut: number;
  fin: number | null = null;
  /** The step under way; the script's length once the day is over. */
  courante = 0;
  readonly suivis: SuiviEtape[];
  readonly contexte: ContexteFormation = { course: null, alerte: null };
  readonly refus: RefusVu[] = [];
  /** Log entries already read: the log drops its oldest entries, so positions in it do not last. */
  private readonly lues = new WeakSet<EntreeJournal>();
  private readonly etatDeDepart: EtatSimulateur;

  constructor(
    readonly sim: Simulateur,
    readonly chauffeurId: number,
    readonly etapes: readonly EtapeFormation[],
    private readonly maintenant: () => number = Date.now,
  ) {
    this.debut = maintenant();
    this.etatDeDepart = sim.etat;
    this.suivis = etapes.map(() => ({
      statut: 'a_venir',
      finPause: null,
      vive: null,
      faite: null,
      vues: 0,
      erreur: null,
    }));
    // What the log already holds happened before the day.
    for (const e of sim.journal) this.lues.add(e);
    // Until the day ends, the trainee's SOS are an exercise (api/alertes.ts).
    sim.stagiaire = chauffeurId;
    this.ouvrir(this.debut);
    this.avancer();
  }

  /** The simulator was reset under it: its driver and rides are gone. */
  perimee(): boolean {
    return this.sim.etat !== this.etatDeDepart;
  }

  get terminee(): boolean {
    return this.fin !== null;
  }

  /** Plays what is due and reads the requests completed since the last call. */
  avancer(): void {
    if (this.terminee || this.perimee()) return;
    this.lancerSiDue();
    for (const e of this.sim.journal) {
      if (e.statut === null || this.lues.has(e)) continue;
      this.lues.add(e);
      if (e.chauffeur !== this.chauffeurId) continue;
      const arrivee = Date.parse(e.a);
      if (e.statut >= 400 && arrivee >= this.debut) {
        this.refus.push({ a: e.a, methode: e.methode, chemin: e.chemin, statut: e.statut });
        borner(this.refus, BORNES.refusFormation);
      }
      this.lire(e, arrivee);
      if (this.terminee) return;
    }
  }

  /**
   * « Passer la pause »: the step's action plays now (again, after a refusal). Named by its step
   * (`etape`), the command is played once: repeated once the pause is over, it does nothing.
   */
  passerPause(etape?: string): void {
    this.avancer();
    const suivi = this.suivis[this.courante];
    if (
      etape !== undefined &&
      (etape !== this.etapes[this.courante]?.id || (suivi?.statut !== 'en_pause' && suivi?.statut !== 'bloquee'))
    ) {
      if (this.etapes.some((e) => e.id === etape)) return;
      throw new Refus(422, `Étape inconnue : ${etape}`);
    }
    if (!suivi || (suivi.statut !== 'en_pause' && suivi.statut !== 'bloquee')) {
      throw new Refus(409, 'Aucune pause en cours.');
    }
    this.lancer(this.maintenant());
    this.avancer();
  }

  /**
   * The trainer moves on without the driver's requests; the step stays « pas encore » in the summary.
   * Named by its step (`etape`), the command skips that step only: repeated, it does nothing.
   */
  passerEtape(etape?: string): void {
    this.avancer();
    if (etape !== undefined && etape !== this.etapes[this.courante]?.id) {
      if (this.etapes.some((e) => e.id === etape)) return;
      throw new Refus(422, `Étape inconnue : ${etape}`);
    }
    if (this.terminee) throw new Refus(409, 'La formation est terminée.');
    this.suivis[this.courante]!.statut = 'passee';
    this.suivante(this.maintenant());
  }

  /** Ends the day where it stands. */
  arreter(): void {
    this.avancer();
    this.finir(this.maintenant());
  }

  private finir(a: number): void {
    this.fin ??= a;
    if (!this.perimee() && this.sim.stagiaire === this.chauffeurId) this.sim.stagiaire = null;
  }

  private ouvrir(a: number): void {
    const suivi = this.suivis[this.courante]!;
    suivi.statut = 'en_pause';
    suivi.finPause = a + this.etapes[this.courante]!.pauseS * 1000;
    this.lancerSiDue();
  }

  private lancerSiDue(): void {
    const suivi = this.suivis[this.courante];
    if (suivi?.statut === 'en_pause' && suivi.finPause !== null && this.maintenant() >= suivi.finPause) {
      // A pause of its own length ends when it was due, so a step with no action counts the
      // requests that follow the previous one at once.
      this.lancer(this.etapes[this.courante]!.action ? this.maintenant() : suivi.finPause);
    }
  }

  private lancer(a: number): void {
    const suivi = this.suivis[this.courante]!;
    const action = this.etapes[this.courante]!.action;
    if (action) {
      try {
        jouerAction(this.sim, this.sim.chauffeur(this.chauffeurId), action, this.contexte);
      } catch (erreur) {
        suivi.statut = 'bloquee';
        suivi.finPause = null;
        suivi.erreur = erreur instanceof Refus ? erreur.message : "L'action du simulateur a échoué.";
        return;
      }
    }
    suivi.statut = 'en_attente';
    suivi.finPause = null;
    suivi.erreur = null;
    suivi.vive = a;
    if (this.etapes[this.courante]!.attendu.length === 0) {
      suivi.statut = 'faite';
      suivi.faite = a;
      this.suivante(a);
    }
  }

  private lire(e: EntreeJournal, arrivee: number): void {
    const suivi = this.suivis[this.courante]!;
    if (suivi.statut !== 'en_attente' || suivi.vive === null || arrivee < suivi.vive) return;
    const attendu = this.etapes[this.courante]!.attendu;
    if (!correspond(attendu[suivi.vues]!, e, this.contexte)) return;
    suivi.vues++;
    if (suivi.vues < attendu.length) return;
    suivi.statut = 'faite';
    suivi.faite = arrivee;
    this.suivante(arrivee);
  }

  private suivante(a: number): void {
    this.courante++;
    if (this.courante >= this.etapes.length) {
      this.finir(a);
      return;
    }
    this.ouvrir(a);
  }
}

/** Where a step stands, as the trainer reads it. */
export function etatLu(suivi: SuiviEtape, attendu: number, maintenant: number): string {
  switch (suivi.statut) {
    case 'faite':
      // A step that waits for nothing from the driver was the trainer's.
      return attendu === 0 ? 'fait par le formateur' : `fait en ${dureeLue(suivi.faite! - suivi.vive!)}`;
    case 'passee':
      return 'pas encore · étape passée par le formateur';
    case 'en_pause':
      return `pas encore · pause, encore ${dureeLue(suivi.finPause! - maintenant)}`;
    case 'en_attente':
      return `pas encore · en cours depuis ${dureeLue(maintenant - suivi.vive!)}${attendu > 1 ? ` (${suivi.vues} sur ${attendu})` : ''}`;
    case 'bloquee':
      return `pas encore · ${suivi.erreur ?? ''}`;
    case 'a_venir':
      return 'pas encore';
  }
}

/** The day as the operator page shows it, with its summary once over (read as it stood at its end). */
export function vueFormation(f: Formation, maintenant: number) {
  const a = f.fin ?? maintenant;
  const chauffeur = f.sim.chauffeur(f.chauffeurId);
  const course = f.sim.etat.courses.find((x) => x.id === f.contexte.course) ?? null;
  const etapes = f.etapes.map((etape, i) => ({
    id: etape.id,
    titre: etape.titre,
    consigne: etape.consigne,
    statut: f.suivis[i]!.statut,
    etat: etatLu(f.suivis[i]!, etape.attendu.length, a),
    courante: i === f.courante,
  }));
  const faites = f.suivis.filter((s) => s.statut === 'faite').length;
  // The trainee's SOS of the day: real in the app, an exercise for the dispatch.
  const exercices = f.sim.etat.sos
    .filter((s) => s.exercice && s.chauffeurId === f.chauffeurId && Date.parse(s.a) >= f.debut && Date.parse(s.a) <= a)
    .map((s) => s.a);
  return {
    chauffeur: { id: chauffeur.id, nom: chauffeur.nom },
    debut: new Date(f.debut).toISOString(),
    terminee: f.terminee,
    course: course && { reference: course.reference, code: course.code, statut: course.statut },
    etapes,
    resume:
      f.fin === null
        ? null
        : {
            debut: new Date(f.debut).toISOString(),
            fin: new Date(f.fin).toISOString(),
            duree: dureeLue(f.fin - f.debut),
            bilan: `${faites} étape${faites > 1 ? 's' : ''} faite${faites > 1 ? 's' : ''} sur ${f.etapes.length}`,
            etapes: etapes.map((e) => ({ titre: e.titre, etat: e.etat })),
            refus: f.refus,
            sos_exercice: exercices,
          },
  };
}

export type VueFormation = ReturnType<typeof vueFormation>;
