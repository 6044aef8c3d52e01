import { useCallback, useRef } from 'react';

/**
 * For an action that opens something and waits for it to close (a screen on top): runs it only
 * when no earlier run is still waiting, so that two taps that both reach the button before it is
 * covered open one screen, not two. The next run is allowed once the earlier one has settled,
 * whether it ended well or failed.
 */
export function useUmaPorVez(): (acao: () => Promise<void>) => Promise<void> {
  const emCurso = useRef(false);
  return useCallback(async (acao) => {
    if (emCurso.current) return;
    emCurso.current = true;
    try {
      await acao();
    } finally {
      emCurso.current = false;
    }
  }, []);
}
