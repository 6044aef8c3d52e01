import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the component is mounted. A screen checks it after every await: a
 * screen that has been closed meanwhile drops the result instead of touching state or navigating.
 */
export function useMontado(): RefObject<boolean> {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
