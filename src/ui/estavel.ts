import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps its identity for the life of the component and always runs the latest
 * `funcao` given: a handler for memoized children, which then do not redraw because the parent
 * made a new closure.
 */
export function useEstavel<A extends unknown[], R>(funcao: (...args: A) => R): (...args: A) => R {
  const atual = useRef(funcao);
  useLayoutEffect(() => {
    atual.current = funcao;
  });
  return useCallback((...args: A) => atual.current(...args), []);
}
