import { transformSync } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { garderReserve } from '../garde';

// Compiled once per run: the page's scripts are TypeScript, type-checked with the simulator.
const _scripts = new Map<string, string>();
function script(nom: 'page' | 'formation'): string {
  let code = _scripts.get(nom);
  if (code === undefined) {
    code = transformSync(readFileSync(path.join(__dirname, `${nom}.ts`), 'utf8'), { loader: 'ts', format: 'esm' }).code;
    _scripts.set(nom, code);
  }
  return code;
}

/** The operator page: a form to assign rides, the drivers, the last requests, the training day. */
export async function pageOperateur(app: FastifyInstance): Promise<void> {
  // In this plugin's own scope: it guards these routes however their path was spelt.
  app.addHook('onRequest', garderReserve);
  app.get('/operateur', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(readFileSync(path.join(__dirname, 'page.html'), 'utf8')),
  );
  app.get('/operateur/page.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script('page')),
  );
  app.get('/operateur/formation.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script('formation')),
  );
}
