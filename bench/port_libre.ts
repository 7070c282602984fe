import { createServer } from 'node:net';

function essayer(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const serveur = createServer();
    serveur.once('error', () => resolve(null));
    serveur.listen(port, '127.0.0.1', () => {
      const adresse = serveur.address();
      const libre = typeof adresse === 'object' && adresse ? adresse.port : null;
      serveur.close(() => resolve(libre));
    });
  });
}

/**
 * The preferred loopback port when nobody listens on it (its web build is then reused from the last
 * run), else any free one, so that benchmarks running side by side do not collide.
 */
export async function portLibre(prefere: number): Promise<number> {
  return (await essayer(prefere)) ?? (await essayer(0)) ?? prefere;
}
