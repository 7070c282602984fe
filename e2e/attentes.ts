import type { Locator } from 'playwright-core';

import { delai } from './echelle';

/** The limit of a wait that names none: ten seconds on an idle machine. */
const DELAI_MS = delai(10_000);

/** Polls until the check holds or the delay runs out, then fails with what was last seen. */
async function attendre(description: string, verifier: () => Promise<boolean>, delaiMs = DELAI_MS): Promise<void> {
  const fin = Date.now() + delaiMs;
  for (;;) {
    if (await verifier().catch(() => false)) return;
    if (Date.now() > fin) throw new Error(`attendu : ${description}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The few web-first assertions the scenarios need, on top of playwright-core. A limit given here is
 * already scaled (`delai(ms)`); without one, the scaled default applies.
 */
export function expect(locator: Locator) {
  const nom = String(locator);
  return {
    toBeVisible: (delaiMs?: number) => locator.first().waitFor({ state: 'visible', timeout: delaiMs ?? DELAI_MS }),
    toBeHidden: (delaiMs?: number) =>
      attendre(`${nom} caché`, async () => !(await locator.first().isVisible()), delaiMs),
    toBeEnabled: () => attendre(`${nom} actif`, () => locator.first().isEnabled()),
    toBeDisabled: () => attendre(`${nom} inactif`, () => locator.first().isDisabled()),
    toHaveCount: (n: number) => attendre(`${nom} ×${n}`, async () => (await locator.count()) === n),
  };
}

export { attendre };
