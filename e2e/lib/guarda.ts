// Keeps every request of a browser context on this machine (loopback): anything addressed elsewhere is
// aborted and written down, and the test fails on it at the end.
import type { BrowserContext } from 'playwright-core';

const LOCAIS = new Set(['127.0.0.1', 'localhost']);

export interface Guarda {
  /** URLs of the requests that tried to leave the loopback, in the order they were made. */
  readonly barradas: readonly string[];
}

/** Routes every request of the context through the check before it goes out. */
export async function guardarRede(contexto: BrowserContext): Promise<Guarda> {
  const barradas: string[] = [];
  await contexto.route('**/*', async (rota) => {
    const url = rota.request().url();
    if (ehLocal(url)) {
      await rota.fallback();
      return;
    }
    barradas.push(url);
    await rota.abort('blockedbyclient');
  });
  await contexto.routeWebSocket(/.*/, async (ws) => {
    if (ehLocal(ws.url().replace(/^ws/, 'http'))) {
      ws.connectToServer();
      return;
    }
    barradas.push(ws.url());
    await ws.close();
  });
  return { barradas };
}

/** True for an address on this machine (and for data: and blob: URLs, which go nowhere). */
export function ehLocal(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    // Every 127.x.y.z is this machine's loopback too: a test may listen on another of them.
    const local = LOCAIS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
    return (protocol === 'http:' || protocol === 'https:') && local;
  } catch {
    return false;
  }
}
