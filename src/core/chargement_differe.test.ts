import { ChargementDiffere } from './chargement_differe';

/** A fetch whose outcome the test decides. */
function fetchPilote() {
  const appels: { resoudre: (v: string) => void; rejeter: (e: Error) => void }[] = [];
  const charger = () =>
    new Promise<string>((resoudre, rejeter) => {
      appels.push({ resoudre, rejeter });
    });
  return { appels, charger };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a value fetched later', () => {
  test('one fetch for requests made while it runs; kept once it came', async () => {
    const { appels, charger } = fetchPilote();
    const c = new ChargementDiffere(charger);
    expect(c.etat.valeur).toEqual({ etat: 'attente' });
    const premiere = c.charger();
    const seconde = c.charger();
    expect(c.etat.valeur).toEqual({ etat: 'chargement' });
    expect(appels).toHaveLength(1);
    appels[0]!.resoudre('module');
    await Promise.all([premiere, seconde]);
    expect(c.etat.valeur).toEqual({ etat: 'pret', valeur: 'module' });
    await c.charger();
    expect(appels).toHaveLength(1);
  });

  test('a failed fetch is told, on one line, and made again by the next request, which can succeed', async () => {
    const { appels, charger } = fetchPilote();
    const c = new ChargementDiffere(charger);
    const vus: string[] = [];
    c.etat.ecouter((e) => vus.push(e.etat));
    const premiere = c.charger();
    appels[0]!.rejeter(new Error('Loading module x.js failed.\n(error: x.js)'));
    await expect(premiere).resolves.toBeUndefined();
    expect(c.etat.valeur).toEqual({ etat: 'echec' });
    expect(console.warn).toHaveBeenCalledWith('ZORVI chargement: Error: Loading module x.js failed. (error: x.js)');

    const seconde = c.charger();
    expect(appels).toHaveLength(2);
    appels[1]!.resoudre('module');
    await seconde;
    expect(vus).toEqual(['chargement', 'echec', 'chargement', 'pret']);
  });

  test('a fetch that throws at once counts as failed', async () => {
    const c = new ChargementDiffere<string>(() => {
      throw new Error('hors ligne');
    });
    await c.charger();
    expect(c.etat.valeur).toEqual({ etat: 'echec' });
  });
});
