/**
 * The app's icons, notification icon and splash screen: the committed images against their source,
 * and what prebuild makes of them in the native project.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { XMLParser } from 'fast-xml-parser';

import { FOND, OR } from '../src/core/theme';
import { COULEURS, DOSSIER, IMAGES, rendre } from '../scripts/icones_android';
import { avecPrebuildAndroid } from '../scripts/prebuild_temporaire';

/**
 * Measures icons pixel by pixel and reads the generated Android XML to check that both carry the
 * app's identity. Committed images are compared with a new rendering of their source. For the
 * native project, a single prebuild in `beforeAll` gathers manifest, colours, styles, activity
 * source and image bytes into `projet`, which the tests of that group then only read. Images go
 * through `pixels`, and the helpers built on `points` turn them into a radius or a share of the
 * surface.
 */
type Noeud = Record<string, unknown>;
/**
 * Rows follow one another from the top with four bytes per pixel, so `rgba` holds `largeur *
 * hauteur * 4` bytes.
 */
type Pixels = { largeur: number; hauteur: number; rgba: Buffer };

const lecteur = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Each element becomes an array even when it occurs once, while attributes stay plain values.
  // Otherwise a lone `<color>` would parse as an object and `liste` would turn it into an empty
  // list.
  isArray: (_n, _c, _f, estAttribut) => !estAttribut,
});
/**
 * A missing element gives an empty list, so a chain of lookups ends in undefined and fails in the
 * assertion instead of throwing on the way.
 */
const liste = (n: unknown): Noeud[] => (Array.isArray(n) ? (n as Noeud[]) : []);
/**
 * The root is wrapped in an array like any other element, hence the `[0]`. Empty text or another
 * root gives an empty node.
 */
const lireXml = (texte: string, racine: string): Noeud => liste(lecteur.parse(texte)[racine])[0] ?? {};

/** Premultiplied RGBA of a PNG, as the rasterizer draws it at its own size. */
function pixels(png: Buffer): Pixels {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes each:
  // the width is at byte 16 and the height at byte 20, both big-endian. The `.webp` files from
  // prebuild are read here as well, so their content has to be PNG data whatever the extension.
  const largeur = png.readUInt32BE(16);
  const hauteur = png.readUInt32BE(20);
  // The drawing has exactly the image's dimensions, so one source pixel lands on one output pixel
  // and no scaling blurs the colours measured later.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${largeur}" height="${hauteur}"><image width="${largeur}" height="${hauteur}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return { largeur, hauteur, rgba: new Resvg(svg).render().pixels };
}

/**
 * Turns the byte index back into coordinates: in an image 48 wide, byte 400 is pixel 100, so x = 4
 * and y = 2. `v` is the green channel.
 */
function* points({ largeur, rgba }: Pixels) {
  for (let i = 0; i < rgba.length; i += 4) {
    yield {
      x: (i / 4) % largeur,
      y: Math.floor(i / 4 / largeur),
      r: rgba[i]!,
      v: rgba[i + 1]!,
      b: rgba[i + 2]!,
      a: rgba[i + 3]!,
    };
  }
}

/** Farthest drawn pixel from the centre, as a fraction of the image's side. */
function rayonDessine(image: Pixels): number {
  // Distances run from pixel centres, hence the added 0.5. In a 48 × 48 image a drawn corner pixel
  // is 23.5 away on both axes, about 33.2 in all, which gives 0.69. An image with nothing drawn
  // gives 0.
  let max = 0;
  for (const p of points(image)) {
    if (p.a > 0) max = Math.max(max, Math.hypot(p.x + 0.5 - image.largeur / 2, p.y + 0.5 - image.hauteur / 2));
  }
  return max / image.largeur;
}

/**
 * Skips the `#` and reads two digits per channel: `#ff8000` gives 255, 128, 0.
 */
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
/** Share of the image's pixels drawn opaque in that colour (within rounding). */
function partEnCouleur(image: Pixels, couleur: string): number {
  const [r, v, b] = hex(couleur);
  let n = 0;
  for (const p of points(image))
    if (p.a === 255 && Math.abs(p.r - r!) <= 1 && Math.abs(p.v - v!) <= 1 && Math.abs(p.b - b!) <= 1) n++;
  // The divisor is the whole surface, transparent pixels included: 576 matching pixels in a 48 ×
  // 48 image give 0.25. Half-transparent edges never count, as the test above asks for full alpha.
  return n / (image.largeur * image.hauteur);
}

/** Drawn only in white: premultiplied, each channel equals the alpha. */
const seulementBlanc = (image: Pixels) => [...points(image)].every((p) => p.r === p.a && p.v === p.a && p.b === p.a);

describe('committed images', () => {
  test('the script draws in the theme colours', () => {
    // The script's colours must equal the theme's because the tests below measure images against
    // both sets.
    expect([COULEURS.or, COULEURS.fond]).toEqual([OR, FOND]);
  });

  // The file name comes first in each pair to fill the `%s` of the title.
  test.each(IMAGES.map((image) => [image.fichier, image] as const))(
    '%s is what the mark renders today',
    (fichier, image) => {
      const attendu = rendre(image);
      const committe = pixels(readFileSync(join(DOSSIER, fichier)));
      // Comparing the size first gives a readable failure; the buffer comparison after it only
      // says true or false. That one works on decoded pixels, so the same picture compressed
      // differently still passes.
      expect([committe.largeur, committe.hauteur]).toEqual([image.pixels, image.pixels]);
      expect(committe.rgba.equals(attendu.pixels)).toBe(true);
    },
  );

  test('the notification icon is a white silhouette on transparency', () => {
    const icone = pixels(readFileSync(join(DOSSIER, 'notification.png')));
    // A fully transparent image would pass this line too, all its channels being 0; the next one
    // requires more than a fifth of the surface in opaque white.
    expect(seulementBlanc(icone)).toBe(true);
    expect(partEnCouleur(icone, COULEURS.blanc)).toBeGreaterThan(0.2);
  });
});

/**
 * Holds contents, not paths, so no test goes back to the generated project. An undefined entry in
 * `fichiers` or `adaptatives` means that prebuild did not produce the file.
 */
type Projet = {
  manifeste: Noeud;
  couleurs: Record<string, string>;
  styles: Noeud[];
  activite: string;
  fichiers: Record<string, Buffer | undefined>;
  adaptatives: Record<string, string | undefined>;
};

/**
 * The number is pixels per dp: a 48 dp icon is 72 pixels wide in hdpi and 192 in xxxhdpi.
 */
const DENSITES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
// Android's sizes in dp: legacy launcher icon, adaptive layers, status bar icon, splash icon canvas.
const IMAGES_ANDROID = [
  ['mipmap', 'ic_launcher.webp', 48],
  ['mipmap', 'ic_launcher_round.webp', 48],
  ['mipmap', 'ic_launcher_foreground.webp', 108],
  ['mipmap', 'ic_launcher_monochrome.webp', 108],
  ['drawable', 'notification_icon.png', 24],
  ['drawable', 'location_foreground_service_icon.png', 24],
  ['drawable', 'splashscreen_logo.png', 288],
] as const;
/**
 * Serves both as the path under `res` and as the key in `fichiers`, for example
 * `mipmap-hdpi/ic_launcher.webp`, so reading and lookup cannot drift apart.
 */
const chemin = (dossier: string, densite: string, fichier: string) => `${dossier}-${densite}/${fichier}`;

describe('native project after prebuild', () => {
  let projet: Projet;
  beforeAll(() => {
    projet = avecPrebuildAndroid(process.env, (racine) => {
      const main = join(racine, 'android', 'app', 'src', 'main');
      const res = join(main, 'res');
      const lire = (f: string) => readFileSync(join(res, f), 'utf8');
      const fichiers: Projet['fichiers'] = {};
      for (const [densite] of DENSITES) {
        for (const [dossier, fichier] of IMAGES_ANDROID) {
          const f = join(res, chemin(dossier, densite, fichier));
          // A missing file is recorded rather than thrown, so it fails the tests that use it and
          // not the setup of the whole group.
          fichiers[chemin(dossier, densite, fichier)] = existsSync(f) ? readFileSync(f) : undefined;
        }
      }
      const adaptatives: Projet['adaptatives'] = {};
      for (const f of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
        // Android takes adaptive icons from this folder from API 26 on, whatever the screen
        // density.
        const p = join(res, 'mipmap-anydpi-v26', f);
        adaptatives[f] = existsSync(p) ? readFileSync(p, 'utf8') : undefined;
      }
      const couleurs = Object.fromEntries(
        liste(lireXml(lire('values/colors.xml'), 'resources').color).map((c) => [String(c.name), String(c['#text'])]),
      );
      return {
        manifeste: lireXml(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'), 'manifest'),
        couleurs,
        styles: liste(lireXml(lire('values/styles.xml'), 'resources').style),
        activite: readFileSync(join(main, 'java', 'com', 'zorvi', 'chauffeur', 'MainActivity.kt'), 'utf8'),
        fichiers,
        adaptatives,
      };
    });
  }, 120_000);

  // These are functions because `projet` is filled by `beforeAll`, after the body of `describe`
  // has run.
  const application = () => liste(projet.manifeste.application)[0] ?? {};
  // Returns all matches, so comparing with a one-element list catches a duplicated entry as well
  // as a missing one.
  const metaDonnee = (nom: string) => liste(application()['meta-data']).filter((m) => m['android:name'] === nom);
  const image = (dossier: string, densite: string, fichier: string) => {
    const png = projet.fichiers[chemin(dossier, densite, fichier)];
    if (!png) throw new Error(`${chemin(dossier, densite, fichier)} absent`);
    return pixels(png);
  };

  test.each([
    ['com.google.firebase.messaging.default_notification_icon', 'android:resource', '@drawable/notification_icon'],
    ['expo.modules.notifications.default_notification_icon', 'android:resource', '@drawable/notification_icon'],
    ['com.google.firebase.messaging.default_notification_color', 'android:resource', '@color/notification_icon_color'],
    ['expo.modules.notifications.default_notification_color', 'android:resource', '@color/notification_icon_color'],
    ['com.google.firebase.messaging.default_notification_channel_id', 'android:value', 'courses'],
    ['expo.modules.location.foreground_service_icon', 'android:resource', '@drawable/location_foreground_service_icon'],
  ])('manifest meta-data %s', (nom, attribut, valeur) => {
    expect(metaDonnee(nom).map((m) => m[attribut])).toEqual([valeur]);
  });

  test("the colours are the theme's: gold notification icon, dark icon and splash backgrounds", () => {
    expect(projet.couleurs).toMatchObject({
      notification_icon_color: OR,
      iconBackground: FOND,
      splashscreen_background: FOND,
    });
  });

  test('the application and its round icon are the launcher mipmaps', () => {
    expect(application()).toMatchObject({
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
  });

  test.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    'adaptive %s: dark background, gold foreground, themed monochrome layer',
    (f) => {
      // A missing file is parsed as empty text: all three layers come out undefined and the
      // comparison fails.
      const icone = lireXml(projet.adaptatives[f] ?? '', 'adaptive-icon');
      expect({
        fond: liste(icone.background)[0]?.['android:drawable'],
        avant: liste(icone.foreground)[0]?.['android:drawable'],
        monochrome: liste(icone.monochrome)[0]?.['android:drawable'],
      }).toEqual({
        fond: '@color/iconBackground',
        avant: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_monochrome',
      });
    },
  );

  test.each(DENSITES)('%s: every icon is there at its size', (densite, echelle) => {
    // Builds one object keyed by file for the measured sides and another for the expected ones, so
    // a failure shows every wrong size of the density at once.
    const cotes = (mesure: (dossier: string, fichier: string, dp: number) => number) =>
      Object.fromEntries(
        IMAGES_ANDROID.map(([dossier, fichier, dp]) => [
          chemin(dossier, densite, fichier),
          mesure(dossier, fichier, dp),
        ]),
      );
    expect(
      cotes((dossier, fichier) => {
        const { largeur, hauteur } = image(dossier, densite, fichier);
        // NaN equals no expected size, so an image that is not square fails even if its width is
        // right.
        return largeur === hauteur ? largeur : NaN;
      }),
    ).toEqual(cotes((_d, _f, dp) => dp * echelle));
  });

  test.each(DENSITES.map(([densite]) => densite))(
    '%s: the adaptive layers keep the mark inside the 66 dp safe circle',
    (densite) => {
      for (const fichier of ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']) {
        const calque = image('mipmap', densite, fichier);
        // The 66 dp circle has a radius of 33 on a 108 dp layer, about 0.306 of the side. One
        // pixel is allowed for rounding: at mdpi, where the layer is 108 pixels wide, the limit is
        // 34 pixels.
        expect(rayonDessine(calque)).toBeLessThanOrEqual(33 / 108 + 1 / calque.largeur);
      }
      // An empty layer has radius 0 and would pass the limit above, so some gold must really be
      // there.
      expect(partEnCouleur(image('mipmap', densite, 'ic_launcher_foreground.webp'), OR)).toBeGreaterThan(0.05);
    },
  );

  test('the launcher icons show the gold mark on the dark background', () => {
    for (const fichier of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
      const icone = image('mipmap', 'xxxhdpi', fichier);
      // The two shares need not add up to 1: blended edge pixels match neither colour.
      expect(partEnCouleur(icone, OR)).toBeGreaterThan(0.1);
      expect(partEnCouleur(icone, FOND)).toBeGreaterThan(0.4);
    }
  });

  test.each(['notification_icon.png', 'location_foreground_service_icon.png'])(
    '%s is a silhouette: transparent around the mark',
    (fichier) => {
      const icone = image('drawable', 'xxxhdpi', fichier);
      const alphas = [...points(icone)].map((p) => p.a);
      // The two minimums work together: a solid square would satisfy this one but fail the next,
      // and an empty image the reverse.
      expect(alphas.filter((a) => a === 255).length / alphas.length).toBeGreaterThan(0.2);
      expect(alphas.filter((a) => a === 0).length / alphas.length).toBeGreaterThan(0.3);
      // 2 dp of padding on every side.
      expect(rayonDessine(icone)).toBeLessThan(Math.SQRT1_2 * (20 / 24) + 1 / icone.largeur);
    },
  );

  test("the splash screen: the theme's background, the gold mark inside the 192 dp icon circle, then the app theme", () => {
    const style = projet.styles.find((s) => s.name === 'Theme.App.SplashScreen');
    expect(style?.parent).toBe('Theme.SplashScreen');
    expect(Object.fromEntries(liste(style?.item).map((i) => [String(i.name), i['#text']]))).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    const activite = liste(application().activity).find((a) => a['android:name'] === '.MainActivity');
    expect(activite?.['android:theme']).toBe('@style/Theme.App.SplashScreen');
    // Only comment lines may stand between the registration and `super.onCreate(null)`; another
    // statement there breaks the match.
    expect(projet.activite).toMatch(
      /SplashScreenManager\.registerOnActivity\(this\)\n(\s*\/\/.*\n)*\s*super\.onCreate\(null\)/,
    );

    const logo = image('drawable', 'xxxhdpi', 'splashscreen_logo.png');
    expect(partEnCouleur(logo, OR)).toBeGreaterThan(0.05);
    // The 192 dp circle has a radius of 96 on the 288 dp canvas, a third of the side: 384 pixels
    // in this 1152-pixel image, with no rounding allowance.
    expect(rayonDessine(logo)).toBeLessThanOrEqual(96 / 288);
  });
});
