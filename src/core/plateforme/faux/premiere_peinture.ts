import type { ApresPremierePeinture } from '../premiere_peinture_types';

// Tests draw nothing: at once.
export const apresPremierePeinture: ApresPremierePeinture = (action) => {
  action();
  return () => undefined;
};
