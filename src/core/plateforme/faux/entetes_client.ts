import type { EntetesClient } from '../entetes_client_types';

// What Node's fetch adds, as the tests' local servers receive it.
const AJOUTES = [
  ['connection', 'keep-alive'],
  ['accept-language', '*'],
  ['sec-fetch-mode', 'cors'],
  ['user-agent', 'node'],
  ['accept-encoding', 'gzip, deflate'],
] as const;

export const entetesClient: EntetesClient = () => AJOUTES;
