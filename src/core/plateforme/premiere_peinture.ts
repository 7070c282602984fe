import type { ApresPremierePeinture } from './premiere_peinture_types';

// The next frame drawn, then the task after it.
export const apresPremierePeinture: ApresPremierePeinture = (action) => {
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  const image = requestAnimationFrame(() => {
    minuteur = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(image);
    clearTimeout(minuteur);
  };
};
