/**
 * Lighthouse's mobile performance score of the home screen, with its two kinds of throttling:
 * simulated (a model of a slow phone from a fast load) and DevTools (the CPU and the network
 * really slowed, and measured). Runs the system's Chromium; every request stays on the loopback.
 */
export type Nota = { nota: number; lcp: number; tbt: number; fcp: number };

type Estrategia = 'simulate' | 'devtools';

export async function medirLighthouse(
  url: string,
  estrategia: Estrategia,
  vezes: number,
  chromium: string,
  proxy: number,
): Promise<Nota[]> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const notas: Nota[] = [];
  for (let i = 0; i < vezes; i++) {
    const chrome = await launch({
      chromePath: chromium,
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        `--proxy-server=http://127.0.0.1:${proxy}`,
      ],
    });
    try {
      const resultado = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        throttlingMethod: estrategia,
        locale: 'en-US',
      });
      const lhr = resultado?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no report');
      const ms = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      notas.push({
        nota: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcp: ms('largest-contentful-paint'),
        tbt: ms('total-blocking-time'),
        fcp: ms('first-contentful-paint'),
      });
    } finally {
      await chrome.kill();
    }
  }
  return notas;
}

/** The line that `npm run bench:web` prints for one kind of throttling. */
export function descreverNotas(titulo: string, notas: Nota[], alvo: number): string {
  const med = (f: (n: Nota) => number) => {
    const l = notas.map(f).sort((a, b) => a - b);
    const m = l.length >> 1;
    return l.length % 2 === 1 ? l[m]! : (l[m - 1]! + l[m]!) / 2;
  };
  const faixa = notas.map((n) => n.nota).join(', ');
  return (
    `  ${titulo}: score ${med((n) => n.nota).toFixed(0)} (${faixa}; target >= ${alvo}), ` +
    `LCP ${(med((n) => n.lcp) / 1000).toFixed(2)} s, TBT ${med((n) => n.tbt).toFixed(0)} ms, ` +
    `FCP ${(med((n) => n.fcp) / 1000).toFixed(2)} s`
  );
}
