// Android build check, offline: our native modules are autolinked, tracked by git and compile; the
// native project generated in a temporary copy has the release manifest we expect; every module is
// at the version this SDK names.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { XMLParser } from 'fast-xml-parser';

import { avecPrebuildAndroid } from './prebuild_temporaire';

const RACINE = join(__dirname, '..');
const CLE_ESSAI = 'cle-maps-de-verification';

const PERMISSIONS_REQUISES = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'VIBRATE',
];
const PERMISSIONS_INTERDITES = [
  'ACCESS_BACKGROUND_LOCATION',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MODIFY_AUDIO_SETTINGS',
];

// A version this SDK names but that the registry has not published: nothing newer can be installed.
const VERSIONS_NON_PUBLIEES: Record<string, string> = {
  'expo-notifications': '~56.0.26',
};

type Noeud = Record<string, unknown>;
const lecteur = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  isArray: (_nom, _chemin, _feuille, estAttribut) => !estAttribut,
});

function liste(n: unknown): Noeud[] {
  return Array.isArray(n) ? (n as Noeud[]) : n ? [n as Noeud] : [];
}

function lireManifeste(chemin: string): Noeud {
  const doc = lecteur.parse(readFileSync(chemin, 'utf8')) as Noeud;
  return liste(doc.manifest)[0] ?? {};
}

function nomCourt(nom: unknown): string {
  return String(nom).replace(/^android\.permission\./, '');
}

/** The libraries' manifests are merged into the app's by Gradle; their permissions count unless removed. */
function manifestesDesBibliotheques(modules: string): string[] {
  const chemins: string[] = [];
  const essayer = (dossier: string) => {
    const f = join(dossier, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(f)) chemins.push(f);
  };
  for (const nom of readdirSync(modules)) {
    if (nom.startsWith('.')) continue;
    if (nom.startsWith('@')) {
      for (const sous of readdirSync(join(modules, nom))) essayer(join(modules, nom, sous));
    } else essayer(join(modules, nom));
  }
  return chemins;
}

function verifierManifeste(projet: string, erreurs: string[]): void {
  const app = lireManifeste(join(projet, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const retirees = new Set<string>();
  const declarees = new Set<string>();
  for (const p of liste(app['uses-permission'])) {
    if (p['tools:node'] === 'remove') retirees.add(nomCourt(p['android:name']));
    else declarees.add(nomCourt(p['android:name']));
  }
  const services: Noeud[] = [];
  for (const f of manifestesDesBibliotheques(join(RACINE, 'node_modules'))) {
    const m = lireManifeste(f);
    for (const p of liste(m['uses-permission'])) declarees.add(nomCourt(p['android:name']));
    for (const a of liste(m.application)) services.push(...liste(a.service));
  }
  const finales = new Set([...declarees].filter((p) => !retirees.has(p)));
  for (const p of PERMISSIONS_REQUISES) if (!finales.has(p)) erreurs.push(`permission absente : ${p}`);
  for (const p of PERMISSIONS_INTERDITES) if (finales.has(p)) erreurs.push(`permission à retirer : ${p}`);

  if (!services.some((s) => s['android:foregroundServiceType'] === 'location')) {
    erreurs.push('aucun service de premier plan de type « location »');
  }
  const application = liste(app.application)[0] ?? {};
  if (application['android:usesCleartextTraffic'] === 'true') {
    erreurs.push('trafic en clair autorisé dans le manifeste de production');
  }
  const principale = liste(application.activity).find((a) => a['android:name'] === '.MainActivity');
  if (principale?.['android:supportsPictureInPicture'] !== 'true') {
    erreurs.push('l’activité principale ne déclare pas supportsPictureInPicture');
  }
  const cle = liste(application['meta-data']).find((m) => m['android:name'] === 'com.google.android.geo.API_KEY');
  if (cle?.['android:value'] !== CLE_ESSAI) erreurs.push('la clé Maps du réglage n’est pas dans le manifeste');
}

function verifierVersions(erreurs: string[]): void {
  let sortie = '';
  try {
    sortie = execFileSync('npx', ['expo', 'install', '--check'], {
      cwd: RACINE,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    const err = e as { stdout?: string; stderr?: string };
    sortie = `${err.stdout ?? ''}${err.stderr ?? ''}`;
  }
  for (const m of sortie.matchAll(/^\s+(\S+)@(\S+) - expected version: (\S+)/gm)) {
    const [, nom = '', installee, attendue] = m;
    if (VERSIONS_NON_PUBLIEES[nom] === attendue) continue;
    erreurs.push(`${nom} ${installee} au lieu de ${attendue}`);
  }
  if (/CommandError/.test(sortie)) erreurs.push(sortie.trim());
}

/** A folder of `modules/` and the Android classes its `expo-module.config.json` names. */
type ModuleLocal = { nom: string; classes: string[] };

/** What `expo-modules-autolinking resolve --platform android --json` prints, as far as it is read here. */
type Resolution = {
  modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
};

function modulesLocaux(erreurs: string[]): ModuleLocal[] {
  const dossier = join(RACINE, 'modules');
  if (!existsSync(dossier)) return [];
  const modules: ModuleLocal[] = [];
  for (const nom of readdirSync(dossier).sort()) {
    if (!statSync(join(dossier, nom)).isDirectory()) continue;
    const config = join(dossier, nom, 'expo-module.config.json');
    if (!existsSync(config)) {
      erreurs.push(`modules/${nom} : pas de expo-module.config.json`);
      continue;
    }
    const lu = JSON.parse(readFileSync(config, 'utf8')) as { android?: { modules?: unknown } };
    const classes = Array.isArray(lu.android?.modules) ? lu.android.modules.map(String) : [];
    if (!classes.length) erreurs.push(`modules/${nom} : expo-module.config.json ne nomme aucune classe Android`);
    modules.push({ nom, classes });
  }
  return modules;
}

/** Each class named by a module's config must be autolinked from that module's own folder. */
function verifierAutoliaison(modules: ModuleLocal[], erreurs: string[]): void {
  let resolution: Resolution;
  try {
    resolution = JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
        cwd: RACINE,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    ) as Resolution;
  } catch (e) {
    erreurs.push(`autoliaison Android illisible : ${(e as Error).message.split('\n')[0]}`);
    return;
  }
  // Compared as real paths: the tree may be reached through a link.
  const reel = (chemin: string) => (existsSync(chemin) ? realpathSync(chemin) : chemin);
  for (const m of modules) {
    const dossier = reel(join(RACINE, 'modules', m.nom));
    const liees = new Set(
      resolution.modules
        .flatMap((r) => r.projects)
        .filter((p) => !relative(dossier, reel(p.sourceDir)).startsWith('..'))
        .flatMap((p) => p.modules.map((c) => c.classifier)),
    );
    for (const classe of m.classes) {
      if (!liees.has(classe)) erreurs.push(`modules/${m.nom} : ${classe} n’est pas dans l’autoliaison Android`);
    }
  }
}

function fichiersSuivis(dossier: string): string[] {
  return execFileSync('git', ['ls-files', '-z', '--', dossier], { cwd: RACINE, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && existsSync(join(RACINE, f)));
}

function echapper(texte: string): string {
  return texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Each class named by a module's config must be declared in a Kotlin or Java file that git tracks. */
function verifierDeclarations(modules: ModuleLocal[], erreurs: string[]): void {
  for (const m of modules) {
    const sources = fichiersSuivis(`modules/${m.nom}`)
      .filter((f) => /\.(kt|java)$/.test(f))
      .map((f) => readFileSync(join(RACINE, f), 'utf8'));
    for (const classe of m.classes) {
      const point = classe.lastIndexOf('.');
      const paquet = new RegExp(`^\\s*package\\s+${echapper(classe.slice(0, point))}\\s*;?\\s*$`, 'm');
      const declaration = new RegExp(`\\bclass\\s+${echapper(classe.slice(point + 1))}\\b`);
      if (!sources.some((texte) => paquet.test(texte) && declaration.test(texte))) {
        erreurs.push(
          `modules/${m.nom} : la classe ${classe} n’est déclarée dans aucun fichier Kotlin ou Java suivi par git`,
        );
      }
    }
  }
}

/**
 * Compiles the modules' tracked Kotlin with kotlinc (npm package kotlin-compiler, on the machine's
 * Java) against the stubs of scripts/bouchons_android: the Android, AndroidX, React Native and
 * Expo declarations the modules use, as those libraries declare them. The classes go to a
 * temporary folder, removed afterwards.
 */
function compilerKotlin(modules: ModuleLocal[], erreurs: string[]): void {
  const sources = modules.flatMap((m) =>
    fichiersSuivis(`modules/${m.nom}/android`).filter((f) => /\.(kt|java)$/.test(f)),
  );
  if (!sources.some((f) => f.endsWith('.kt'))) return;
  const kotlinc = join(RACINE, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc-jvm');
  if (!existsSync(kotlinc)) {
    erreurs.push('compilateur Kotlin absent : le paquet kotlin-compiler n’est pas installé');
    return;
  }
  const sortie = mkdtempSync(join(tmpdir(), 'kotlinc-'));
  try {
    execFileSync('bash', [kotlinc, '-no-reflect', '-d', sortie, join(__dirname, 'bouchons_android'), ...sources], {
      cwd: RACINE,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 240_000,
    });
  } catch (e) {
    const err = e as { stdout?: string; stderr?: string; message: string };
    const texte = `${err.stdout ?? ''}${err.stderr ?? ''}`.split(RACINE + sep).join('');
    const lignes = texte.split('\n').filter((l) => /\berror:/.test(l));
    erreurs.push(
      `le Kotlin des modules ne compile pas :\n  ${(lignes.length ? lignes : [texte.trim() || err.message]).join('\n  ')}`,
    );
  } finally {
    rmSync(sortie, { recursive: true, force: true });
  }
}

function principal(): void {
  const erreurs: string[] = [];
  const modules = modulesLocaux(erreurs);
  verifierAutoliaison(modules, erreurs);
  verifierDeclarations(modules, erreurs);
  compilerKotlin(modules, erreurs);
  avecPrebuildAndroid({ ...process.env, NODE_ENV: 'production', GOOGLE_MAPS_API_KEY: CLE_ESSAI }, (projet) =>
    verifierManifeste(projet, erreurs),
  );
  verifierVersions(erreurs);
  if (erreurs.length) {
    console.error(`Vérification Android : ${erreurs.length} écart(s)\n- ${erreurs.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    'Vérification Android : modules natifs liés, suivis et compilés ; projet généré hors ligne, manifeste et versions conformes.',
  );
}

principal();
