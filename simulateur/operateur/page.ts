// The operator page's script: served compiled by the simulator, type-checked with the rest.

type Point = { lat: number; lng: number };
type CourseVue = { id: number; reference: string; statut: string; prix: number; code: string; depart?: Point };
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
  alertes: { id: number; type: string; repondu: boolean; libelle: string; detail: string | null }[];
};
type AnnonceVue = { id: number; titre: string; texte: string | null; couleur: string | null };
type EtatVue = { chauffeurs: ChauffeurVue[]; annonces: AnnonceVue[]; demandes: unknown[] };
type CaisseVue = {
  id: number;
  nom: string;
  a_remettre: number;
  cloture_en_attente: { montant_declare: number; montant_attendu: number; commentaire: string | null } | null;
  derniere_cloture: { montant_recu: number; ecart: number } | null;
};
type EntreeJournalVue = { a: string; methode: string; chemin: string; statut: number | null; corps: unknown };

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

async function lire<T>(chemin: string): Promise<T> {
  return (await (await fetch(`/controle/${chemin}`)).json()) as T;
}

/** Posts a control call, shows its refusal if any, and redraws the page. */
async function controle(chemin: string, corps?: object, methode: 'POST' | 'DELETE' = 'POST'): Promise<unknown> {
  const r = await fetch(`/controle/${chemin}`, {
    method: methode,
    ...(methode === 'POST' && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps ?? {}) }),
  });
  const reponse = (await r.json()) as { message?: string };
  element('message').textContent = r.ok ? '' : (reponse.message ?? `Erreur ${r.status}`);
  await actualiser();
  return reponse;
}

element<HTMLFormElement>('attribuer').addEventListener('submit', (e) => {
  e.preventDefault();
  const prix = element<HTMLInputElement>('prix').value;
  const code = element<HTMLInputElement>('code').value;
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

element<HTMLButtonElement>('vider-demandes').addEventListener('click', () => void controle('demandes', undefined, 'DELETE'));

function ligneAnnonce(a: AnnonceVue): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const actions = document.createElement('td');
  actions.append(bouton('Retirer', () => void controle(`annonces/${a.id}`, undefined, 'DELETE'), 'secondaire'));
  tr.append(td(a.texte ? `${a.titre} — ${a.texte}` : a.titre), td(a.couleur ?? 'or'), actions);
  return tr;
}

function deplacer(c: ChauffeurVue): void {
  const ici = c.position_simulee ?? c.position ?? c.course?.depart;
  const saisie = prompt('Nouvelle position (lat, lng) — vide pour suivre le téléphone', ici ? `${ici.lat}, ${ici.lng}` : '');
  if (saisie === null) return;
  const [lat, lng] = saisie.split(',').map((x) => Number(x.trim()));
  void controle('position', saisie.trim() === '' ? { chauffeur: c.id } : { chauffeur: c.id, lat, lng });
}

/** Asks the label and the detail of an anomaly, then raises it: the driver's phone asks "Tout va bien ?". */
function signalerAnomalie(c: ChauffeurVue): void {
  const libelle = prompt('Anomalie détectée (libellé)', 'Arrêt prolongé');
  if (libelle === null || libelle.trim() === '') return;
  const detail = prompt('Détail (facultatif)', '');
  void controle('alertes', { chauffeur: c.id, libelle: libelle.trim(), detail: detail?.trim() ? detail.trim() : null });
}

/** Sends a push message by hand: a data part, with or without a notification part. */
function envoyerPush(c: ChauffeurVue): void {
  const evenement = prompt('« evenement » du message', 'essai');
  if (evenement === null) return;
  const titre = prompt('Titre de la notification (vide : message sans notification)', 'Message du dispatch');
  if (titre === null) return;
  const corps = titre.trim() === '' ? '' : (prompt('Texte de la notification', '') ?? '');
  void controle('push', {
    chauffeur: c.id,
    data: { evenement },
    ...(titre.trim() !== '' && { notification: { title: titre, body: corps } }),
  });
}

function alertesLues(c: ChauffeurVue): HTMLTableCellElement {
  const cellule = document.createElement('td');
  if (c.alertes.length === 0) cellule.textContent = '—';
  for (const a of c.alertes) {
    const ligne = document.createElement('div');
    const etat = a.type === 'sos' ? 'SOS ouvert' : a.repondu ? 'répondu : tout va bien' : 'sans réponse';
    ligne.append(`${a.type === 'sos' ? 'SOS' : a.libelle} · ${etat} `, bouton('Fermer', () => void controle(`alertes/${a.id}/fermer`), 'secondaire'));
    cellule.append(ligne);
  }
  return cellule;
}

function appareilsLus(c: ChauffeurVue): string {
  const jetons = c.appareils.map((a) => `${a.plateforme} ${a.token.slice(0, 12)}…`).join(', ');
  return `${jetons || 'aucun jeton'} · flux ${c.flux_push > 0 ? 'ouvert' : 'fermé'}`;
}

function positionLue(c: ChauffeurVue): string {
  const s = c.position_simulee;
  const p = c.position;
  if (s) return `${s.lat.toFixed(5)}, ${s.lng.toFixed(5)} (simulée)`;
  if (p) return `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)} (${new Date(p.recueA).toLocaleTimeString('fr-FR')})`;
  return '—';
}

function ligneChauffeur(c: ChauffeurVue): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const course = document.createElement('td');
  const actions = document.createElement('td');
  if (c.course) {
    const enCours = c.course;
    const code = document.createElement('span');
    code.className = 'code';
    code.textContent = enCours.code;
    course.append(`${enCours.reference} · ${enCours.statut} · ${enCours.prix} F · code `, code);
    actions.append(bouton('Annuler la course', () => void controle(`courses/${enCours.id}/annuler`)), ' ');
  } else {
    course.textContent = '—';
  }
  actions.append(
    bouton('Déplacer', () => deplacer(c), 'secondaire'),
    ' ',
    bouton('Signaler une anomalie', () => signalerAnomalie(c), 'secondaire'),
    ' ',
    bouton('Ouvrir un SOS', () => void controle('alertes/sos', { chauffeur: c.id }), 'secondaire'),
    ' ',
    bouton('Envoyer une notification', () => envoyerPush(c), 'secondaire'),
  );
  tr.append(
    td(c.nom),
    td(c.en_service ? 'en service' : 'hors service'),
    td(c.vehicule_en_main ? c.vehicule_en_main.libelle : '—'),
    td(positionLue(c)),
    course,
    alertesLues(c),
    td(appareilsLus(c)),
    actions,
  );
  return tr;
}

const francs = (n: number): string => `${n.toLocaleString('fr-FR')} F`;

/** A driver's cash: the pending closing can be validated with the amount counted (what was declared by default). */
function ligneCaisse(c: CaisseVue): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const actions = document.createElement('td');
  const attente = c.cloture_en_attente;
  if (attente) {
    const recu = document.createElement('input');
    recu.type = 'number';
    recu.min = '0';
    recu.value = String(attente.montant_declare);
    recu.setAttribute('aria-label', `Montant reçu de ${c.nom}`);
    actions.append(
      recu,
      ' ',
      bouton('Valider la clôture', () => void controle('caisse/valider', { chauffeur: c.id, montant_recu: Number(recu.value) })),
    );
  }
  const derniere = c.derniere_cloture;
  tr.append(
    td(c.nom),
    td(francs(c.a_remettre)),
    td(attente ? `${francs(attente.montant_declare)} pour ${francs(attente.montant_attendu)}` : '—'),
    td(attente?.commentaire ?? ''),
    td(derniere ? `${francs(derniere.montant_recu)} (écart ${francs(derniere.ecart)})` : '—'),
    actions,
  );
  return tr;
}

function ligneJournal(e: EntreeJournalVue): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const corps = document.createElement('td');
  const code = document.createElement('code');
  code.textContent = e.corps === null ? '' : JSON.stringify(e.corps);
  corps.append(code);
  tr.append(td(new Date(e.a).toLocaleTimeString('fr-FR')), td(`${e.methode} ${e.chemin}`), td(String(e.statut ?? '')), corps);
  return tr;
}

/** Redraws the page from the simulator's state; each section of the page adds its own drawing here. */
async function actualiser(): Promise<void> {
  const etat = await lire<EtatVue>('etat');
  const choix = element<HTMLSelectElement>('chauffeur');
  if (choix.options.length !== etat.chauffeurs.length) {
    choix.replaceChildren(...etat.chauffeurs.map((c) => new Option(c.nom, String(c.id))));
  }
  element('chauffeurs').replaceChildren(...etat.chauffeurs.map(ligneChauffeur));
  // A field being typed in is not redrawn under the operator's fingers.
  const caisses = element('caisses');
  if (!caisses.contains(document.activeElement)) {
    caisses.replaceChildren(...(await lire<{ chauffeurs: CaisseVue[] }>('caisses')).chauffeurs.map(ligneCaisse));
  }
  element('annonces').replaceChildren(...etat.annonces.map(ligneAnnonce));
  element('nombre-demandes').textContent = `${etat.demandes.length} client(s) en attente`;
  const journal = await lire<EntreeJournalVue[]>('journal');
  element('journal').replaceChildren(...journal.slice(-25).reverse().map(ligneJournal));
}

element<HTMLInputElement>('flux-coupe').addEventListener('change', (e) => {
  void controle('push/flux', { coupe: (e.target as HTMLInputElement).checked });
});

void actualiser();
setInterval(() => void actualiser(), 2000);
