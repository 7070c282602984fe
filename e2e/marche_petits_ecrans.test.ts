import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { arretsHorsVue, fautesAxe, nomDuFocus, ordreDansLArbre, textesCoupes } from './accessibilite';
import { attendre, expect } from './attentes';
import {
  attendreImmobile,
  ceQuiSeVoit,
  contient,
  decrire,
  parcourirDefilements,
  preparerPage,
  intersection,
  surveillerMessages,
  type Boite,
} from './boites';
import { delai } from './echelle';
import {
  DAKAR,
  avecBanc,
  nouveauTelephone,
  ORIGINE,
  ouvrirMenu,
  seConnecter,
  toucherApresChangement,
  visible,
  type Banc,
} from './outils';
import { agrandirLeTexte } from './texte_agrandi';

/** Whether the SOS disc is what a touch at the middle of `b` reaches. */
async function disqueAuDessus(page: Page, b: Boite): Promise<boolean> {
  return page.evaluate(
    ({ x, y, nom }) => {
      const touche = document.elementFromPoint(x, y);
      return touche !== null && touche.closest(`[aria-label="${nom}"]`) !== null;
    },
    { x: b.x + b.width / 2, y: b.y + b.height / 2, nom: BOUTON_SOS },
  );
}

// Phone screens in logical pixels, with the system's text size, or text 1.3 times larger.
const ECRANS = [
  { nom: '360 × 800', width: 360, height: 800, texte: 1 },
  { nom: '320 × 640', width: 320, height: 640, texte: 1 },
  { nom: '320 × 640, texte à 130 %', width: 320, height: 640, texte: 1.3 },
];
type Ecran = (typeof ECRANS)[number];

/** The keyboard takes the lower 40 % of the screen: the page then ends where it begins. */
const PART_CLAVIER = 0.4;
const MOUSSA = 2;
const BOUTON_SOS = 'SOS : maintenir appuyé 2 secondes';
const BANNIERE_SOS = 'SOS envoyé · ZORVI vous suit';
const TEXTE_HORS_LIGNE = 'Connexion perdue, nouvel essai… Les informations affichées peuvent dater.';
/** The pickup pin's name begins so (« Passager : » and the name). */
const PASSAGER = 'Passager';
/** The smallest touch target, in logical pixels. */
const CIBLE_TACTILE = 48;
/**
 * The route as drawn, its line and the pin at its end, spans at least this share of the free map's
 * width or of its height. A framing fits them to the map along one axis only, their shape setting
 * the other, so their area says little; the span along the better axis does. The pin counts: it
 * stands above its point, and a map that leaves it room leaves the line that much less. With
 * margins that scale with the map the two span well over half; the fixed margins left them about
 * half of the free height at 320 × 640 (a line of 32 px under a pin of 40) and a third with text at
 * 130 % (a line of 1 px).
 */
const PART_TRACE = 0.6;
/** Pixels by which the route's line may pass the free map's edge. */
const JEU_TRACE = 3;

/** What went wrong, by check: one line per screen and element, the first box seen. */
type Constats = Record<
  'disque' | 'trace' | 'bouton' | 'messages' | 'cibles' | 'axe' | 'vivant' | 'clavier' | 'ordre' | 'coupes' | 'champs',
  Map<string, string>
>;

const nouveauxConstats = (): Constats => ({
  disque: new Map(),
  trace: new Map(),
  bouton: new Map(),
  messages: new Map(),
  cibles: new Map(),
  axe: new Map(),
  vivant: new Map(),
  clavier: new Map(),
  ordre: new Map(),
  coupes: new Map(),
  champs: new Map(),
});

/** Notes `detail` about `quoi` once: a text seen again further down the scroll is the same fault. */
function noter(constats: Map<string, string>, quoi: string, detail = ''): void {
  if (!constats.has(quoi)) constats.set(quoi, `${quoi}${detail}`);
}

const court = (texte: string) => (texte.length > 60 ? `${texte.slice(0, 57)}…` : texte);

/** The point `nord` km north and `est` km east of `p`, on the simulator's sphere. */
function decaler(p: { lat: number; lng: number }, nord: number, est: number) {
  const degres = (km: number) => (km / 6378.137) * (180 / Math.PI);
  return { lat: p.lat + degres(nord), lng: p.lng + degres(est) / Math.cos((p.lat * Math.PI) / 180) };
}

/**
 * Runs `travail` with the keyboard up: the page cut to what the keyboard leaves and, as on a phone,
 * a touch on a button leaving the field its focus. Then the keyboard goes down.
 */
async function avecClavierOuvert<T>(page: Page, travail: () => Promise<T>): Promise<T> {
  const taille = page.viewportSize()!;
  await page.setViewportSize({ width: taille.width, height: Math.round(taille.height * (1 - PART_CLAVIER)) });
  await page.evaluate(
    'globalThis.__garderFocus = (e) => e.preventDefault(); document.addEventListener("mousedown", __garderFocus, true)',
  );
  try {
    return await travail();
  } finally {
    await page.evaluate('document.removeEventListener("mousedown", __garderFocus, true)');
    await page.setViewportSize(taille);
  }
}

/**
 * The browser refuses the position to the context opened since `avant` was listed, as to a driver
 * who answered no; `accorder` lets it through. Both last as long as the session that set them,
 * which ends with `contexte`.
 */
async function refuserPosition(
  banc: Banc,
  avant: string[],
  contexte: BrowserContext,
): Promise<{ accorder: () => Promise<void> }> {
  const cdp = await banc.navigateur.newBrowserCDPSession();
  const { browserContextIds } = await cdp.send('Target.getBrowserContexts');
  const id = browserContextIds.find((i) => !avant.includes(i));
  assert.ok(id, 'le contexte du téléphone');
  const regler = (setting: 'denied' | 'granted') =>
    cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting,
      origin: ORIGINE,
      browserContextId: id,
    });
  await regler('denied');
  contexte.once('close', () => void cdp.detach().catch(() => undefined));
  return {
    accorder: async () => {
      await regler('granted');
    },
  };
}

/**
 * One screen of the walk, scrolled through: no text or control lies under the SOS disc, and every
 * control is a whole 48 × 48 target inside the screen's width.
 */
async function verifierEcran(page: Page, constats: Constats, ou: string, { disque = true } = {}): Promise<void> {
  await attendreImmobile(page);
  const sos = visible(page.getByRole('button', { name: BOUTON_SOS }));
  let zone: Boite | undefined;
  if (disque) {
    zone = (await sos.boundingBox()) ?? undefined;
    if (!zone) noter(constats.disque, `${ou} : pas de disque SOS`);
  } else {
    assert.equal(await sos.count(), 0, `${ou} : pas de disque SOS`);
  }
  for (const faute of await fautesAxe(page)) noter(constats.axe, `${ou} : ${faute}`);
  for (const texte of await textesCoupes(page)) noter(constats.coupes, `${ou} : « ${texte} »`);
  const largeur = page.viewportSize()!.width;
  await parcourirDefilements(page, async () => {
    for (const v of await ceQuiSeVoit(page, { zone, transparent: BOUTON_SOS })) {
      // A backdrop (the menu's scrim) takes a touch anywhere: the disc over it hides nothing.
      const fond = contient(v.entiere, { x: 0, y: 0, width: largeur, height: page.viewportSize()!.height });
      const commun = zone && !fond ? intersection(v.boite, zone) : null;
      // Under the disc only where the disc is drawn over it: a dialog laid over the layers hides the disc instead.
      if (zone && commun && (await disqueAuDessus(page, commun))) {
        noter(
          constats.disque,
          `${ou} : ${v.genre} « ${court(v.nom)} »`,
          ` ${decrire(v.boite)} sous le disque ${decrire(zone)}`,
        );
      }
      if (v.genre !== 'controle') continue;
      const { width, height, x } = v.entiere;
      if (width < CIBLE_TACTILE - 0.5 || height < CIBLE_TACTILE - 0.5) {
        noter(constats.cibles, `${ou} : « ${court(v.nom)} »`, ` ${Math.round(width)} × ${Math.round(height)}`);
      }
      if (!v.enDefilementLateral && (x < -0.5 || x + width > largeur + 0.5)) {
        noter(constats.cibles, `${ou} : « ${court(v.nom)} » hors de l'écran`, ` (${decrire(v.entiere)})`);
      }
    }
  });
}

/**
 * Each of `noms` (a field's or a control's name) shows whole on screen, as the driver sees it once
 * the screen has settled: a message moving to its new place after the screen shrank may hide one
 * for a moment.
 */
async function entiersEnVue(
  page: Page,
  constats: Map<string, string>,
  ou: string,
  noms: readonly string[],
): Promise<void> {
  let fautes: string[] = [];
  const verifier = async () => {
    const vus = await ceQuiSeVoit(page, { transparent: BOUTON_SOS });
    fautes = [];
    for (const nom of noms) {
      const v = vus.find((x) => x.genre !== 'texte' && x.nom.startsWith(nom));
      if (!v) {
        const b = await visible(page.getByRole('button', { name: nom }).or(page.getByLabel(nom))).boundingBox();
        fautes.push(`« ${nom} » hors de vue${b ? ` (${decrire(b)})` : ''}`);
      } else if (!contient(v.boite, v.entiere))
        fautes.push(`« ${nom} » montré ${decrire(v.boite)} sur ${decrire(v.entiere)}`);
    }
    return fautes.length === 0;
  };
  await attendre(`${ou} : ${noms.join(', ')} en vue`, verifier, delai(2_000)).catch(() => undefined);
  for (const f of fautes) noter(constats, `${ou} : ${f}`);
}

/**
 * An SOS under way, opened by the dispatch: its banner shows instead of the disc and lies over no
 * text or control of the screen (looked through, as the disc is). The dispatch then closes it.
 */
async function verifierSos(page: Page, controle: Banc['controle'], constats: Constats, ou: string): Promise<void> {
  const alerte = await controle.ouvrirSos(MOUSSA);
  const banniere = visible(page.getByText(BANNIERE_SOS));
  await expect(banniere).toBeVisible(delai(12_000));
  await attendreImmobile(page);
  await preparerPage(page);
  // The banner's strip: the red box around its text, hidden while what lies under it is looked for.
  const texte = await banniere.elementHandle();
  const zone = await texte.evaluate((texte) => {
    let n: HTMLElement | null = texte as HTMLElement;
    while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') n = n.parentElement;
    if (!n) return null;
    n.style.visibility = 'hidden';
    const r = n.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  try {
    if (!zone) noter(constats.disque, `${ou} : pas de bannière SOS`);
    else {
      for (const v of await ceQuiSeVoit(page, { zone })) {
        const commun = intersection(v.boite, zone);
        if (commun)
          noter(
            constats.disque,
            `${ou} : ${v.genre} « ${court(v.nom)} »`,
            ` ${decrire(v.boite)} sous la bannière ${decrire(zone)}`,
          );
      }
    }
  } finally {
    await texte.evaluate((texte) => {
      for (let n: HTMLElement | null = texte as HTMLElement; n; n = n.parentElement) n.style.visibility = '';
    });
    await texte.dispose();
  }
  await controle.fermerAlerte(alerte.id);
  await expect(visible(page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(delai(12_000));
}

/** Offline: the connection-lost strip pushes the screen down; the disc still covers nothing. */
async function verifierHorsLigne(
  page: Page,
  controle: Banc['controle'],
  constats: Constats,
  ou: string,
): Promise<void> {
  await controle.couperReseau(true);
  try {
    await expect(visible(page.getByText(TEXTE_HORS_LIGNE))).toBeVisible(delai(12_000));
    await verifierEcran(page, constats, ou);
  } finally {
    await controle.couperReseau(false);
  }
  await expect(page.getByText(TEXTE_HORS_LIGNE)).toBeHidden(delai(12_000));
}

/** The step's main button shows whole, the panel as the step opened it. */
async function boutonEnVue(page: Page, constats: Constats, ou: string, debut: string): Promise<void> {
  const vus = (await ceQuiSeVoit(page, { transparent: BOUTON_SOS })).filter(
    (v) => v.genre === 'controle' && v.nom.startsWith(debut),
  );
  const entier = vus.find((v) => contient(v.boite, v.entiere));
  if (entier) return;
  const vu = vus[0];
  noter(
    constats.bouton,
    vu
      ? `${ou} : « ${court(vu.nom)} » montré ${decrire(vu.boite)} sur ${decrire(vu.entiere)}`
      : `${ou} : « ${debut}… » hors de vue`,
  );
}

type MesureTrace = { libre: Boite; ligne: Boite | null; epingle: Boite | null };

/**
 * The ride map's route line, the pin named `epingle…` (the step's target), and the map's part left
 * free by what is drawn over it: the route's figures and « Voir le chemin » (a band at its top or its
 * bottom), the SOS disc when it stands on the map (a strip at its side).
 */
async function mesurerTrace(page: Page, epingle: string): Promise<MesureTrace | null> {
  await preparerPage(page);
  return page.evaluate(
    ({ epingle, sos }) => {
      const carte = Array.from(document.querySelectorAll('[data-testid="carte-course"]')).find((e) =>
        e.checkVisibility(),
      );
      if (!carte?.parentElement) return null;
      const r = carte.getBoundingClientRect();
      let haut = Math.max(r.top, 0);
      let bas = Math.min(r.bottom, window.innerHeight);
      let gauche = r.left;
      let droite = r.right;
      for (const dessus of Array.from(carte.parentElement.children)) {
        if (dessus === carte || !dessus.checkVisibility()) continue;
        const o = dessus.getBoundingClientRect();
        if (o.height === 0 || o.bottom <= haut || o.top >= bas) continue;
        if (o.top + o.height / 2 < (r.top + r.bottom) / 2) haut = Math.max(haut, o.bottom);
        else bas = Math.min(bas, o.top);
      }
      const disque = Array.from(document.querySelectorAll('[aria-label]')).find(
        (e) => e.getAttribute('aria-label') === sos && e.checkVisibility(),
      );
      const d = disque?.getBoundingClientRect();
      if (d && d.bottom > haut && d.top < bas && d.right > gauche && d.left < droite) {
        if (d.left + d.width / 2 > (gauche + droite) / 2) droite = Math.min(droite, d.left);
        else gauche = Math.max(gauche, d.right);
      }
      const boite = (el: Element | null | undefined) => {
        const b = el?.getBoundingClientRect();
        return b ? { x: b.x, y: b.y, width: b.width, height: b.height } : null;
      };
      return {
        libre: { x: gauche, y: haut, width: Math.max(0, droite - gauche), height: Math.max(0, bas - haut) },
        ligne: boite(carte.querySelector('polyline')),
        epingle: boite(
          Array.from(carte.querySelectorAll('[aria-label]')).find((e) =>
            e.getAttribute('aria-label')?.startsWith(epingle),
          ),
        ),
      };
    },
    { epingle, sos: BOUTON_SOS },
  );
}

/** The box of the line and the pin together. */
function dessin({ ligne, epingle }: MesureTrace): Boite | null {
  if (!ligne || !epingle) return null;
  const x = Math.min(ligne.x, epingle.x);
  const y = Math.min(ligne.y, epingle.y);
  return {
    x,
    y,
    width: Math.max(ligne.x + ligne.width, epingle.x + epingle.width) - x,
    height: Math.max(ligne.y + ligne.height, epingle.y + epingle.height) - y,
  };
}

function remplit(m: MesureTrace): boolean {
  const d = dessin(m);
  const { libre } = m;
  return (
    d !== null &&
    libre.height > 0 &&
    libre.width > 0 &&
    contient(libre, d, JEU_TRACE) &&
    Math.max(d.width / libre.width, d.height / libre.height) >= PART_TRACE
  );
}

/** The route and its target's pin, once the camera has framed them, span most of the free map. */
async function traceEnVue(page: Page, constats: Constats, ou: string, epingle: string): Promise<void> {
  const vu: { derniere: MesureTrace | null } = { derniere: null };
  try {
    // The camera frames the route a moment after the map or the step appears.
    await attendre(
      'le tracé cadré',
      async () => {
        vu.derniere = await mesurerTrace(page, epingle);
        return vu.derniere !== null && remplit(vu.derniere);
      },
      delai(3_000),
    );
  } catch {
    const m = vu.derniere;
    const d = m && dessin(m);
    if (!m) noter(constats.trace, `${ou} : pas de carte`);
    else if (!m.ligne || !m.epingle || !d)
      noter(
        constats.trace,
        `${ou} : ${m.ligne ? '' : 'pas de tracé '}${m.epingle ? '' : `pas d'épingle « ${epingle}… »`}`,
      );
    else {
      const pct = (a: number, b: number) => `${Math.round((100 * a) / Math.max(b, 1))} %`;
      noter(
        constats.trace,
        `${ou} : tracé ${decrire(m.ligne)} et épingle ${decrire(m.epingle)} dans la carte libre ${decrire(m.libre)} ` +
          `(${pct(d.width, m.libre.width)} de la largeur, ${pct(d.height, m.libre.height)} de la hauteur)`,
      );
    }
  }
}

/** What a step of the ride must show: its button whole, the route to `epingle…` framed, nothing under the disc. */
async function verifierEtape(
  page: Page,
  constats: Constats,
  ou: string,
  bouton: string,
  epingle: string,
): Promise<void> {
  await attendreImmobile(page);
  await boutonEnVue(page, constats, ou, bouton);
  await traceEnVue(page, constats, ou, epingle);
  await verifierEcran(page, constats, ou);
}

/**
 * A message is due within one refresh (5 s) of its cause. Waiting for one that a screen may hold
 * back is bounded by that: past it, the message is taken as held back.
 */
const UN_RAFRAICHISSEMENT_MS = delai(6_000);

async function attendreMessage(page: Page, texte: RegExp, delaiMs = UN_RAFRAICHISSEMENT_MS): Promise<boolean> {
  return visible(page.locator('[aria-live]').filter({ hasText: texte }))
    .waitFor({ timeout: delaiMs })
    .then(
      () => true,
      () => false,
    );
}

/**
 * While `pendant` runs, no snack bar meets the button `action`; the message `attendu`, whose cause
 * `pendant` brings about, shows meanwhile or, held back, right after.
 */
async function messageACote(
  page: Page,
  constats: Constats,
  ou: string,
  action: string,
  attendu: RegExp,
  pendant: () => Promise<void>,
): Promise<void> {
  const surveillance = await surveillerMessages(page, action);
  await pendant();
  const { recouvrements, messages } = await surveillance.arreter();
  for (const r of recouvrements) noter(constats.messages, `${ou} : ${r}`);
  if (!messages.some((m) => attendu.test(m)) && !(await attendreMessage(page, attendu))) {
    noter(constats.messages, `${ou} : aucun message ${attendu}`);
  }
}

/** A live region of the page says `texte` (what the reader announces without a touch). */
async function ditSansToucher(page: Page, constats: Constats, ou: string, texte: RegExp): Promise<void> {
  const region = page.locator('[aria-live]').filter({ hasText: texte });
  const dite = await region
    .first()
    .waitFor({ state: 'attached', timeout: delai(3_000) })
    .then(
      () => true,
      () => false,
    );
  if (!dite) noter(constats.vivant, `${ou} : aucune région vivante ne dit ${texte}`);
}

/**
 * The ride screen read in order: the step's title, its content, the step's button, then the SOS
 * disc; `contenu` is a text of the step's content.
 */
async function ordreEtape(page: Page, constats: Constats, ou: string, titre: string, contenu: string, bouton: string) {
  const noms = [`heading "${titre}`, `textbox "${contenu}"`, `button "${bouton}"`, `button "${BOUTON_SOS}"`];
  const rangs = await ordreDansLArbre(page, noms);
  const enOrdre = rangs.every((r, i) => r >= 0 && (i === 0 || r > rangs[i - 1]!));
  if (!enOrdre) noter(constats.ordre, `${ou} : ${noms.map((n, i) => `« ${court(n)} » ${rangs[i]}`).join(', ')}`);
}

/** The driver's day, each screen and step checked by its boxes. */
async function journee(banc: Banc, ecran: Ecran, constats: Constats): Promise<BrowserContext> {
  const controle = banc.controle;
  await controle.scenario('en_service');
  const cdp = await banc.navigateur.newBrowserCDPSession();
  const { browserContextIds: avant } = await cdp.send('Target.getBrowserContexts');
  await cdp.detach();
  const { page, contexte } = await nouveauTelephone(
    banc,
    undefined,
    async (c) => {
      await c.setGeolocation(DAKAR);
      await c.grantPermissions(['notifications'], { origin: ORIGINE });
      if (ecran.texte !== 1) {
        // As text: the test runner's compiler wraps named functions in a helper the page lacks.
        await c.addInitScript({ content: `var __name = (f) => f; (${agrandirLeTexte.toString()})(${ecran.texte});` });
      }
    },
    { guideVu: false, ecran: { width: ecran.width, height: ecran.height } },
  );
  // Refused once the page is open: a refusal set before it is lost.
  const position = await refuserPosition(banc, avant, contexte);
  const bouton = (nom: string | RegExp) => visible(page.getByRole('button', { name: nom }));

  // Sign-in: no disc yet.
  await expect(bouton('Se connecter')).toBeVisible();
  await verifierEcran(page, constats, 'connexion', { disque: false });
  await seConnecter(page, 'moussa.fall@zorvi.test');

  // On duty with the position refused: the guide opens over the service screen while the tracker
  // fails; its message must leave « J'ai compris » free.
  await expect(visible(page.getByText('Comment ça marche', { exact: true }))).toBeVisible();
  await expect(bouton(BOUTON_SOS)).toBeVisible(delai(12_000));
  await messageACote(page, constats, 'guide', "J'ai compris", /^Autorisez la localisation/, async () => {
    await bouton("J'ai compris").scrollIntoViewIfNeeded();
    await attendreMessage(page, /^Autorisez la localisation/);
    await verifierEcran(page, constats, 'guide');
    // Pressed from the keyboard: a message over it is reported, the walk goes on.
    await bouton("J'ai compris").press('Enter');
  });
  await expect(page.getByText('Comment ça marche', { exact: true })).toBeHidden();

  await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
  await ditSansToucher(page, constats, 'en service', /EN SERVICE/);
  await verifierEcran(page, constats, 'en service, position refusée');
  await position.accorder();
  await attendre('une position reçue', async () => (await controle.chauffeur(MOUSSA)).position !== null, delai(12_000));
  await verifierEcran(page, constats, 'en service');
  await verifierHorsLigne(page, controle, constats, 'en service, hors ligne');
  await verifierSos(page, controle, constats, 'en service, SOS');

  // A paid ride, the vehicle taken at the depot.
  const { course } = await controle.attribuer({ chauffeur: MOUSSA, prix: 12_500, code: '4821' });
  await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
  await verifierEtape(page, constats, 'étape 1', 'Je pars chercher le passager', PASSAGER);
  await ditSansToucher(page, constats, 'étape 1', /^Étape 1 sur 4 : /);
  await ordreEtape(
    page,
    constats,
    'étape 1',
    'Étape 1 sur 4 : ',
    'Kilométrage au départ',
    'Je pars chercher le passager',
  );
  // The screens below the ride's stay in the page, hidden: the keyboard never reaches them.
  for (const f of await arretsHorsVue(page, 15)) noter(constats.clavier, `étape 1 : ${f}`);
  // The keyboard up leaves too little map for the SOS button: in the header, it covers none of the step.
  await avecClavierOuvert(page, () => verifierEcran(page, constats, 'étape 1, clavier ouvert'));
  // The odometer forgotten: the server's refusal must leave the step's button free.
  await messageACote(
    page,
    constats,
    'étape 1, kilométrage manquant',
    'Je pars chercher le passager',
    /^Indiquez le kilométrage/,
    async () => {
      await toucherApresChangement(bouton('Je pars chercher le passager'));
      await attendreMessage(page, /^Indiquez le kilométrage/);
    },
  );
  await visible(page.getByLabel('Kilométrage au départ')).fill('45000');
  await toucherApresChangement(bouton('Je pars chercher le passager'));

  await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
  await verifierEtape(page, constats, 'étape 2', 'Je suis arrivé devant le passager', PASSAGER);
  await ditSansToucher(page, constats, 'étape 2', /^Étape 2 sur 4 : allez chercher /);
  await verifierHorsLigne(page, controle, constats, 'étape 2, hors ligne');
  // Nearly there: the route shrinks without the camera moving, « Voir le chemin » frames it again.
  const aire = async () => {
    const t = (await mesurerTrace(page, PASSAGER))?.ligne;
    return t ? t.width * t.height : null;
  };
  const aireAvant = await aire();
  await controle.placer(MOUSSA, decaler(course.depart, 0.2, -0.15));
  await attendre('le tracé raccourci', async () => (await aire()) !== aireAvant, delai(12_000));
  await bouton('Voir le chemin').click();
  await traceEnVue(page, constats, 'étape 2, « Voir le chemin »', PASSAGER);
  await toucherApresChangement(bouton('Je suis arrivé devant le passager'));
  const question = bouton('Oui, je suis arrivé');
  await expect(visible(page.getByText('Étape 3 sur 4')).or(question)).toBeVisible();
  if (await question.isVisible()) {
    await verifierEcran(page, constats, '« Vraiment arrivé ? »');
    await question.click();
    // The screen ignores touches for a moment after a dialog: the step is checked once it takes them.
    await expect(page.getByTestId('fond-retenu')).toBeHidden();
  }

  await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible();
  await verifierEtape(page, constats, 'étape 3', 'Démarrer la course', PASSAGER);
  await ditSansToucher(page, constats, 'étape 3', /^Étape 3 sur 4 : demandez le code à /);
  await ordreEtape(page, constats, 'étape 3', 'Étape 3 sur 4 : ', 'Code du passager', 'Démarrer la course');
  // The code is what the step asks for: its field shows with the button as the step opens.
  await entiersEnVue(page, constats.champs, 'étape 3', ['Code du passager', 'Démarrer la course']);
  // A wrong code typed, the keyboard up: its refusal must leave the field's action free.
  const champCode = visible(page.getByLabel('Code du passager'));
  await champCode.fill('0000');
  await champCode.focus();
  await messageACote(page, constats, 'clavier ouvert', 'Démarrer la course', /^Code incorrect/, () =>
    avecClavierOuvert(page, async () => {
      await toucherApresChangement(bouton('Démarrer la course'));
      await attendre(
        'le code refusé',
        async () => (await controle.corps(`courses/${course.id}/demarrer`)).length === 1,
      );
      await attendreMessage(page, /^Code incorrect/);
    }),
  );
  await champCode.fill('4821');
  await bouton('Démarrer la course').press('Enter');

  await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible();
  await verifierEtape(page, constats, 'étape 4', 'Passager déposé', 'Destination');
  await ditSansToucher(page, constats, 'étape 4', /^Étape 4 sur 4 : conduisez /);
  await verifierSos(page, controle, constats, 'étape 4, SOS');
  await controle.placer(MOUSSA, course.arrivee);
  await toucherApresChangement(bouton(/^Passager déposé/));
  await expect(visible(page.getByText('Passager déposé ?'))).toBeVisible();
  await verifierEcran(page, constats, '« Passager déposé ? »');
  await bouton(/^Oui, .* reçus$/).click();
  await controle.placer(MOUSSA);

  // Free again, with the vehicle; then the vehicle back and off duty.
  await expect(bouton("Je l'ai rendu au parc")).toBeVisible(delai(12_000));
  await verifierEcran(page, constats, 'en service avec le véhicule');
  await toucherApresChangement(bouton("Je l'ai rendu au parc"));
  await expect(visible(page.getByText('Rendre le véhicule'))).toBeVisible();
  await verifierEcran(page, constats, '« Rendre le véhicule »');
  await visible(page.getByLabel('Kilométrage au retour')).fill('45120');
  await visible(page.getByLabel('Kilométrage au retour')).focus();
  await avecClavierOuvert(page, () =>
    entiersEnVue(page, constats.champs, '« Rendre le véhicule », clavier ouvert', [
      'Kilométrage au retour',
      'Véhicule rendu au parc',
    ]),
  );
  await bouton('Véhicule rendu au parc').click();
  await expect(bouton("Je l'ai rendu au parc")).toBeHidden();
  await toucherApresChangement(bouton('Quitter le service (fin de journée)'));
  await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
  await ditSansToucher(page, constats, 'hors service', /HORS SERVICE/);
  await verifierEcran(page, constats, 'hors service');

  // The cash closing, before and after the declaration.
  await visible(page.getByText('Clôturer ma caisse')).click();
  await expect(bouton('Déclarer et clôturer')).toBeVisible();
  await verifierEcran(page, constats, 'caisse');
  await visible(page.getByLabel('Montant remis')).focus();
  await avecClavierOuvert(page, () => verifierEcran(page, constats, 'caisse, clavier ouvert'));
  await bouton('Déclarer et clôturer').click();
  await expect(
    visible(page.getByText("Clôture envoyée. Remettez les espèces à l'opérateur pour validation.")),
  ).toBeVisible();
  await verifierEcran(page, constats, 'caisse déclarée');
  // Correcting it with the keyboard up: each field and the button under it in view.
  await expect(visible(page.getByText('Corriger la déclaration'))).toBeVisible();
  for (const champ of ['Montant remis', 'Commentaire (facultatif)']) {
    await visible(page.getByLabel(champ)).focus();
    await avecClavierOuvert(page, async () => {
      await attendreImmobile(page);
      await entiersEnVue(page, constats.champs, `caisse corrigée, clavier ouvert, « ${champ} »`, [
        champ,
        'Mettre à jour la déclaration',
      ]);
    });
  }
  await bouton('Retour').click();

  // The menu, the month's pay, the history.
  await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
  await ouvrirMenu(page);
  await expect(bouton('Mes gains et primes')).toBeVisible();
  await verifierEcran(page, constats, 'menu');
  await bouton('Mes gains et primes').click();
  await expect(visible(page.getByText('Mois en cours'))).toBeVisible();
  await verifierEcran(page, constats, 'gains');
  await bouton('Retour').click();
  await ouvrirMenu(page);
  await bouton('Mes courses').click();
  await expect(visible(page.getByText(/Plage de Ngor/))).toBeVisible();
  await verifierEcran(page, constats, 'historique');
  await bouton('Retour').click();

  // The menu by the keyboard: open, the focus stays in it; Escape closes it, back on « Menu »;
  // closed, Tab never lands on one of its entries, out of the screen.
  await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
  await ouvrirMenu(page);
  await expect(bouton('Mes gains et primes')).toBeVisible();
  await attendreImmobile(page);
  if (!(await nomDuFocus(page)).includes('Comment ça marche ?'))
    noter(constats.clavier, `menu ouvert : le focus sur « ${await nomDuFocus(page)} »`);
  // Besides its entries, only the scrim that closes it and the SOS, always within reach.
  const dansLeMenu = `[role="navigation"], [aria-label="Fermer le menu"], [aria-label="${BOUTON_SOS}"]`;
  for (const f of await arretsHorsVue(page, 12, dansLeMenu)) noter(constats.clavier, `menu ouvert : ${f}`);
  await page.keyboard.press('Escape');
  await expect(bouton('Mes gains et primes')).toBeHidden();
  await attendreImmobile(page);
  if ((await nomDuFocus(page)) !== 'Menu')
    noter(constats.clavier, `menu fermé par Échap : le focus sur « ${await nomDuFocus(page)} »`);
  for (const f of await arretsHorsVue(page, 25)) noter(constats.clavier, `menu fermé : ${f}`);
  return contexte;
}

describe("a driver's day on small phones, by the boxes on screen", () => {
  const banc = avecBanc();

  for (const ecran of ECRANS) {
    test(ecran.nom, async (t) => {
      const constats = nouveauxConstats();
      const contexte = await journee(banc(), ecran, constats);
      await contexte.close();
      const aucun = (nom: keyof Constats) => () => assert.deepEqual([...constats[nom].values()], []);
      await t.test(
        'the SOS disc and its banner cover no text and no control, offline, in SOS and on the cash closing with the keyboard up',
        aucun('disque'),
      );
      await t.test('the route and its pin span most of the free map at each step', aucun('trace'));
      await t.test("the step's main button shows whole without scrolling", aucun('bouton'));
      await t.test("no snack bar meets the guide's « J'ai compris » or the focused field's action", aucun('messages'));
      await t.test('every control is a whole 48 × 48 target inside the screen', aucun('cibles'));
      await t.test('axe-core finds no fault of any impact on any screen or dialog', aucun('axe'));
      await t.test('each step and duty change is in a live region', aucun('vivant'));
      await t.test('the keyboard stays in the open menu and never lands on a control out of sight', aucun('clavier'));
      await t.test("the ride screen reads its title, its content, the step's button, then the SOS", aucun('ordre'));
      await t.test('no text is cut', aucun('coupes'));
      await t.test(
        'fields show whole with their action: the code at step 3, the cash with the keyboard up',
        aucun('champs'),
      );
    });
  }
});
