import { construireWeb, dossierWeb, hoteDemo, origineDemo } from '../scripts/construire_web';
import { COMPTES_DEMO, MOT_DE_PASSE_DEMO } from './etat';
import { construireServeur, Simulateur } from './serveur';

/**
 * `npm start`: builds the web app when needed and serves it with the dispatch simulator, at
 * `HOST` when set (see `hoteDemo`): the simulator listens there and the build talks to it there.
 */
async function principal(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const hote = hoteDemo();
  const origine = origineDemo(port, hote);
  const dossier = dossierWeb(port);
  if (!process.argv.includes('--sans-construction')) construireWeb(origine, dossier);
  const app = construireServeur(new Simulateur(), { dossierWeb: dossier });
  await app.listen({ host: hote, port });
  console.log(`
Simulateur du dispatch ZORVI prêt.
  Application chauffeur : ${origine}/
  Page de l'opérateur   : ${origine}/operateur
Comptes de démonstration (mot de passe « ${MOT_DE_PASSE_DEMO} ») :
${COMPTES_DEMO.map((c) => `  ${c.identifiant}  (${c.description})`).join('\n')}
Arrêt : Ctrl+C`);
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
