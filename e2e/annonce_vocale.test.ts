/*
 * Drives the app in a real browser to check what it says aloud when a ride is assigned. A fake
 * speech engine, injected before the app's own scripts, records each utterance and counts the
 * cancels on `window`; the tests read both back through `page.evaluate`. The scenarios share one
 * path: duty state, sign-in, an optional step, then the assignment. Since the records live in the
 * page, they start empty again at every load.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, ouvrirMenu, seConnecter, visible } from './outils';

/** Longer than the browser's ring, the wait for the voices and the start of the words, with room to spare. */
const PLUS_QUE_LA_SONNERIE_MS = delai(4_000);

type VoixStub = { voiceURI: string; name: string; lang: string };
type Parole = { texte: string; langue: string; voix: string | null };

const FRANCAISE: VoixStub = { voiceURI: 'voix-fr-fr', name: 'Française', lang: 'fr-FR' };
const ANGLAISE: VoixStub = { voiceURI: 'voix-en-us', name: 'English', lang: 'en-US' };

/**
 * The page's speech engine replaced by one with the given voices: every utterance it is handed is
 * kept on `window.__paroles`, and it stays "speaking" until cancelled (cancels counted).
 */
function moteurDeParole(voix: VoixStub[]): void {
  // Declared inside the function because its source alone is sent to the page: a value taken from
  // this module would not exist there.
  type Enonce = {
    text: string;
    lang: string;
    voice: VoixStub | null;
    onstart: ((e: unknown) => void) | null;
    onend: ((e: unknown) => void) | null;
    onerror: ((e: unknown) => void) | null;
  };
  const ecrit = window as unknown as { __paroles: Parole[]; __arrets: number };
  ecrit.__paroles = [];
  ecrit.__arrets = 0;
  // Nothing here ever fires `onend`, so an utterance leaves this list only through `cancel`.
  let enCours: Enonce[] = [];
  // There is no constructor, so an argument passed to `new` is ignored: the recorded words are
  // those assigned to `text`.
  class Enonce_ {
    text = '';
    lang = '';
    voice: VoixStub | null = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onstart = null;
    onend = null;
    onerror = null;
    onpause = null;
    onresume = null;
    onmark = null;
    onboundary = null;
  }
  const moteur = {
    get speaking() {
      return enCours.length > 0;
    },
    pending: false,
    paused: false,
    onvoiceschanged: null,
    getVoices: () => voix.map((v) => ({ ...v, default: false, localService: true })),
    speak(enonce: Enonce) {
      // Copied at the moment of the call, so later changes to the utterance do not alter the
      // record.
      ecrit.__paroles.push({ texte: enonce.text, langue: enonce.lang, voix: enonce.voice?.name ?? null });
      enCours.push(enonce);
      enonce.onstart?.({});
    },
    cancel() {
      ecrit.__arrets++;
      // The list is emptied before the handlers run: one that reads `speaking` gets false, and one
      // that speaks again is not cut off by this loop.
      const coupes = enCours;
      enCours = [];
      for (const e of coupes) e.onerror?.({ error: 'interrupted' });
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  // The browser's own `speechSynthesis` is read-only, so a plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: moteur, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Enonce_, configurable: true });
}

async function avecVoix(contexte: BrowserContext, voix: VoixStub[]): Promise<void> {
  // An init script runs in every new document of the context, reloads included. The voices travel
  // as JSON, and `__name` is defined first because the function's source may call it.
  await contexte.addInitScript({
    content: `var __name = (f) => f; (${moteurDeParole.toString()})(${JSON.stringify(voix)});`,
  });
}

const paroles = (page: Page) => page.evaluate(() => (window as unknown as { __paroles: Parole[] }).__paroles);
const arrets = (page: Page) => page.evaluate(() => (window as unknown as { __arrets: number }).__arrets);

describe('a new ride said aloud', () => {
  const banc = avecBanc();

  /** A phone on duty with these voices, and a ride assigned to it from the control API. */
  async function rideAttribuee(voix: VoixStub[], avantLaCourse?: (page: Page) => Promise<void>) {
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, (c) => avecVoix(c, voix));
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    // Runs on duty but before any ride exists, so a setting changed here is already in force when
    // the ride arrives.
    await avantLaCourse?.(page);
    const { course } = await banc().controle.attribuer({ chauffeur: 2 });
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    return { page, contexte, course };
  }

  test('in French once the ring is over, once for the ride, stopped when its screen closes', async () => {
    // The English voice comes first, so an app that simply took the first voice would fail.
    const { page, contexte, course } = await rideAttribuee([ANGLAISE, FRANCAISE]);
    await attendre('la course annoncée', async () => (await paroles(page)).length > 0);
    // Comparing the whole list also proves that a single utterance was made, with only the first
    // word of the passenger's name.
    assert.deepEqual(await paroles(page), [
      {
        texte: `Nouvelle course. Prise en charge : ${course.depart.adresse}. Passager : ${course.passager.nom.split(' ')[0]}.`,
        langue: 'fr-FR',
        voix: 'Française',
      },
    ]);

    // The ride vanishes for a moment: its screen closes while the words are still being said.
    await banc().controle.panneChauffeur(2, { type: 'reponse', statut: 200, corps: { course: null } }, 'course-active');
    await expect(visible(page.getByText('La course a été annulée.'))).toBeVisible(delai(12_000));
    await attendre('les paroles arrêtées', async () => (await arrets(page)) === 1);

    // It comes back: the ride screen opens again, rung again, and says nothing more.
    await banc().controle.effacerPannesChauffeur(2);
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    await page.waitForTimeout(PLUS_QUE_LA_SONNERIE_MS);
    // The page has not been reloaded, so the first announcement is still in the list: a repeat
    // would make it 2.
    assert.equal((await paroles(page)).length, 1);
    await contexte.close();
  });

  test('nothing is said on a browser without a French voice', async () => {
    const { page, contexte } = await rideAttribuee([ANGLAISE]);
    // Silence gives no event to wait for, so the check comes only after the time an announcement
    // would need.
    await page.waitForTimeout(PLUS_QUE_LA_SONNERIE_MS);
    assert.deepEqual(await paroles(page), []);
    await contexte.close();
  });

  test('nothing is said with the side menu switch off, kept for the next start', async () => {
    const { page, contexte } = await rideAttribuee([FRANCAISE], async (p) => {
      await ouvrirMenu(p);
      const interrupteur = visible(p.getByRole('switch', { name: 'Annonce vocale des courses' }));
      // `isChecked` reads the state once without retrying, so the switch has to be ready first.
      await expect(interrupteur).toBeEnabled();
      assert.equal(await interrupteur.isChecked(), true);
      await interrupteur.click();
      // The reload must not come before the choice is stored, or the next start could still read
      // the old one.
      await attendre(
        'le réglage gardé',
        async () => (await p.evaluate(() => localStorage.getItem('annonce_vocale_courses'))) === 'false',
      );
      await p.reload();
      await expect(visible(p.getByText('EN SERVICE'))).toBeVisible();
      await ouvrirMenu(p);
      const apres = visible(p.getByRole('switch', { name: 'Annonce vocale des courses' }));
      await expect(apres).toBeEnabled();
      assert.equal(await apres.isChecked(), false);
    });
    await page.waitForTimeout(PLUS_QUE_LA_SONNERIE_MS);
    assert.deepEqual(await paroles(page), []);
    await contexte.close();
  });
});
