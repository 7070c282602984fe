/*
 * Forwards floating-window commands and events to a native module looked up once at load; without
 * it, both commands reject, while subscribing still succeeds.
 */
import { requireOptionalNativeModule } from 'expo';

import type { ServicePip } from './pip_types';

type ModulePip = {
  permettre(actif: boolean): Promise<void>;
  retenir(): Promise<void>;
  addListener(evenement: 'changement', ecouteur: (e: { actif?: unknown }) => void): { remove(): void };
};

// Our local module (modules/zorvi-pip); absent from a build without it, which then has no floating window.
const _module = requireOptionalNativeModule<ModulePip>('ZorviPip');

export const plateformePip: ServicePip = {
  async permettre(actif) {
    if (!_module) throw new Error('fenêtre flottante absente');
    await _module.permettre(actif);
  },
  async retenir() {
    if (!_module) throw new Error('fenêtre flottante absente');
    await _module.retenir();
  },
  surChangement(rappel) {
    // Callers can unsubscribe without checking whether the module exists.
    if (!_module) return () => undefined;
    // `actif` goes on unchecked: an event without it gives undefined, which counts as an exit.
    const abonnement = _module.addListener('changement', (e) => rappel(e.actif));
    return () => abonnement.remove();
  },
};
