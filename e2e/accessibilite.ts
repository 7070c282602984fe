import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * What axe-core finds wrong on the page as it shows now, one line per rule and element: the rule,
 * its impact and the element's selector. Hidden screens of the stack are skipped by axe itself.
 */
export async function fautesAxe(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact ?? '?'}) ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
  );
}

/**
 * Presses Tab `fois` times and describes each stop the driver could not see: outside the screen,
 * or inside what the reader's tree hides. A dialog or menu in front must keep the keyboard inside
 * it: `dans` (a selector) names what every stop must be in.
 */
export async function arretsHorsVue(page: Page, fois: number, dans?: string): Promise<string[]> {
  const fautes: string[] = [];
  for (let i = 0; i < fois; i++) {
    await page.keyboard.press('Tab');
    const faute = await page.evaluate((dans) => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      const nom = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
      const ou = `« ${nom} » ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
      if (el.closest('[aria-hidden="true"], [inert]')) return `${ou} caché au lecteur`;
      const dehors =
        r.width === 0 ||
        r.height === 0 ||
        r.right <= 0 ||
        r.bottom <= 0 ||
        r.left >= innerWidth ||
        r.top >= innerHeight;
      if (dehors) return `${ou} hors de l'écran`;
      if (dans && !el.closest(dans)) return `${ou} hors de ${dans}`;
      return null;
    }, dans);
    if (faute) fautes.push(faute);
  }
  return fautes;
}

/** The name of the element with the keyboard's focus. */
export async function nomDuFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? (el.getAttribute('aria-label') || el.textContent || '').trim() : '';
  });
}

/**
 * Where each of `noms` comes in the reader's reading order (the page's accessibility tree, as
 * Playwright serialises it), -1 when absent: a line of the tree holding the text counts.
 */
export async function ordreDansLArbre(page: Page, noms: readonly string[]): Promise<number[]> {
  const lignes = (await page.locator('body').ariaSnapshot()).split('\n');
  return noms.map((n) => lignes.findIndex((l) => l.includes(n)));
}

/**
 * The texts the page shows cut (an ellipsis, or lines clamped): each one's beginning. A text cut
 * on purpose, inside a row that scrolls sideways, does not count.
 */
export async function textesCoupes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"], span[dir="auto"]'))
      .filter((el): el is HTMLElement => el instanceof HTMLElement && el.checkVisibility())
      .filter((el) => {
        const s = getComputedStyle(el);
        if (s.overflow !== 'hidden' && s.textOverflow !== 'ellipsis' && s.webkitLineClamp === 'none') return false;
        return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      })
      .map((el) => (el.textContent ?? '').trim().slice(0, 40))
      .filter((t) => t !== ''),
  );
}
