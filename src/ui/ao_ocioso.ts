type Ocioso = (tarefa: () => void, opcoes: { timeout: number }) => number;

/**
 * Runs `tarefa` once when the app is next idle (nothing to draw, no input waiting), or after
 * `limiteMs` at the latest; gives the function that cancels it.
 */
export function quandoOcioso(tarefa: () => void, limiteMs = 3000): () => void {
  const pedir = (globalThis as { requestIdleCallback?: Ocioso }).requestIdleCallback;
  if (pedir === undefined) {
    const id = setTimeout(tarefa, 0);
    return () => clearTimeout(id);
  }
  const id = pedir(tarefa, { timeout: limiteMs });
  return () =>
    (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(id);
}
