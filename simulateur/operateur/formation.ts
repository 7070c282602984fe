// The training section of the operator page: served compiled beside page.ts, type-checked with the simulator.
export {};

/**
 * statut is the code that the buttons and data-statut depend on; etat is the wording shown to the
 * reader.
 */
type EtapeVue = { id: string; titre: string; consigne: string; statut: string; etat: string; courante: boolean };
type ResumeVue = {
  debut: string;
  fin: string;
  duree: string;
  bilan: string;
  etapes: { titre: string; etat: string }[];
  refus: { a: string; methode: string; chemin: string; statut: number }[];
  sos_exercice: string[];
};
/**
 * etapes follows the order of the script: the two lists are paired by index when drawn.
 */
type FormationVue = {
  chauffeur: { id: number; nom: string };
  debut: string;
  terminee: boolean;
  course: { reference: string; code: string; statut: string } | null;
  etapes: EtapeVue[];
  resume: ResumeVue | null;
};
/**
 * The script comes even without a training day, so the steps can be listed before one starts.
 */
type ReponseFormation = {
  script: { id: string; titre: string; consigne: string; pause_s: number }[];
  formation: FormationVue | null;
};

/**
 * Throws on a missing id, so a mismatch with the page's markup shows at once. The element type is
 * the caller's word and is not checked.
 */
function element<T extends HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`élément ${id} absent`);
  return e as T;
}

const nouveau = <K extends keyof HTMLElementTagNameMap>(
  balise: K,
  texte?: string,
  classe?: string,
): HTMLElementTagNameMap[K] => {
  const e = document.createElement(balise);
  // Set as text, so names and paths received from the simulator are never read as markup.
  if (texte !== undefined) e.textContent = texte;
  if (classe) e.className = classe;
  return e;
};

const heure = (iso: string): string => new Date(iso).toLocaleTimeString('fr-FR');

const BOUTONS = ['formation-passer-pause', 'formation-passer-etape', 'formation-arreter'];
/** A command under way: the section's buttons are held until it is answered and the section redrawn. */
let enVol = false;
/** The step under way as last drawn: the commands name it, so a command sent twice plays once. */
let etapeCourante: string | null = null;

/** Posts a training call; its refusal shows in the section's message line. */
async function commander(chemin: string, corps: object = {}): Promise<void> {
  // A command issued while another is under way is dropped, not queued. Nothing is awaited between
  // this test and the next line, so two quick clicks cannot both pass. It also covers the start
  // form, whose button is not in BOUTONS.
  if (enVol) return;
  enVol = true;
  for (const id of BOUTONS) element<HTMLButtonElement>(id).disabled = true;
  try {
    // The JSON type is required: refusReserve answers 415 to a POST without it, even when the body
    // is only an empty object.
    const r = await fetch(`/controle/${chemin}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corps),
    });
    const reponse = (await r.json()) as { message?: string };
    // A success clears the previous message; a refusal without a message shows its status, such as
    // "Erreur 503".
    element('formation-message').textContent = r.ok ? '' : (reponse.message ?? `Erreur ${r.status}`);
  } catch {
    // Reached when the request fails, and also when the answer is not JSON.
    element('formation-message').textContent = 'Le simulateur ne répond pas. Réessayez.';
  } finally {
    // Lowered before the redraw, which computes the buttons' state from it; the other way round
    // they would stay held until the next tick.
    enVol = false;
    await actualiser();
  }
}

/**
 * A function, so the step is read at the moment of the click. With no step under way the field is
 * left out.
 */
const surEtape = () => (etapeCourante === null ? {} : { etape: etapeCourante });

/** A step of the script, with where the day under way stands on it. */
function ligneEtape(e: ReponseFormation['script'][number], vue: EtapeVue | null): HTMLLIElement {
  const li = nouveau('li', undefined, 'etape');
  if (vue?.courante) li.setAttribute('aria-current', 'step');
  // Without a training day each step is drawn as still to come.
  li.dataset.statut = vue?.statut ?? 'a_venir';
  const etat = vue ? vue.etat : 'pas encore';
  const pause = e.pause_s > 0 ? ` (pause de ${e.pause_s} s)` : '';
  li.append(
    nouveau('strong', e.titre),
    ' — ',
    nouveau('span', etat, 'etat'),
    nouveau('div', `${e.consigne}${pause}`, 'consigne'),
  );
  return li;
}

function dessinerResume(f: FormationVue, r: ResumeVue): void {
  const debut = new Date(r.debut);
  element('formation-resume-entete').textContent =
    `Stagiaire : ${f.chauffeur.nom} · le ${debut.toLocaleDateString('fr-FR')} de ${heure(r.debut)} à ${heure(r.fin)} (${r.duree}) · ${r.bilan}`;
  // Replaced as a whole, because the summary is redrawn at each refresh and appended rows would
  // pile up.
  element('formation-resume-etapes').replaceChildren(
    ...r.etapes.map((e) => {
      const tr = nouveau('tr');
      tr.append(nouveau('td', e.titre), nouveau('td', e.etat));
      return tr;
    }),
  );
  element('formation-resume-sos').textContent =
    r.sos_exercice.length === 0
      ? ''
      : `SOS d'exercice reçus pendant la formation (marqués comme exercice pour le dispatch) : ${r.sos_exercice.map(heure).join(', ')}`;
  element('formation-resume-refus').replaceChildren(
    ...(r.refus.length === 0
      ? [nouveau('li', 'Aucune requête refusée.')]
      : r.refus.map((x) => nouveau('li', `${heure(x.a)} · ${x.methode} ${x.chemin} · ${x.statut}`))),
  );
}

/** Redraws the section from the simulator's training day. */
async function actualiser(): Promise<void> {
  const { script, formation } = (await (await fetch('/controle/formation')).json()) as ReponseFormation;
  const choix = element<HTMLSelectElement>('formation-chauffeur');
  // Filled once only: rebuilding the list each second would undo the choice being made in it.
  if (choix.options.length === 0) {
    const { chauffeurs } = (await (await fetch('/controle/etat')).json()) as {
      chauffeurs: { id: number; nom: string }[];
    };
    choix.replaceChildren(...chauffeurs.map((c) => new Option(c.nom, String(c.id))));
  }
  // A finished day does not count as under way, so the start form comes back while its summary can
  // stay on screen.
  const enCours = formation !== null && !formation.terminee;
  element('formation-debut').hidden = enCours;
  element('formation-commandes').hidden = !enCours;
  const courante = formation?.etapes.find((e) => e.courante) ?? null;
  etapeCourante = courante?.id ?? null;
  const passer = element<HTMLButtonElement>('formation-passer-pause');
  // Usable only while the step is paused or blocked; with no current step both comparisons hold
  // and it stays disabled. Reading enVol keeps a timed refresh from releasing the buttons during a
  // command.
  passer.disabled = enVol || (courante?.statut !== 'en_pause' && courante?.statut !== 'bloquee');
  element<HTMLButtonElement>('formation-passer-etape').disabled = enVol;
  element<HTMLButtonElement>('formation-arreter').disabled = enVol;
  // One button and one call serve both cases; only the label tells a retry from a skipped pause.
  passer.textContent = courante?.statut === 'bloquee' ? "Réessayer l'action" : 'Passer la pause';
  element('formation-stagiaire').textContent = formation ? `Stagiaire : ${formation.chauffeur.nom}` : '';
  const course = formation?.course;
  element('formation-course').textContent =
    course && enCours
      ? `Course de formation ${course.reference} · ${course.statut} · code du passager ${course.code}`
      : '';
  element('formation-etapes').replaceChildren(...script.map((e, i) => ligneEtape(e, formation?.etapes[i] ?? null)));
  const resume = element('formation-resume');
  // The loose comparison covers both no training day (undefined) and a day without a summary
  // (null).
  resume.hidden = formation?.resume == null;
  if (formation?.resume) dessinerResume(formation, formation.resume);
}

element<HTMLFormElement>('formation-debut').addEventListener('submit', (e) => {
  // Otherwise the browser would submit the form itself and leave the page.
  e.preventDefault();
  // A select's value is text, so "2" is sent as the number 2, which the control API reads as an
  // id.
  void commander('formation', { chauffeur: Number(element<HTMLSelectElement>('formation-chauffeur').value) });
});
element('formation-passer-pause').addEventListener('click', () => void commander('formation/passer-pause', surEtape()));
element('formation-passer-etape').addEventListener('click', () => void commander('formation/passer-etape', surEtape()));
element('formation-arreter').addEventListener('click', () => void commander('formation/arreter'));
element('formation-imprimer').addEventListener('click', () => window.print());

void actualiser();
// The day's state is held by the simulator, so the page asks again every second to show changes it
// did not cause.
setInterval(() => void actualiser(), 1000);
