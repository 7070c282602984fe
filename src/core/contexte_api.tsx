import { createContext, useContext } from 'react';

import type { Api } from './api';

/** The run's one server client, handed from the shell to every screen. */
export const ContexteApi = createContext<Api | null>(null);

export function useApi(): Api {
  const api = useContext(ContexteApi);
  if (!api) throw new Error('useApi hors de AppChauffeur');
  return api;
}
