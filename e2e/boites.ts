import type { Page } from 'playwright-core';
import { delai } from './echelle';

/** A box on screen in CSS pixels, as Playwright and the DOM give it. */
export type Boite = { x: number; y: number; width: number; height: number };

/** Layouts round to the pixel: less than this in common is no contact. */
const TOLERANCE = 0.5;

export function intersection(a: Boite, b: Boite): Boite | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const droite = Math.min(a.x + a.width, b.x + b.width);
  const bas = Math.min(a.y + a.height, b.y + b.height);
  return droite - x > TOLERANCE && bas - y > TOLERANCE ? { x, y, width: droite - x, height: bas - y } : null;
}

/** `interieure` lies in `exterieure`, give or take `marge` pixels. */
export const contient = (exterieure: Boite, interieure: Boite, marge = TOLERANCE): boolean =>
  interieure.x >= exterieure.x - marge &&
  interieure.y >= exterieure.y - marge &&
  interieure.x + interieure.width <= exterieure.x + exterieure.width + marge &&
  interieure.y + interieure.height <= exterieure.y + exterieure.height + marge;

export const decrire = (b: Boite): string =>
  `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`;

/**
 * The test runner's compiler names inner functions through a helper that pages lack: the page gets
 * one that does nothing, before a function of this file runs there.
 */
export async function preparerPage(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/** A text line, a control (button, link, tab…) or a text field, as the driver sees it. */
export type Vu = {
  genre: 'texte' | 'controle' | 'champ';
  nom: string;
  /** What shows of it: cut by the views that scroll and by the screen's edges. */
  boite: Boite;
  /** Its whole box, hidden parts included. */
  entiere: Boite;
  /** Inside a row that scrolls sideways, where being cut by the screen's edge is the design. */
  enDefilementLateral: boolean;
};

/**
 * Every visible text line, control and field of the page, each where it is seen. An element
 * counts only if it is on top at the middle of what shows of it (of its part inside `zone`, when it
 * meets it): one behind a dialog's scrim or a full-screen page is not seen. The element labelled
 * `transparent` (the SOS disc) is looked through, so that what lies under it is found.
 */
export async function ceQuiSeVoit(
  page: Page,
  { zone, transparent }: { zone?: Boite; transparent?: string } = {},
): Promise<Vu[]> {
  await preparerPage(page);
  return page.evaluate(
    ({ zone, transparent }) => {
      type B = { x: number; y: number; width: number; height: number };
      const inter = (a: B, b: B): B | null => {
        const x = Math.max(a.x, b.x);
        const y = Math.max(a.y, b.y);
        const w = Math.min(a.x + a.width, b.x + b.width) - x;
        const h = Math.min(a.y + a.height, b.y + b.height) - y;
        return w > 0.5 && h > 0.5 ? { x, y, width: w, height: h } : null;
      };
      const versB = (r: DOMRect): B => ({ x: r.x, y: r.y, width: r.width, height: r.height });
      const ecran: B = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
      // What shows of a box inside `depuis` and the views around it that clip their content.
      const decoupe = (depuis: Element | null, r: B): B | null => {
        let b = inter(r, ecran);
        for (let n = depuis; n && b; n = n.parentElement) {
          const s = getComputedStyle(n);
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') b = inter(b, versB(n.getBoundingClientRect()));
        }
        return b;
      };
      const lateral = (el: Element): boolean => {
        for (let n = el.parentElement; n; n = n.parentElement) {
          if (/auto|scroll/.test(getComputedStyle(n).overflowX) && n.scrollWidth > n.clientWidth + 1) return true;
        }
        return false;
      };
      const voile =
        transparent === undefined
          ? undefined
          : Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
              (e) => e.getAttribute('aria-label') === transparent && e.checkVisibility(),
            );
      const visibilite = voile?.style.visibility;
      if (voile) voile.style.visibility = 'hidden';
      const auDessus = (el: Element, b: B): B | null => {
        const cible = (zone && inter(b, zone)) ?? b;
        const touche = document.elementFromPoint(cible.x + cible.width / 2, cible.y + cible.height / 2);
        return touche && (touche === el || el.contains(touche) || touche.contains(el)) ? b : null;
      };
      const vus: {
        genre: 'texte' | 'controle' | 'champ';
        nom: string;
        boite: B;
        entiere: B;
        enDefilementLateral: boolean;
      }[] = [];
      try {
        const controles = document.querySelectorAll(
          'button, a[href], input, textarea, select, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=slider]',
        );
        for (const el of Array.from(controles)) {
          if (voile?.contains(el) || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
          const entiere = versB(el.getBoundingClientRect());
          const montre = decoupe(el.parentElement, entiere);
          const b = montre && auDessus(el, montre);
          if (!b) continue;
          const champ = /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName);
          const nom = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim();
          vus.push({ genre: champ ? 'champ' : 'controle', nom, boite: b, entiere, enDefilementLateral: lateral(el) });
        }
        const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        const plage = document.createRange();
        for (let n = marcheur.nextNode(); n; n = marcheur.nextNode()) {
          const texte = (n.textContent ?? '').trim();
          const parent = n.parentElement;
          if (!texte || !parent || voile?.contains(parent) || /^(STYLE|SCRIPT|NOSCRIPT)$/.test(parent.tagName))
            continue;
          if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
          // An icon's glyph is no text to read; its control, if any, is counted as a control.
          if (/material|communaute/i.test(getComputedStyle(parent).fontFamily)) continue;
          // Line by line, from its words: the space that ends a line shows nothing.
          const lignes: B[] = [];
          for (const mot of texte.length > 0 ? Array.from((n.textContent ?? '').matchAll(/\S+/g)) : []) {
            plage.setStart(n, mot.index);
            plage.setEnd(n, mot.index + mot[0].length);
            for (const r of Array.from(plage.getClientRects())) {
              if (r.width === 0) continue;
              const ligne = lignes.find((l) => Math.abs(l.y - r.y) < 1);
              if (!ligne) lignes.push(versB(r));
              else {
                const droite = Math.max(ligne.x + ligne.width, r.right);
                ligne.x = Math.min(ligne.x, r.x);
                ligne.width = droite - ligne.x;
              }
            }
          }
          for (const entiere of lignes) {
            const montre = decoupe(parent, entiere);
            const b = montre && auDessus(parent, montre);
            if (b) vus.push({ genre: 'texte', nom: texte, boite: b, entiere, enDefilementLateral: lateral(parent) });
          }
        }
      } finally {
        if (voile) voile.style.visibility = visibilite ?? '';
      }
      return vus;
    },
    { zone, transparent },
  );
}

/**
 * Waits, up to `delaiMs`, until the controls keep their boxes for a few frames: a drawer, a dialog
 * or a snack bar has finished coming in. Past the delay, what moves is measured as it is.
 */
export async function attendreImmobile(page: Page, delaiMs = delai(3_000)): Promise<void> {
  await preparerPage(page);
  await page.evaluate(async (delaiMs) => {
    const signature = () =>
      Array.from(document.querySelectorAll('button, input, [role=button], [role=tab], [role=link], [aria-live]'))
        .filter((e) => e.checkVisibility())
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        })
        .join(';');
    const fin = performance.now() + delaiMs;
    let derniere = '';
    let pareilles = 0;
    while (pareilles < 5 && performance.now() < fin) {
      await new Promise((r) => requestAnimationFrame(r));
      const s = signature();
      pareilles = s === derniere ? pareilles + 1 : 0;
      derniere = s;
    }
  }, delaiMs);
}

/**
 * Calls `verifier` with every view that scrolls at its start, then once more at each half screen
 * of each such view, down and across, and puts every view back where it was.
 */
export async function parcourirDefilements(page: Page, verifier: () => Promise<void>): Promise<void> {
  await preparerPage(page);
  const defilements = await page.evaluate(() => {
    const trouves: { i: number; haut: number; gauche: number; pas: { haut: number[]; gauche: number[] } }[] = [];
    const vues = [document.scrollingElement, ...Array.from(document.querySelectorAll('body *'))];
    for (const el of vues) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const s = getComputedStyle(el);
      const racine = el === document.scrollingElement;
      const enY = (racine || /auto|scroll/.test(s.overflowY)) && el.scrollHeight > el.clientHeight + 1;
      const enX = (racine || /auto|scroll/.test(s.overflowX)) && el.scrollWidth > el.clientWidth + 1;
      if (!enY && !enX) continue;
      const positions = (etendue: number, vue: number) => {
        const max = etendue - vue;
        const pas: number[] = [];
        // A view squeezed to nothing (a dialog's message with the keyboard up) has only its end.
        for (let p = vue / 2; vue > 0 && p < max; p += vue / 2) pas.push(p);
        return max > 0 ? [...pas, max] : [];
      };
      const i = trouves.length;
      el.dataset.defilement = String(i);
      trouves.push({
        i,
        haut: el.scrollTop,
        gauche: el.scrollLeft,
        pas: {
          haut: enY ? positions(el.scrollHeight, el.clientHeight) : [],
          gauche: enX ? positions(el.scrollWidth, el.clientWidth) : [],
        },
      });
    }
    return trouves;
  });
  const placer = (i: number, haut: number, gauche: number) =>
    page.evaluate(
      async ({ i, haut, gauche }) => {
        const el = document.querySelector<HTMLElement>(`[data-defilement="${i}"]`);
        if (!el) return;
        // Set directly: `scrollTo` glides here, whatever its `behavior`.
        el.scrollTop = haut;
        el.scrollLeft = gauche;
        // Two frames: what the scroll sets off (a list drawing its next rows) is drawn.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      },
      { i, haut, gauche },
    );
  try {
    await verifier();
    for (const d of defilements) {
      for (const haut of d.pas.haut) {
        await placer(d.i, haut, d.gauche);
        await verifier();
      }
      await placer(d.i, d.haut, d.gauche);
      for (const gauche of d.pas.gauche) {
        await placer(d.i, d.haut, gauche);
        await verifier();
      }
      await placer(d.i, d.haut, d.gauche);
    }
  } finally {
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-defilement]')))
        delete el.dataset.defilement;
    });
  }
}

/**
 * Watches every frame, until `arreter`, for a snack bar whose box meets a visible button named
 * `nom`: what it recorded (each meeting once), and every message seen meanwhile.
 */
export async function surveillerMessages(
  page: Page,
  nom: string,
): Promise<{ arreter: () => Promise<{ recouvrements: string[]; messages: string[] }> }> {
  const cle = `__surveillance_${Math.random().toString(36).slice(2)}`;
  await preparerPage(page);
  await page.evaluate(
    ({ cle, nom }) => {
      const releve = { recouvrements: new Map<string, string>(), messages: new Set<string>(), actif: true };
      (window as unknown as Record<string, unknown>)[cle] = releve;
      const boiteDe = (el: Element) => el.getBoundingClientRect();
      const touche = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      const decrire = (r: DOMRect) =>
        `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
      const tour = () => {
        if (!releve.actif) return;
        const visibles = (selecteur: string) =>
          Array.from(document.querySelectorAll(selecteur)).filter(
            (e) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && boiteDe(e).width > 0,
          );
        const messages = visibles('[aria-live]').filter((e) => (e.textContent ?? '').trim() !== '');
        const boutons = visibles('button, [role=button]').filter(
          (e) => (e.getAttribute('aria-label') || e.textContent || '').trim() === nom,
        );
        for (const m of messages) {
          const texte = (m.textContent ?? '').trim();
          releve.messages.add(texte);
          for (const b of boutons) {
            const paire = `${texte}\n${nom}`;
            if (!releve.recouvrements.has(paire) && touche(boiteDe(m), boiteDe(b))) {
              releve.recouvrements.set(
                paire,
                `« ${texte} » ${decrire(boiteDe(m))} sur « ${nom} » ${decrire(boiteDe(b))}`,
              );
            }
          }
        }
        requestAnimationFrame(tour);
      };
      requestAnimationFrame(tour);
    },
    { cle, nom },
  );
  return {
    arreter: () =>
      page.evaluate((cle) => {
        type Releve = { recouvrements: Map<string, string>; messages: Set<string>; actif: boolean };
        const releve = (window as unknown as Record<string, Releve>)[cle]!;
        releve.actif = false;
        return { recouvrements: [...releve.recouvrements.values()], messages: [...releve.messages] };
      }, cle),
  };
}
