// The operator page's script: served compiled by the simulator, type-checked with the rest.

type Point = { lat: number; lng: number };
type CourseVue = { id: number; reference: string; statut: string; prix: number; code: string; depart?: Point };
/**
 * What the page uses of a driver in the `etat` answer. A non-null `position_simulee` takes
 * precedence over `position`, both in the text shown and in the value proposed when moving the
 * driver.
 */
type ChauffeurVue = {
  id: number;
  nom: string;
  en_service: boolean;
  vehicule_en_main: { libelle: string } | null;
  position: (Point & { recueA: string }) | null;
  position_simulee: Point | null;
  course: CourseVue | null;
  appareils: { token: string; plateforme: string }[];
  flux_push: number;
  alertes: { id: number; type: string; repondu: boolean; libelle: string; detail: string | null; exercice: boolean }[];
};
type AnnonceVue = { id: number; titre: string; texte: string | null; couleur: string | null };
type EtatVue = { chauffeurs: ChauffeurVue[]; annonces: AnnonceVue[]; demandes: unknown[] };
/**
 * Amounts are plain numbers shown in francs. A null `cloture_en_attente` means there is nothing to
 * validate, so the row gets no field and no button.
 */
type CaisseVue = {
  id: number;
  nom: string;
  a_remettre: number;
  cloture_en_attente: { montant_declare: number; montant_attendu: number; commentaire: string | null } | null;
  derniere_cloture: { montant_recu: number; ecart: number } | null;
};
type EntreeJournalVue = { a: string; methode: string; chemin: string; statut: number | null; corps: unknown };

/**
 * A missing id throws with its name here instead of failing later on a null. The element type is a
 * cast with no check, so the caller must name the right one.
 */
function element<T extends HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`élément ${id} absent`);
  return e as T;
}

const td = (texte: string): HTMLTableCellElement => {
  const c = document.createElement('td');
  c.textContent = texte;
  return c;
};

const bouton = (texte: string, action: () => void, classe?: string): HTMLButtonElement => {
  const b = document.createElement('button');
  b.textContent = texte;
  if (classe) b.className = classe;
  b.addEventListener('click', action);
  return b;
};

/** A cell drawn anew only when what it shows (`cle`) has changed. */
type Cellule = { cle: string; dessiner: () => (Node | string)[] };

/**
 * Brings a table's rows to `lignes` in place, row by row by key and cell by cell: a cell whose
 * content is unchanged is left as it is, so a button under the operator's finger stays the one
 * pressed and the press is never lost to a refresh.
 */
function majLignes(corps: HTMLElement, lignes: { cle: string; cellules: Cellule[] }[]): void {
  // Rows already present, by key. Each one matched is taken out of the map, so what is left at the
  // end are the rows to remove. Keys must therefore be unique within `lignes`.
  const existantes = new Map<string, HTMLTableRowElement>();
  for (const tr of Array.from(corps.children) as HTMLTableRowElement[]) existantes.set(tr.dataset.cle ?? '', tr);
  lignes.forEach((ligne, rang) => {
    let tr = existantes.get(ligne.cle);
    existantes.delete(ligne.cle);
    if (!tr) {
      tr = document.createElement('tr');
      tr.dataset.cle = ligne.cle;
    }
    ligne.cellules.forEach((cellule, i) => {
      let cell = tr.children[i] as HTMLTableCellElement | undefined;
      if (!cell) {
        cell = document.createElement('td');
        tr.append(cell);
      }
      // A new cell has no stored key, so it differs even from an empty one and is drawn once.
      // After that, a cell with a constant key is never redrawn. Whatever a cell shows must
      // therefore be part of its key.
      if (cell.dataset.cle !== cellule.cle) {
        cell.dataset.cle = cellule.cle;
        cell.replaceChildren(...cellule.dessiner());
      }
    });
    while (tr.children.length > ligne.cellules.length) tr.lastElementChild?.remove();
    // A row is moved only when it is out of place, since reinserting a node detaches it for a
    // moment. Going from rows 1, 2, 3 to 1, 3: at rank 1 the table holds row 2, so row 3 is
    // inserted before it, and row 2 is removed below. Past the last row, null makes the insertion
    // an append.
    if (corps.children[rang] !== tr) corps.insertBefore(tr, corps.children[rang] ?? null);
  });
  for (const tr of existantes.values()) tr.remove();
}

/**
 * The text is both key and content, so the cell is redrawn exactly when its text changes.
 */
const texte = (t: string): Cellule => ({ cle: t, dessiner: () => [t] });

/** The drivers as last read: a button drawn earlier acts on what the driver is now. */
const chauffeursLus = new Map<number, ChauffeurVue>();
/**
 * Falls back on the driver captured when the button was drawn if the last read no longer has that
 * id.
 */
const dernier = (c: ChauffeurVue): ChauffeurVue => chauffeursLus.get(c.id) ?? c;

async function lire<T>(chemin: string): Promise<T> {
  return (await (await fetch(`/controle/${chemin}`)).json()) as T;
}

/** Posts a control call, shows its refusal if any, and redraws the page. */
async function controle(chemin: string, corps?: object, methode: 'POST' | 'DELETE' = 'POST'): Promise<unknown> {
  // A POST always carries a JSON body, `{}` at least, because Fastify refuses an empty body
  // announced as JSON. A DELETE sends neither body nor content type.
  const r = await fetch(`/controle/${chemin}`, {
    method: methode,
    ...(methode === 'POST' && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps ?? {}) }),
  });
  const reponse = (await r.json()) as { message?: string };
  // A success empties the line, so an earlier refusal does not stay on screen.
  element('message').textContent = r.ok ? '' : (reponse.message ?? `Erreur ${r.status}`);
  // Awaited, so what a caller chains with `then` runs after the page has been redrawn.
  await actualiser();
  return reponse;
}

element<HTMLFormElement>('attribuer').addEventListener('submit', (e) => {
  // Without this the browser would submit the form itself and reload the page.
  e.preventDefault();
  const prix = element<HTMLInputElement>('prix').value;
  const code = element<HTMLInputElement>('code').value;
  // An empty price or code is left out of the body. Converting it would turn an empty price into
  // 0, since `Number('')` is 0.
  void controle('courses', {
    chauffeur: Number(element<HTMLSelectElement>('chauffeur').value),
    ...(prix !== '' && { prix: Number(prix) }),
    ...(code !== '' && { code }),
    changer_vehicule: element<HTMLInputElement>('changer').checked,
  });
});

element<HTMLFormElement>('publier').addEventListener('submit', (e) => {
  e.preventDefault();
  const titre = element<HTMLInputElement>('annonce-titre');
  const texte = element<HTMLInputElement>('annonce-texte');
  void controle('annonces', {
    titre: titre.value,
    texte: texte.value,
    couleur: element<HTMLSelectElement>('annonce-couleur').value,
  }).then(() => {
    titre.value = '';
    texte.value = '';
  });
});

element<HTMLFormElement>('ajouter-demande').addEventListener('submit', (e) => {
  e.preventDefault();
  const adresse = element<HTMLInputElement>('demande-adresse');
  void controle('demandes', { adresse: adresse.value }).then(() => {
    adresse.value = '';
  });
});

element<HTMLButtonElement>('vider-demandes').addEventListener(
  'click',
  () => void controle('demandes', undefined, 'DELETE'),
);

function ligneAnnonce(a: AnnonceVue) {
  return {
    cle: String(a.id),
    cellules: [
      texte(a.texte ? `${a.titre} — ${a.texte}` : a.titre),
      texte(a.couleur ?? 'or'),
      {
        cle: '',
        // The constant key keeps this button from being redrawn. That holds because it uses only
        // the announcement's id, which is also the row's key.
        dessiner: () => [bouton('Retirer', () => void controle(`annonces/${a.id}`, undefined, 'DELETE'), 'secondaire')],
      },
    ],
  };
}

function deplacer(vu: ChauffeurVue): void {
  const c = dernier(vu);
  // The proposed value is the simulated position, else the phone's, else the ride's starting
  // point, else nothing.
  const ici = c.position_simulee ?? c.position ?? c.course?.depart;
  const saisie = prompt(
    'Nouvelle position (lat, lng) — vide pour suivre le téléphone',
    ici ? `${ici.lat}, ${ici.lng}` : '',
  );
  // Cancelling changes nothing, whereas validating an empty field is a command: it sends the
  // driver alone, without coordinates.
  if (saisie === null) return;
  // "14.7, -17.45" gives 14.7 and -17.45. An empty entry gives a latitude of 0, which is why the
  // next line tests the text and not the numbers.
  const [lat, lng] = saisie.split(',').map((x) => Number(x.trim()));
  void controle('position', saisie.trim() === '' ? { chauffeur: c.id } : { chauffeur: c.id, lat, lng });
}

/** Asks the label and the detail of an anomaly, then raises it: the driver's phone asks "Tout va bien ?". */
function signalerAnomalie(c: ChauffeurVue): void {
  const libelle = prompt('Anomalie détectée (libellé)', 'Arrêt prolongé');
  // Cancelling, or leaving the label blank, gives up the whole report.
  if (libelle === null || libelle.trim() === '') return;
  const detail = prompt('Détail (facultatif)', '');
  // Cancelling the second prompt does not cancel the report: it is sent with a null detail, as for
  // a blank one.
  void controle('alertes', { chauffeur: c.id, libelle: libelle.trim(), detail: detail?.trim() ? detail.trim() : null });
}

/** Sends a push message by hand: a data part, with or without a notification part. */
function envoyerPush(c: ChauffeurVue): void {
  const evenement = prompt('« evenement » du message', 'essai');
  if (evenement === null) return;
  const titre = prompt('Titre de la notification (vide : message sans notification)', 'Message du dispatch');
  if (titre === null) return;
  // The text is asked for only when there is a title. Cancelling here sends an empty text, while
  // cancelling either earlier prompt sends nothing.
  const corps = titre.trim() === '' ? '' : (prompt('Texte de la notification', '') ?? '');
  void controle('push', {
    chauffeur: c.id,
    data: { evenement },
    ...(titre.trim() !== '' && { notification: { title: titre, body: corps } }),
  });
}

/** A driver's open alerts; an SOS of a training day reads as the exercise it is. */
function alertesLues(c: ChauffeurVue): Cellule {
  return {
    cle: JSON.stringify(c.alertes),
    // The key holds the alerts in full, so an answer, a closing or a new alert redraws the cell,
    // and the buttons drawn match the alerts listed.
    dessiner: () => {
      if (c.alertes.length === 0) return ['—'];
      return c.alertes.map((a) => {
        const ligne = document.createElement('div');
        // An SOS reads as open whatever its `repondu`; only the other types distinguish answered
        // from unanswered.
        const etat = a.type === 'sos' ? 'SOS ouvert' : a.repondu ? 'répondu : tout va bien' : 'sans réponse';
        const nom = a.type === 'sos' ? (a.exercice ? 'SOS · exercice de formation' : 'SOS') : a.libelle;
        ligne.append(
          `${nom} · ${etat} `,
          bouton('Fermer', () => void controle(`alertes/${a.id}/fermer`), 'secondaire'),
        );
        return ligne;
      });
    },
  };
}

function appareilsLus(c: ChauffeurVue): string {
  // Only the first 12 characters of a token are shown, enough to tell devices apart in a narrow
  // cell.
  const jetons = c.appareils.map((a) => `${a.plateforme} ${a.token.slice(0, 12)}…`).join(', ');
  return `${jetons || 'aucun jeton'} · flux ${c.flux_push > 0 ? 'ouvert' : 'fermé'}`;
}

function positionLue(c: ChauffeurVue): string {
  const s = c.position_simulee;
  const p = c.position;
  // Five decimals, and no time: only a position received from the phone carries one.
  if (s) return `${s.lat.toFixed(5)}, ${s.lng.toFixed(5)} (simulée)`;
  if (p) return `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)} (${new Date(p.recueA).toLocaleTimeString('fr-FR')})`;
  return '—';
}

/**
 * Builds the row as keyed cells for `majLignes`. Their order is the column order, and the page's
 * test reads the alerts by index, so a cell inserted before them shifts it.
 */
function ligneChauffeur(c: ChauffeurVue) {
  const enCours = c.course;
  // The key lists the four ride fields shown, and is "null" without a ride. A change in another
  // field, such as the starting point, leaves the cell untouched.
  const course: Cellule = {
    cle: JSON.stringify(enCours && [enCours.reference, enCours.statut, enCours.prix, enCours.code]),
    dessiner: () => {
      if (!enCours) return ['—'];
      const code = document.createElement('span');
      code.className = 'code';
      code.textContent = enCours.code;
      return [`${enCours.reference} · ${enCours.statut} · ${enCours.prix} F · code `, code];
    },
  };
  // The key is the ride's id alone, so these buttons survive changes of position, alerts or
  // status. Their closures may then hold an old `c`: handlers that need more than its id go
  // through `dernier`. The cancel button can keep `enCours.id`, since a different ride changes the
  // key.
  const actions: Cellule = {
    cle: String(enCours?.id ?? ''),
    dessiner: () => [
      ...(enCours ? [bouton('Annuler la course', () => void controle(`courses/${enCours.id}/annuler`)), ' '] : []),
      bouton('Déplacer', () => deplacer(c), 'secondaire'),
      ' ',
      bouton('Signaler une anomalie', () => signalerAnomalie(dernier(c)), 'secondaire'),
      ' ',
      bouton('Ouvrir un SOS', () => void controle('alertes/sos', { chauffeur: c.id }), 'secondaire'),
      ' ',
      bouton('Envoyer une notification', () => envoyerPush(dernier(c)), 'secondaire'),
    ],
  };
  return {
    cle: String(c.id),
    cellules: [
      texte(c.nom),
      texte(c.en_service ? 'en service' : 'hors service'),
      texte(c.vehicule_en_main ? c.vehicule_en_main.libelle : '—'),
      texte(positionLue(c)),
      course,
      alertesLues(c),
      texte(appareilsLus(c)),
      actions,
    ],
  };
}

const francs = (n: number): string => `${n.toLocaleString('fr-FR')} F`;

/** A driver's cash: the pending closing can be validated with the amount counted (what was declared by default). */
function ligneCaisse(c: CaisseVue) {
  const attente = c.cloture_en_attente;
  const derniere = c.derniere_cloture;
  // Keyed on the pending closing, so an amount being edited survives refreshes while that closing
  // stays the same. A different closing redraws the field with its own declared amount.
  const actions: Cellule = {
    cle: JSON.stringify(attente),
    dessiner: () => {
      if (!attente) return [];
      const recu = document.createElement('input');
      recu.type = 'number';
      recu.min = '0';
      recu.value = String(attente.montant_declare);
      recu.setAttribute('aria-label', `Montant reçu de ${c.nom}`);
      // The field's value is read at the click, so the amount sent is the one corrected by the
      // operator, not the one declared.
      return [
        recu,
        ' ',
        bouton(
          'Valider la clôture',
          () => void controle('caisse/valider', { chauffeur: c.id, montant_recu: Number(recu.value) }),
        ),
      ];
    },
  };
  return {
    cle: String(c.id),
    cellules: [
      texte(c.nom),
      texte(francs(c.a_remettre)),
      texte(attente ? `${francs(attente.montant_declare)} pour ${francs(attente.montant_attendu)}` : '—'),
      texte(attente?.commentaire ?? ''),
      texte(derniere ? `${francs(derniere.montant_recu)} (écart ${francs(derniere.ecart)})` : '—'),
      actions,
    ],
  };
}

/**
 * These rows have no key and no button: the journal is replaced whole at each refresh. A null body
 * or status gives an empty cell.
 */
function ligneJournal(e: EntreeJournalVue): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const corps = document.createElement('td');
  const code = document.createElement('code');
  code.textContent = e.corps === null ? '' : JSON.stringify(e.corps);
  corps.append(code);
  tr.append(
    td(new Date(e.a).toLocaleTimeString('fr-FR')),
    td(`${e.methode} ${e.chemin}`),
    td(String(e.statut ?? '')),
    corps,
  );
  return tr;
}

/** Redraws the page from the simulator's state; each section of the page adds its own drawing here. */
async function actualiser(): Promise<void> {
  const etat = await lire<EtatVue>('etat');
  const choix = element<HTMLSelectElement>('chauffeur');
  // Rebuilding the options would lose the operator's selection, so they are kept while their
  // number matches the drivers read.
  if (choix.options.length !== etat.chauffeurs.length) {
    choix.replaceChildren(...etat.chauffeurs.map((c) => new Option(c.nom, String(c.id))));
  }
  // Refilled before the rows are updated, so that buttons left in place already find the new state
  // through `dernier`.
  chauffeursLus.clear();
  for (const c of etat.chauffeurs) chauffeursLus.set(c.id, c);
  majLignes(element('chauffeurs'), etat.chauffeurs.map(ligneChauffeur));
  // A field being typed in is not redrawn under the operator's fingers.
  const caisses = element('caisses');
  // Focus anywhere in the table counts, on the button as well as in the field. The cash registers
  // are then not even read, and catch up at the first refresh after the focus leaves.
  if (!caisses.contains(document.activeElement)) {
    majLignes(caisses, (await lire<{ chauffeurs: CaisseVue[] }>('caisses')).chauffeurs.map(ligneCaisse));
  }
  majLignes(element('annonces'), etat.annonces.map(ligneAnnonce));
  element('nombre-demandes').textContent = `${etat.demandes.length} client(s) en attente`;
  // Read last: the page's test takes this request as the sign that a redraw is ending. Only the
  // last 25 entries are shown, newest first.
  const journal = await lire<EntreeJournalVue[]>('journal');
  element('journal').replaceChildren(...journal.slice(-25).reverse().map(ligneJournal));
}

element<HTMLInputElement>('flux-coupe').addEventListener('change', (e) => {
  void controle('push/flux', { coupe: (e.target as HTMLInputElement).checked });
});

void actualiser();
// The timer shows what the phones and other control calls change, while the operator's own
// commands redraw at once through `controle`.
setInterval(() => void actualiser(), 2000);
