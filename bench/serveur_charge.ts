import { construireServeur, Simulateur } from '../simulateur/serveur';

// The simulator alone in its own process, so that its memory is measured apart from the phones.
// The parent asks for its memory over IPC; `global.gc` comes from --expose-gc.
async function principal(): Promise<void> {
  const app = construireServeur(new Simulateur());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const adresse = app.server.address();
  const port = typeof adresse === 'object' && adresse ? adresse.port : 0;
  process.on('message', (message: unknown) => {
    if (message === 'memoire') {
      (globalThis as { gc?: () => void }).gc?.();
      process.send?.({ memoire: process.memoryUsage() });
    } else if (message === 'fin') {
      void app.close().then(() => process.exit(0));
    }
  });
  process.send?.({ port });
}

void principal();
