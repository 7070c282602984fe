import { useCallback, useEffect, useRef } from 'react';

/** "Is this screen still shown?" for code that resumes after a wait. */
export function useEstAffiche(): () => boolean {
  const affiche = useRef(false);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);
  return useCallback(() => affiche.current, []);
}
