import type { BrowserContext, Page } from 'playwright-core';

import { agrandirLeTexte } from './texte_agrandi';

/** Phone screens in logical pixels, with the system's text size, or text 1.3 times larger. */
export const ECRANS = [
  { nom: '320 × 640', width: 320, height: 640, texte: 1 },
  { nom: '360 × 800', width: 360, height: 800, texte: 1 },
  { nom: '320 × 640, texte à 130 %', width: 320, height: 640, texte: 1.3 },
] as const;

export type Ecran = (typeof ECRANS)[number];

/** Scales the page's text by the screen's factor from the next load on; reloads it when it is not 1. */
export async function appliquerTexte(ecran: Ecran, contexte: BrowserContext, page: Page): Promise<void> {
  if (ecran.texte === 1) return;
  // As text: the test runner's compiler wraps named functions in a helper the page lacks.
  await contexte.addInitScript({ content: `var __name = (f) => f; (${agrandirLeTexte.toString()})(${ecran.texte});` });
  await page.reload();
}
