import { Observable } from '../observable';

/** A notification shown inside the page, where the browser may not show its own. */
export type BanniereNotification = { id: string; titre: string | null; corps: string | null };

/** The in-app banner's content; only the web stand-in writes it. */
export const banniereNotification = new Observable<BanniereNotification | null>(null);
