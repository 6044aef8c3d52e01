/**
 * What the first screen costs to load: the scripts the home screen fetches (how many, their bytes
 * over the wire and unpacked), how much of that code the first screen runs, and the main thread's
 * script time until the title shows, at the benchmark's CPU throttling. A fresh context each time,
 * so nothing comes from the cache.
 */
import type { Browser } from 'playwright-core';

export interface PrimeiraTela {
  scripts: number;
  /** Script bytes over the wire, headers included. */
  bytesScripts: number;
  /** Script bytes as the engine parses them. */
  bytesScriptsAbertos: number;
  /** Bytes of script inside functions the first screen ran. */
  bytesUsados: number;
  /** Main-thread script time, ms, from navigation until the home screen's title shows. */
  tempoScript: number;
  /** Every file of the first load, over the wire. */
  bytesTotal: number;
}

type Faixa = { startOffset: number; endOffset: number; count: number };

/** Bytes covered by ranges that ran, nested ranges overriding their parents (V8 lists parents first). */
export function bytesExecutados(tamanho: number, funcoes: { ranges: Faixa[] }[]): number {
  const usado = new Uint8Array(tamanho);
  for (const f of funcoes) {
    for (const r of f.ranges) usado.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  }
  return usado.reduce((soma, b) => soma + b, 0);
}

export async function medirPrimeiraTela(
  navegador: Browser,
  url: string,
  taxaCpu: number,
): Promise<PrimeiraTela> {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 800 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxaCpu });
    const tipos = new Map<string, string>();
    const medida = { scripts: 0, bytesScripts: 0, bytesTotal: 0 };
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) =>
      tipos.set(e.requestId, e.type),
    );
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      medida.bytesTotal += e.encodedDataLength;
      if (tipos.get(e.requestId) === 'Script') {
        medida.scripts++;
        medida.bytesScripts += e.encodedDataLength;
      }
    });
    await pagina.coverage.startJSCoverage({ resetOnNavigation: false });
    await pagina.goto(url);
    await pagina.getByText('Escolha a operacao').waitFor();
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    await pagina.waitForLoadState('networkidle');
    const cobertura = await pagina.coverage.stopJSCoverage();
    const proprios = cobertura.filter((c) => c.url.startsWith(url));
    return {
      ...medida,
      bytesScriptsAbertos: proprios.reduce((s, c) => s + (c.source?.length ?? 0), 0),
      bytesUsados: proprios.reduce(
        (s, c) => s + bytesExecutados(c.source?.length ?? 0, c.functions),
        0,
      ),
      tempoScript: (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000,
    };
  } finally {
    await contexto.close();
  }
}

/** The lines that `npm run bench:web` prints for the first screen. */
export function descreverPrimeiraTela(m: PrimeiraTela, taxaCpu: number): string[] {
  const b = (v: number) => `${Math.round(v).toLocaleString('en-US')} B`;
  const parte = m.bytesScriptsAbertos === 0 ? 0 : (100 * m.bytesUsados) / m.bytesScriptsAbertos;
  return [
    `First screen's JavaScript: ${m.scripts} files, ${b(m.bytesScripts)} over the wire, ${b(
      m.bytesScriptsAbertos,
    )} unpacked, ${parte.toFixed(0)}% of it run by the first screen`,
    `  Script time until the home screen shows, at ${taxaCpu}x CPU throttling: ${m.tempoScript.toFixed(0)} ms; all files of the first load ${b(m.bytesTotal)}`,
  ];
}
