// Android build check, offline: generates the native project in a temporary copy and reads what the
// release manifest will hold, then asks Expo whether every module is at the version this SDK names.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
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
const lecteur = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (_nom, _chemin, _feuille, estAttribut) => !estAttribut });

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

function principal(): void {
  const erreurs: string[] = [];
  avecPrebuildAndroid({ ...process.env, NODE_ENV: 'production', GOOGLE_MAPS_API_KEY: CLE_ESSAI }, (projet) =>
    verifierManifeste(projet, erreurs),
  );
  verifierVersions(erreurs);
  if (erreurs.length) {
    console.error(`Vérification Android : ${erreurs.length} écart(s)\n- ${erreurs.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Vérification Android : projet généré hors ligne, manifeste et versions conformes.');
}

principal();
