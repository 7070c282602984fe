/*
 * Checks, in one table, which sentence the driver gets for each kind of failure. The rows fall
 * into three groups: any thrown value through `texteErreur`, an error answer through
 * `messageErreur`, and a request without an answer through `messageReseau`. The `reponse` helper
 * hands over both the parsed body and its raw text, because the order of the error keys can be
 * read only from the text. An empty text stands for an answer without a body and is parsed as an
 * empty object.
 */
import {
  ApiException,
  MESSAGE_DELAI,
  MESSAGE_GENERIQUE,
  MESSAGE_INJOIGNABLE,
  MESSAGE_SANS_CONNEXION,
  MESSAGE_TROP_DE_TENTATIVES,
  messageErreur,
  messageReseau,
  texteErreur,
} from './erreurs';
import { ErreurDecodage } from './reponse';
import type { Objet } from './types_api';

/** The sentence of an error answer with this body and status. */
const reponse = (texte: string, statut: number): string =>
  messageErreur(texte === '' ? {} : (JSON.parse(texte) as Objet), texte, statut);

// Several rows depend on the order of the checks. For `{"nom":…,"0":…}` the parsed object lists
// "0" first, so "Nom requis." proves that the raw text was scanned. In the Node row the outer
// message "fetch failed" matches no pattern, and the code found on `cause` decides. The connect
// limit ends in "after 20000ms", which the delay pattern does not match, so "failed to connect"
// makes it a missing connection. The nested row gets its delay sentence one level down, from "Read
// timed out".
test.each<[string, () => string, string]>([
  // Any failure, as afficherErreur shows it.
  ['a failure of the client', () => texteErreur(new ApiException('Code incorrect.', 422)), 'Code incorrect.'],
  ['a malformed answer', () => texteErreur(new ErreurDecodage('réponse du serveur illisible')), MESSAGE_GENERIQUE],
  [
    'a programming fault',
    () => texteErreur(new TypeError("Cannot read properties of undefined (reading 'id')")),
    MESSAGE_GENERIQUE,
  ],
  ['a thrown text', () => texteErreur('boom'), MESSAGE_GENERIQUE],

  // An error answer of the server.
  [
    'the first text of the first list of errors',
    () => reponse('{"errors":{"email":["E-mail inconnu."],"mdp":["Court."]}}', 422),
    'E-mail inconnu.',
  ],
  [
    'errors in the order of the text, integer-like keys included',
    () => reponse('{"errors":{"nom":["Nom requis."],"0":["Zéro."]}}', 422),
    'Nom requis.',
  ],
  ['a member of errors that is no text', () => reponse('{"errors":{"code":{"min":4}}}', 422), '{"min":4}'],
  [
    'an empty list of errors, then the message',
    () => reponse('{"errors":{"x":[]},"message":"Refusé."}', 422),
    'Refusé.',
  ],
  [
    'errors that are a list, then the message',
    () => reponse('{"errors":["a"],"message":"Mauvaise requête."}', 400),
    'Mauvaise requête.',
  ],
  ['an empty message, then the status', () => reponse('{"message":""}', 403), 'Une erreur est survenue (403).'],
  ['too many tries without a sentence', () => reponse('', 429), MESSAGE_TROP_DE_TENTATIVES],
  [
    'too many tries said by the server',
    () => reponse('{"message":"Trop de codes incorrects."}', 429),
    'Trop de codes incorrects.',
  ],

  // No answer at all: what each client's failure looks like when it reaches `fetch`'s rejection.
  ['a browser without network', () => messageReseau(new TypeError('Failed to fetch')), MESSAGE_SANS_CONNEXION],
  [
    'Node, by code',
    () => messageReseau(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } })),
    MESSAGE_SANS_CONNEXION,
  ],
  [
    'OkHttp, host unknown',
    () => messageReseau(new Error('java.net.UnknownHostException: Unable to resolve host "api"')),
    MESSAGE_SANS_CONNEXION,
  ],
  [
    'OkHttp, connection reset',
    () => messageReseau(new Error('java.net.SocketException: Connection reset')),
    MESSAGE_SANS_CONNEXION,
  ],
  ['OkHttp read limit', () => messageReseau(new Error('java.net.SocketTimeoutException: timeout')), MESSAGE_DELAI],
  ['OkHttp call limit', () => messageReseau(new Error('java.io.InterruptedIOException: timeout')), MESSAGE_DELAI],
  // No connection made within the limit: the network, not the server, is at fault.
  [
    'OkHttp connect limit',
    () =>
      messageReseau(
        new Error('failed to connect to api/10.0.0.1 (port 443) from /10.1.2.3 (port 51234) after 20000ms'),
      ),
    MESSAGE_SANS_CONNEXION,
  ],
  [
    'OkHttp limit, nested',
    () => messageReseau(new Error('FetchError', { cause: new Error('Read timed out') })),
    MESSAGE_DELAI,
  ],
  ['any other client failure', () => messageReseau(new Error('boom')), MESSAGE_INJOIGNABLE],
  ['a rejection that is no error', () => messageReseau('boom'), MESSAGE_INJOIGNABLE],
])('%s reads as its sentence', (_cas, sentence, attendue) => {
  // Each row holds a function, called only here, so an exception thrown while building a sentence
  // fails that row alone instead of stopping the whole table from being built.
  expect(sentence()).toBe(attendue);
});
