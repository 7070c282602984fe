import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Image } from 'react-native';

import { DENSITES, DOSSIER, nomFichier, PASTILLES, rendrePastille } from '../../scripts/pastilles';
import { lirePng, type ImagePng, type Rgba } from '../test/png';
import { Marqueurs, type IconeCarte } from './marqueurs';
import * as dessin from './plateforme/dessin';

// The real pins, even where the other tests get the fake drawing.
jest.unmock('./plateforme/dessin');

// A required image is `{ testUri }` under Jest: it stands here for the drawable resource that the
// Android build makes of it, named after the file.
beforeAll(() => {
  jest.spyOn(Image, 'resolveAssetSource').mockImplementation((source) => ({
    uri: path.basename((source as { testUri: string }).testUri, '.png'),
    width: 0,
    height: 0,
    scale: 1,
  }));
});

/** The PNG of a pin at a density, as the app ships it. */
function png(fichier: string, densite = 3): ImagePng {
  return lirePng(readFileSync(path.join(DOSSIER, nomFichier(fichier, densite))));
}

let journal: jest.SpyInstance;
let avertissements: jest.SpyInstance;
beforeEach(() => {
  Marqueurs._cache.clear();
  journal = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  journal.mockRestore();
  avertissements.mockRestore();
});

const lignes = (espion: jest.SpyInstance): string[] => espion.mock.calls.map((appel) => String(appel[0]));

function rgba(argb: number): Rgba {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24];
}

function proche(obtenu: Rgba, attendu: Rgba): void {
  obtenu.forEach((v, i) => expect(Math.abs(v - (attendu[i] ?? 0))).toBeLessThanOrEqual(2));
}

const BLANC: Rgba = [255, 255, 255, 255];

function couleurDuDisque(icone: IconeCarte): Rgba {
  if (icone.defaut) throw new Error('marqueur par défaut, pas de pastille');
  return png(icone.uri).pixel(60, 20);
}

// The web build's canvas drawing is read the same way in the browser scenarios.
describe('dessinerPastille', () => {
  test.each([
    // A point inside each glyph: the person's head, the flag's pole.
    { fichier: 'client_vert', nom: 'person', argb: 0xff2e9e5b, glyphe: [60, 49] },
    { fichier: 'client_rouge', nom: 'person', argb: 0xffc2483d, glyphe: [60, 49] },
    { fichier: 'arrivee', nom: 'flag', argb: 0xffc2483d, glyphe: [44, 70] },
  ] as const)('the $fichier pin, at the design size', async ({ fichier, nom, argb, glyphe: [gx, gy] }) => {
    expect(await dessin.dessinerPastille(nom, argb)).toBe(fichier);
    const image = png(fichier);
    expect([image.largeur, image.hauteur]).toEqual([120, 142]);
    // Disc between ring and glyph, and the tip below the disc down to near its point.
    proche(image.pixel(60, 20), rgba(argb));
    proche(image.pixel(25, 60), rgba(argb));
    proche(image.pixel(60, 120), rgba(argb));
    proche(image.pixel(60, 136), rgba(argb));
    // The white ring, 7 pixels wide around radius 54: top edge to inner edge, and a side.
    proche(image.pixel(60, 3), BLANC);
    proche(image.pixel(60, 8), BLANC);
    proche(image.pixel(60, 12), rgba(argb));
    proche(image.pixel(114, 60), BLANC);
    proche(image.pixel(gx, gy), BLANC);
    // Nothing in the corners nor past the tip's point.
    for (const [x, y] of [
      [0, 0],
      [119, 0],
      [0, 141],
      [119, 141],
      [60, 141],
    ] as const) {
      expect(image.pixel(x, y)[3]).toBe(0);
    }
    // The blurred edge of a quarter-black shadow just outside the ring, stronger below than above.
    const dessous = image.pixel(20, 104);
    const dessus = image.pixel(20, 16);
    expect(dessous.slice(0, 3)).toEqual([0, 0, 0]);
    expect(dessous[3]).toBeGreaterThanOrEqual(8);
    expect(dessous[3]).toBeLessThanOrEqual(20);
    expect(dessous[3]).toBeGreaterThan(dessus[3]);
  });

  test.each(DENSITES)('at %s pixels per dp each pin keeps the design, 40 dp wide', (densite) => {
    // A design point read in the pixel that holds it.
    const s = densite / 3;
    for (const { fichier, argb } of PASTILLES) {
      const image = png(fichier, densite);
      const en = (x: number, y: number) => image.pixel(Math.floor(x * s), Math.floor(y * s));
      expect([image.largeur, image.hauteur]).toEqual([
        Math.round(40 * densite),
        Math.round(((40 * 142) / 120) * densite),
      ]);
      proche(en(60, 20), rgba(argb));
      proche(en(25, 60), rgba(argb));
      proche(en(60, 120), rgba(argb));
      proche(en(60, 5), BLANC);
      for (const [x, y] of [
        [0, 0],
        [image.largeur - 1, 0],
        [0, image.hauteur - 1],
        [image.largeur - 1, image.hauteur - 1],
      ] as const) {
        expect(image.pixel(x, y)[3]).toBe(0);
      }
    }
  });

  test('the shipped PNGs are what the script draws from the design and the icon font', () => {
    const perimees = PASTILLES.flatMap((p) =>
      DENSITES.filter((d) => !lirePng(rendrePastille(p, d)).rgba.equals(png(p.fichier, d).rgba)).map((d) =>
        nomFichier(p.fichier, d),
      ),
    );
    expect(perimees).toEqual([]);
  });

  test('a pin that the build did not draw is refused', async () => {
    await expect(dessin.dessinerPastille('flag', 0xff2e9e5b)).rejects.toThrow('pastille absente');
  });
});

describe('Marqueurs.precharger', () => {
  test('draws the three pins of the app and says so', async () => {
    await Marqueurs.precharger();
    expect([...Marqueurs._cache.keys()].sort()).toEqual(['57998-4290922557', '58513-4281245275', '58513-4290922557']);
    expect(lignes(journal)).toContain('ZORVI marqueurs: 3 prets');
    expect(lignes(journal)).toContainEqual(expect.stringMatching(/^ZORVI marqueurs: dessin en \d+ ms$/));
    expect(avertissements).not.toHaveBeenCalled();

    expect(Marqueurs.clientPret()).toEqual({
      defaut: false,
      uri: 'client_vert',
      largeur: 40,
      hauteur: (40 * 142) / 120,
    });
    // Each pin is drawn in its own colour.
    proche(couleurDuDisque(Marqueurs.clientPret()), rgba(Marqueurs.VERT));
    proche(couleurDuDisque(Marqueurs.clientPret(Marqueurs.ROUGE)), rgba(Marqueurs.ROUGE));
    proche(couleurDuDisque(Marqueurs.arriveePrete()), rgba(Marqueurs.ROUGE));
  });

  test('the three drawings run side by side', async () => {
    const finir: (() => void)[] = [];
    const espion = jest
      .spyOn(dessin, 'dessinerPastille')
      .mockImplementation(() => new Promise((resoudre) => finir.push(() => resoudre('iVBORw0KGgo='))));
    try {
      const fin = Marqueurs.precharger();
      expect(espion).toHaveBeenCalledTimes(3);
      finir.forEach((f) => f());
      await fin;
    } finally {
      espion.mockRestore();
    }
    expect(lignes(journal)).toContain('ZORVI marqueurs: 3 prets');
  });

  test('a failed drawing is logged and leaves the others drawn', async () => {
    const vraie = dessin.dessinerPastille;
    jest
      .spyOn(dessin, 'dessinerPastille')
      .mockImplementation((nom, argb) =>
        nom === 'flag' ? Promise.reject(new Error('encodage impossible')) : vraie(nom, argb),
      );
    try {
      await expect(Marqueurs.precharger()).resolves.toBeUndefined();
    } finally {
      jest.mocked(dessin.dessinerPastille).mockRestore();
    }
    expect(lignes(avertissements)).toEqual([
      expect.stringMatching(/^ZORVI marqueurs: echec Error: encodage impossible\n.*\n\s+at /s),
    ]);
    expect(lignes(journal)).toContain('ZORVI marqueurs: 2 prets');
    expect(Marqueurs.arriveePrete()).toEqual({ defaut: true, couleur: '#FF0000' });
    expect(Marqueurs.clientPret()).toMatchObject({ defaut: false });
  });
});

describe('reading the pins', () => {
  test.each([
    { cas: 'clientPret()', lire: () => Marqueurs.clientPret(), couleur: '#00FF00' },
    { cas: 'clientPret(ROUGE)', lire: () => Marqueurs.clientPret(Marqueurs.ROUGE), couleur: '#00FF00' },
    { cas: 'arriveePrete()', lire: () => Marqueurs.arriveePrete(), couleur: '#FF0000' },
  ])('$cas before any drawing: the default marker in $couleur', ({ lire, couleur }) => {
    expect(lire()).toEqual({ defaut: true, couleur });
  });

  test('a colour that was never drawn gives the green default marker', async () => {
    await Marqueurs.precharger();
    expect(Marqueurs.clientPret('#123456')).toEqual({ defaut: true, couleur: '#00FF00' });
  });

  test.each([
    { cas: "'#2E9E5B'", couleur: '#2E9E5B' },
    { cas: "'#2e9e5bff'", couleur: '#2e9e5bff' },
    { cas: 'a signed 32-bit integer', couleur: 0xff2e9e5b | 0 },
  ])('the green pin asked as $cas', async ({ couleur }) => {
    const icone = await Marqueurs.client();
    expect(Marqueurs.clientPret(couleur)).toBe(icone);
  });

  test('a pin already drawn is not drawn again', async () => {
    const espion = jest.spyOn(dessin, 'dessinerPastille');
    try {
      const premiere = await Marqueurs._pastille(Marqueurs.PERSONNE, Marqueurs.ROUGE);
      expect(await Marqueurs._pastille(Marqueurs.PERSONNE, '#C2483D')).toBe(premiere);
      expect(await Marqueurs.client(Marqueurs.ROUGE)).toBe(premiere);
      expect(espion).toHaveBeenCalledTimes(1);
    } finally {
      espion.mockRestore();
    }
  });

  test('an unreadable colour is refused, not drawn in black', async () => {
    await expect(Marqueurs.client('vert')).rejects.toThrow('couleur illisible');
    expect(Marqueurs._cache.size).toBe(0);
  });
});
