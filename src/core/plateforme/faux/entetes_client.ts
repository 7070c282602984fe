import type { EntetesClient } from '../entetes_client_types';

// What Node's fetch adds, as the tests' local servers receive it; a request that bypasses the
// cache also gets the two no-cache headers the fetch standard asks for.
const AJOUTES = [
  ['connection', 'keep-alive'],
  ['accept-language', '*'],
  ['sec-fetch-mode', 'cors'],
  ['user-agent', 'node'],
  ['accept-encoding', 'gzip, deflate'],
] as const;
const SANS_CACHE = [...AJOUTES, ['pragma', 'no-cache'], ['cache-control', 'no-cache']] as const;

export const entetesClient: EntetesClient = ({ sansCache = false }) => (sansCache ? SANS_CACHE : AJOUTES);
