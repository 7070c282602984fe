import type { Entete } from '../donnees_jour';
import type { EntetesClient } from './entetes_client_types';

type DonneesAgent = { brands?: readonly { brand: string; version: string }[]; mobile?: boolean; platform?: string };

/** "fr-FR,fr;q=0.9,en;q=0.8": the page's languages as the browser asks for them. */
function langues(liste: readonly string[]): string {
  return liste.map((l, i) => (i === 0 ? l : `${l};q=${Math.max(1, 10 - i) / 10}`)).join(',');
}

/**
 * What a browser adds to a same-origin fetch, from what the page can read of it: its user agent,
 * its languages, the client hints of Chromium browsers (when it has `userAgentData`), the fetch
 * metadata, the page as Referer, Origin on a POST, and the two no-cache headers of a request that
 * bypasses the cache. Measured against Chromium's requests on the wire; what the page cannot see
 * (cookies, another browser's extra headers) is not in it.
 */
export const entetesClient: EntetesClient = ({ methode, sansCache = false }) => {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  const lieu = typeof location === 'undefined' ? null : location;
  const lignes: Entete[] = [['Connection', 'keep-alive']];
  if (nav?.userAgent) lignes.push(['User-Agent', nav.userAgent]);
  if (nav?.languages?.length) lignes.push(['Accept-Language', langues(nav.languages)]);
  lignes.push(['Accept-Encoding', 'gzip, deflate, br, zstd']);
  const agent = (nav as { userAgentData?: DonneesAgent } | null)?.userAgentData;
  if (agent) {
    const marques = (agent.brands ?? []).map((m) => `"${m.brand}";v="${m.version}"`).join(', ');
    lignes.push(
      ['sec-ch-ua', marques],
      ['sec-ch-ua-mobile', agent.mobile ? '?1' : '?0'],
      ['sec-ch-ua-platform', `"${agent.platform ?? ''}"`],
    );
  }
  lignes.push(['Sec-Fetch-Site', 'same-origin'], ['Sec-Fetch-Mode', 'cors'], ['Sec-Fetch-Dest', 'empty']);
  if (lieu) {
    lignes.push(['Referer', lieu.href.split('#')[0] ?? '']);
    if (methode !== 'GET') lignes.push(['Origin', lieu.origin]);
  }
  if (sansCache) lignes.push(['Pragma', 'no-cache'], ['Cache-Control', 'no-cache']);
  return lignes;
};
