/**
 * The development server's request log under readers, in --testes mode: the log is filled with
 * long bodies to its bound, then a bounded loop of API requests to 127.0.0.1 is timed alone and
 * again while slow readers fetch GET /_testes/requisicoes over and over. Prints the API's
 * requests a second, the server's resident memory (now and at its peak) and one read's size.
 * Usage: npx tsx bench/registro.ts [readers=20] [requests=3000] [KiB a second per reader=4096]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const LEITORES = Number(process.argv[2] ?? 20);
const PEDIDOS = Number(process.argv[3] ?? 3000);
const KIB_POR_MS = Number(process.argv[4] ?? 4096) / 1000;
const TOKEN = 'token-do-banco-0001';
const RAIZ = join(__dirname, '..');

// Bodies of 64 KiB of a three-byte character: what a long request leaves in the log.
const LONGO = JSON.stringify({ qrcode: '\u20ac'.repeat(21_000) });

/** The process's CPU time so far, user and system, in milliseconds. */
function cpu(pid: number): number {
  const campos = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return ((Number(campos[11]) + Number(campos[12])) * 1000) / 100;
}

function memoria(pid: number): { rss: number; pico: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const campo = (nome: string) =>
    Number(new RegExp(`^${nome}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { rss: campo('VmRSS') / 1024, pico: campo('VmHWM') / 1024 };
}

async function postar(url: string, corpo: string): Promise<void> {
  const r = await fetch(`${url}/api/v1/dervalho/leitura`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: corpo,
  });
  await r.arrayBuffer();
}

/** Requests a second over `total` small readings from 8 clients at once. */
async function vazao(url: string, total: number): Promise<number> {
  let restantes = total;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (restantes-- > 0) await postar(url, '{"qrcode":"ETQ-000101"}');
    }),
  );
  return total / ((performance.now() - inicio) / 1000);
}

/** A reader that takes the log at its pace, and asks for it again as soon as it has it. */
function leitorLento(porta: number, parar: () => boolean, lidos: number[]): Promise<void> {
  return new Promise((resolver) => {
    const ler = () => {
      if (parar()) return resolver();
      let bytes = 0;
      const s = connect(porta, '127.0.0.1', () => {
        s.write(`GET /_testes/requisicoes HTTP/1.1\r\nHost: 127.0.0.1:${porta}\r\n\r\n`);
      });
      s.on('data', (parte: Buffer) => {
        bytes += parte.length;
        s.pause();
        setTimeout(() => s.resume(), Math.ceil(parte.length / 1024 / KIB_POR_MS));
      });
      s.on('close', () => {
        lidos.push(bytes);
        ler();
      });
      s.on('error', () => undefined);
    };
    ler();
  });
}

async function principal(): Promise<void> {
  const filho = spawn(
    process.execPath,
    ['--import', 'tsx', 'simulador/servir.ts', '--testes', '--port', '0', '--token', TOKEN],
    { cwd: RAIZ, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const porta = await new Promise<number>((resolver) => {
    createInterface({ input: filho.stdout! }).on('line', (linha) => {
      const m = /^SIMULADOR PORTA (\d+)/.exec(linha);
      if (m) resolver(Number(m[1]));
    });
  });
  const url = `http://127.0.0.1:${porta}`;
  try {
    for (let i = 0; i < 400; i++) await postar(url, LONGO);
    const tamanho = (await (await fetch(`${url}/_testes/requisicoes`)).arrayBuffer()).byteLength;
    await vazao(url, 500);
    const cheio = memoria(filho.pid!);
    const sozinho = await vazao(url, PEDIDOS);
    let fim = false;
    const lidos: number[] = [];
    const leitores = Array.from({ length: LEITORES }, () => leitorLento(porta, () => fim, lidos));
    await new Promise((r) => setTimeout(r, 2000));
    const cpuAntes = cpu(filho.pid!);
    const lidosAntes = lidos.length;
    const inicio = performance.now();
    const comLeitores = await vazao(url, PEDIDOS);
    const segundos = (performance.now() - inicio) / 1000;
    const cpuServidor = (cpu(filho.pid!) - cpuAntes) / 10 / segundos;
    const servidos = lidos.slice(lidosAntes).reduce((soma, n) => soma + n, 0) / 2 ** 20;
    const inteiras = lidos.slice(lidosAntes).filter((n) => n >= tamanho).length;
    const durante = memoria(filho.pid!);
    fim = true;
    await Promise.race([Promise.all(leitores), new Promise((r) => setTimeout(r, 30_000))]);
    const mib = (n: number) => `${n.toFixed(0)} MiB`;
    console.log(`one read of the log: ${(tamanho / 2 ** 20).toFixed(1)} MiB`);
    console.log(`log full, no readers: ${sozinho.toFixed(0)} requests/s, RSS ${mib(cheio.rss)}`);
    console.log(
      `${LEITORES} slow readers: ${comLeitores.toFixed(0)} requests/s, RSS ${mib(durante.rss)}, ` +
        `peak ${mib(durante.pico)}, server CPU ${cpuServidor.toFixed(0)}% ` +
        `(${inteiras} whole reads, ${servidos.toFixed(0)} MiB served, in ${segundos.toFixed(1)} s)`,
    );
  } finally {
    filho.kill();
  }
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
