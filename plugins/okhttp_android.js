// Native time limits for every request. The global fetch on Android is expo/fetch, whose OkHttp
// client comes from React Native's OkHttpClientProvider with no timeouts at all; the app's own
// 20 s limit is a JavaScript timer, and those stop while the activity is paused (screen off,
// another app in front). A factory installed before React starts gives the client the same limits.
const { withMainApplication } = require('expo/config-plugins');

const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
  'import java.util.concurrent.TimeUnit',
];

// Connection, each read and each write as the app's limit; the whole call a little longer, so
// that in the foreground the app's own timer speaks first.
const FABRIQUE = `    // Every OkHttp client React Native and expo/fetch create: the app's 20 s limit, kept by the
    // network threads even while JavaScript timers are paused. The builder keeps React Native's
    // cookie jar, which expo/fetch expects.
    OkHttpClientProvider.setOkHttpClientFactory(
      OkHttpClientFactory {
        OkHttpClientProvider.createClientBuilder()
          .connectTimeout(20, TimeUnit.SECONDS)
          .readTimeout(20, TimeUnit.SECONDS)
          .writeTimeout(20, TimeUnit.SECONDS)
          .callTimeout(25, TimeUnit.SECONDS)
          .build()
      }
    )
`;

const ANCRE_ON_CREATE = /^([ \t]*override fun onCreate\(\)[^\n{]*\{[ \t]*\n[ \t]*super\.onCreate\(\)[ \t]*\n)/m;

function ajouterImports(source) {
  const manquants = IMPORTS.filter((ligne) => !new RegExp(`^${ligne.replace(/\./g, '\\.')}$`, 'm').test(source));
  if (manquants.length === 0) return source;
  const lignes = source.split('\n');
  let apres = -1;
  lignes.forEach((ligne, i) => {
    if (/^import\s/.test(ligne)) apres = i;
  });
  if (apres < 0) apres = lignes.findIndex((ligne) => /^package\s/.test(ligne));
  if (apres < 0)
    throw new Error(
      'okhttp_android : ni « package » ni « import » dans MainApplication.kt, les imports ne peuvent pas y être ajoutés.',
    );
  lignes.splice(apres + 1, 0, ...manquants);
  return lignes.join('\n');
}

/**
 * Installs the client factory at the start of `MainApplication.onCreate`, right after
 * `super.onCreate()`, before React Native is loaded. A second run changes nothing.
 */
function installerFabriqueOkHttp(source) {
  if (source.includes('OkHttpClientProvider.setOkHttpClientFactory(')) return ajouterImports(source);
  if (!ANCRE_ON_CREATE.test(source)) {
    throw new Error(
      'okhttp_android : « override fun onCreate() { super.onCreate() » introuvable dans MainApplication.kt ; ' +
        'les délais natifs des requêtes ne peuvent pas être installés.',
    );
  }
  return ajouterImports(source.replace(ANCRE_ON_CREATE, (debut) => debut + FABRIQUE));
}

function avecOkHttpAndroid(config) {
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error(`okhttp_android : MainApplication attendu en Kotlin, trouvé « ${c.modResults.language} ».`);
    }
    c.modResults.contents = installerFabriqueOkHttp(c.modResults.contents);
    return c;
  });
}

module.exports = avecOkHttpAndroid;
module.exports.installerFabriqueOkHttp = installerFabriqueOkHttp;
