import type { EntetesClient } from './entetes_client_types';

// expo/fetch hands the request to OkHttp: its compression interceptor asks for the three encodings
// it decodes, and OkHttp's own bridge adds the connection and its user agent (version 4.9.2 in
// React Native's build). Sent as HTTP/1.1 lines; over HTTP/2 the same headers are compressed, so
// this is at most what they cost.
const AJOUTES = [
  ['Accept-Encoding', 'zstd, br, gzip'],
  ['Connection', 'Keep-Alive'],
  ['User-Agent', 'okhttp/4.9.2'],
] as const;

export const entetesClient: EntetesClient = () => AJOUTES;
