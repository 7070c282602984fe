// What a release build needs and no commit holds: the signing key and the push messaging file.
//
// The signing settings are read by Gradle when it runs, from a Gradle property (-P, or
// ~/.gradle/gradle.properties) or else the environment, so that no password is ever written into
// the generated project. The release variant is signed with them instead of the template's debug
// key; without them, or without google-services.json, its first task stops and says why. Debug
// builds need none of it.
const { withAppBuildGradle } = require('expo/config-plugins');

const REGLAGES_SIGNATURE = ['ZORVI_KEYSTORE', 'ZORVI_KEYSTORE_PASSWORD', 'ZORVI_KEY_ALIAS', 'ZORVI_KEY_PASSWORD'];

const MARQUE_REGLAGES = '// publication_android: release signing settings, read when Gradle runs';
const MARQUE_CONTROLES = '// publication_android: release without its signing key or google-services.json';

const MESSAGE_SIGNATURE_ABSENTE =
  'Signature de production absente : une version de production ne peut pas être construite sans elle. ' +
  'Réglages manquants : ';
const MESSAGE_SIGNATURE_SUITE =
  ". Définissez-les dans l'environnement ou comme propriétés Gradle (-P), puis relancez la construction.";
const MESSAGE_MAGASIN_INTROUVABLE = 'Magasin de clés introuvable : ';
const MESSAGE_MAGASIN_SUITE = '. Vérifiez ZORVI_KEYSTORE (chemin absolu, ou relatif au dossier du projet).';
const MESSAGE_GOOGLE_SERVICES_ABSENT =
  'Fichier google-services.json absent : une version de production ne peut pas être construite sans lui ' +
  '(messages push). Définissez GOOGLE_SERVICES_FILE puis relancez « npx expo prebuild --platform android ».';

/** A Groovy string literal: JSON's escapes are Groovy's, and no `$` may start an interpolation. */
function chaineGroovy(texte) {
  if (texte.includes('$')) throw new Error(`publication_android : « $ » dans un texte Gradle : ${texte}`);
  return JSON.stringify(texte);
}

const REGLAGES = `${MARQUE_REGLAGES}
def reglagePublication = { String nom ->
    def valeur = (findProperty(nom) ?: System.getenv(nom))?.toString()?.trim()
    return valeur ?: null
}
def signatureManquante = [${REGLAGES_SIGNATURE.map(chaineGroovy).join(', ')}].findAll { !reglagePublication(it) }
def magasinSignature = null
if (reglagePublication("ZORVI_KEYSTORE")) {
    magasinSignature = new File(reglagePublication("ZORVI_KEYSTORE"))
    if (!magasinSignature.isAbsolute()) magasinSignature = new File(rootDir.getAbsoluteFile().getParentFile(), magasinSignature.getPath())
}

`;

const SIGNATURE_RELEASE = `        release {
            if (!signatureManquante) {
                storeFile magasinSignature
                storePassword reglagePublication("ZORVI_KEYSTORE_PASSWORD")
                keyAlias reglagePublication("ZORVI_KEY_ALIAS")
                keyPassword reglagePublication("ZORVI_KEY_PASSWORD")
            }
        }
`;

const ANCRE_ANDROID = /^android \{[ \t]*$/m;
const ANCRE_SIGNING_CONFIGS = /^([ \t]*signingConfigs \{[ \t]*\n)/m;
const ANCRE_SIGNATURE_RELEASE =
  /(\n[ \t]*buildTypes \{[\s\S]*?\n[ \t]*release \{[^}]*?signingConfig )signingConfigs\.debug\b/;

function introuvable(quoi) {
  return new Error(
    `publication_android : ${quoi} introuvable dans android/app/build.gradle ; la signature de production ne peut pas y être réglée.`,
  );
}

/**
 * Signs the release build type with a `release` signing configuration filled from the settings,
 * instead of the debug key. A second run changes nothing; a template without the expected blocks
 * is an error, never a build silently signed with the debug key.
 */
function signerVersionProduction(gradle) {
  if (gradle.includes(MARQUE_REGLAGES)) return gradle;
  if (!ANCRE_ANDROID.test(gradle)) throw introuvable('le bloc « android { »');
  if (!ANCRE_SIGNING_CONFIGS.test(gradle)) throw introuvable('le bloc « signingConfigs { »');
  if (!ANCRE_SIGNATURE_RELEASE.test(gradle))
    throw introuvable('« signingConfig signingConfigs.debug » du type « release »');
  return gradle
    .replace(ANCRE_SIGNATURE_RELEASE, '$1signingConfigs.release')
    .replace(ANCRE_SIGNING_CONFIGS, (debut) => debut + SIGNATURE_RELEASE)
    .replace(ANCRE_ANDROID, (debut) => REGLAGES + debut);
}

/**
 * Stops the release variant at its first task when a signing setting is missing, when the key
 * store is not where it says, or when google-services.json is not in the project. With the file's
 * setting known at prebuild time, the copy prebuild made is checked when Gradle runs; without it,
 * the messaging plugin was never applied and the release always stops.
 */
function controlerPublication(gradle, googleServices) {
  if (gradle.includes(MARQUE_CONTROLES)) return gradle;
  const controleGoogleServices = googleServices
    ? `if (!file("google-services.json").isFile()) {
                throw new GradleException(${chaineGroovy(MESSAGE_GOOGLE_SERVICES_ABSENT)})
            }`
    : `throw new GradleException(${chaineGroovy(MESSAGE_GOOGLE_SERVICES_ABSENT)})`;
  return `${gradle}
${MARQUE_CONTROLES}
tasks.configureEach { tache ->
    if (tache.name == "preReleaseBuild") {
        tache.doFirst {
            if (signatureManquante) {
                throw new GradleException(${chaineGroovy(MESSAGE_SIGNATURE_ABSENTE)} + signatureManquante.join(", ") + ${chaineGroovy(MESSAGE_SIGNATURE_SUITE)})
            }
            if (!magasinSignature.isFile()) {
                throw new GradleException(${chaineGroovy(MESSAGE_MAGASIN_INTROUVABLE)} + magasinSignature.getPath() + ${chaineGroovy(MESSAGE_MAGASIN_SUITE)})
            }
            ${controleGoogleServices}
        }
    }
}
`;
}

function avecPublicationAndroid(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error(
        `publication_android : android/app/build.gradle attendu en Groovy, trouvé « ${c.modResults.language} ».`,
      );
    }
    const googleServices = Boolean(c.android?.googleServicesFile);
    c.modResults.contents = controlerPublication(signerVersionProduction(c.modResults.contents), googleServices);
    return c;
  });
}

module.exports = avecPublicationAndroid;
module.exports.signerVersionProduction = signerVersionProduction;
module.exports.controlerPublication = controlerPublication;
module.exports.REGLAGES_SIGNATURE = REGLAGES_SIGNATURE;
module.exports.MESSAGE_SIGNATURE_ABSENTE = MESSAGE_SIGNATURE_ABSENTE;
module.exports.MESSAGE_SIGNATURE_SUITE = MESSAGE_SIGNATURE_SUITE;
module.exports.MESSAGE_MAGASIN_INTROUVABLE = MESSAGE_MAGASIN_INTROUVABLE;
module.exports.MESSAGE_MAGASIN_SUITE = MESSAGE_MAGASIN_SUITE;
module.exports.MESSAGE_GOOGLE_SERVICES_ABSENT = MESSAGE_GOOGLE_SERVICES_ABSENT;
