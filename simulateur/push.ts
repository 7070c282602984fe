import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { BORNES } from './bornes';

/**
 * A push message as the push service carries it: data values are texts, the notification part is
 * optional, and its Android part names the channel the phone shows the notification in.
 */
export type MessagePushSim = {
  data: Record<string, string>;
  notification?: { title: string; body: string };
  android?: { notification: { channel_id: string } };
};

/**
 * The message with its notification's Android channel named, as the dispatch sends it: "alertes" for
 * a safety alert, "courses" for the rest. Without it the phone, behind, would show the notification
 * in the messaging library's fallback channel. A data-only message names none: nothing is shown.
 */
export function avecCanal(message: MessagePushSim): MessagePushSim {
  if (!message.notification || message.android) return message;
  const channel_id = message.data.evenement === 'alerte' ? 'alertes' : 'courses';
  return { ...message, android: { notification: { channel_id } } };
}

export type PushEnvoye = { id: string; chauffeur: number; message: MessagePushSim; flux: number; a: string };

const BATTEMENT_MS = 15_000;

/** An open stream and the session it was opened under. */
type Flux = { reponse: ServerResponse; session: number };

/**
 * The development push stream that stands in for the push service in browsers: server-sent events,
 * one open response per connected page, messages sent to every page of a driver. Each stream
 * belongs to the session that opened it and ends with it.
 */
export class HubPush {
  private readonly _flux = new Map<number, Set<Flux>>();
  private _prochainId = 1;
  // Ids differ from one run of the simulator to the next: a page that outlives a restart drops no message as already seen.
  private readonly _amorce = randomUUID().slice(0, 8);
  private _battement: ReturnType<typeof setInterval> | null = null;
  /** Set by the control API: open streams are cut and new ones refused. */
  coupe = false;
  envoyes: PushEnvoye[] = [];

  ouvrir(chauffeur: number, session: number, reponse: ServerResponse): void {
    reponse.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reponse.write(': flux ouvert\n\n');
    const pages = this._flux.get(chauffeur) ?? new Set<Flux>();
    const flux = { reponse, session };
    pages.add(flux);
    // Past the bound the oldest stream of the driver ends; its page reconnects if it is still open.
    for (const ancienne of pages) {
      if (pages.size <= BORNES.fluxParChauffeur) break;
      pages.delete(ancienne);
      ancienne.reponse.end();
    }
    this._flux.set(chauffeur, pages);
    reponse.on('close', () => {
      pages.delete(flux);
      if (pages.size === 0 && this._flux.get(chauffeur) === pages) this._flux.delete(chauffeur);
    });
    // A comment now and then keeps proxies and the browser from closing an idle stream.
    this._battement ??= setInterval(() => this._tous().forEach((r) => r.write(': battement\n\n')), BATTEMENT_MS);
    this._battement.unref();
  }

  /** Sends a message to the driver's open pages; answers how many received it. */
  envoyer(chauffeur: number, envoi: MessagePushSim): PushEnvoye {
    const message = avecCanal(envoi);
    const id = `${this._amorce}-${this._prochainId++}`;
    const pages = this._reponses(chauffeur);
    const texte = `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const r of pages) r.write(texte);
    const envoye = { id, chauffeur, message, flux: pages.length, a: new Date().toISOString() };
    this.envoyes.push(envoye);
    if (this.envoyes.length > 200) this.envoyes.shift();
    return envoye;
  }

  /** Writes a text as it is on the driver's streams (tests of a garbled relay); answers how many got it. */
  ecrireBrut(chauffeur: number, texte: string): number {
    const pages = this._reponses(chauffeur);
    for (const r of pages) r.write(texte);
    return pages.length;
  }

  /** Open pages of a driver. */
  ouverts(chauffeur: number): number {
    return this._flux.get(chauffeur)?.size ?? 0;
  }

  /** Ends the streams opened under a session that has just ended. */
  fermerSession(chauffeur: number, session: number): void {
    const pages = this._flux.get(chauffeur);
    if (!pages) return;
    for (const f of [...pages]) {
      if (f.session !== session) continue;
      pages.delete(f);
      f.reponse.end();
    }
    if (pages.size === 0) this._flux.delete(chauffeur);
  }

  couper(coupe: boolean): void {
    this.coupe = coupe;
    if (coupe) this.fermerTout();
  }

  /** Ends every open stream (a cut, a reset, the server closing). */
  fermerTout(): void {
    for (const r of this._tous()) r.end();
    this._flux.clear();
  }

  reinitialiser(): void {
    this.fermerTout();
    this.coupe = false;
    this.envoyes = [];
  }

  private _reponses(chauffeur: number): ServerResponse[] {
    return [...(this._flux.get(chauffeur) ?? [])].map((f) => f.reponse);
  }

  private _tous(): ServerResponse[] {
    return [...this._flux.values()].flatMap((s) => [...s].map((f) => f.reponse));
  }
}
