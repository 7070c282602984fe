import type { Locator } from 'playwright-core';

const DELAI_MS = 10_000;

/** Polls until the check holds or the delay runs out, then fails with what was last seen. */
async function attendre(description: string, verifier: () => Promise<boolean>, delaiMs = DELAI_MS): Promise<void> {
  const fin = Date.now() + delaiMs;
  for (;;) {
    if (await verifier().catch(() => false)) return;
    if (Date.now() > fin) throw new Error(`attendu : ${description}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The few web-first assertions the scenarios need, on top of playwright-core. */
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
