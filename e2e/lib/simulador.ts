// The development plant server as the browser tests use it: a child process in test mode on a
// free loopback port, serving the exported web build, and a client for its control endpoint.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

export const RAIZ = path.resolve(__dirname, '..', '..');
export const DIST = path.join(RAIZ, 'dist');
const PROGRAMA = path.join(RAIZ, 'simulador', 'servir.ts');
const LIMITE_PARTIDA = 20_000;

export type TipoFalha =
  | 'html'
  | 'vazio_500'
  | 'array'
  | 'utf8_invalido'
  | 'conexao_cortada'
  | 'tipos_errados'
  | 'gravado_sem_resposta';

export type RotaApi = 'leitura' | 'gravar';

const CAMINHOS: Record<RotaApi, string> = {
  leitura: '/api/v1/dervalho/leitura',
  gravar: '/api/v1/dervalho/gravar',
};

/** One request to /api/ as the server logged it. */
export interface Requisicao {
  n: number;
  metodo: string;
  caminho: string;
  tipoConteudo: string | null;
  corpo: string;
  autorizacao: 'ausente' | 'aceita' | 'recusada';
  status: number | null;
}

/** One breakdown recorded by the server. */
export interface Dervalho {
  qrcode: string;
  terminal: number;
  cortes: { prod_id: number; opcao: number | null }[];
  decomposicoes: number[];
  gerados: { prod_id: number; nome: string; quantidade: number }[];
  etiquetas: string[];
}

export interface Simulador {
  /** The server's own address, e.g. http://127.0.0.1:40123: the app and its API. */
  readonly url: string;
  readonly token: string;
  /** What the process printed, for the message of a failing test. */
  saida(): string;
  falha(tipo: TipoFalha, rota?: RotaApi): Promise<void>;
  lentidao(respostas: number, ms: number): Promise<void>;
  /** The piece counts as broken down by another collector from now on. */
  marcarDervalhada(qrcode: string): Promise<void>;
  recusarProximaGravacao(codigo?: string, mensagem?: string): Promise<void>;
  /** The requests logged, in order; only those of `rota` when it is given. */
  requisicoes(rota?: RotaApi): Promise<Requisicao[]>;
  /** The breakdowns recorded, in order, as the server keeps them. */
  dervalhos(): Promise<Dervalho[]>;
  parar(): Promise<void>;
}

const vivos = new Set<ChildProcess>();
// A test runner that is interrupted must not leave servers behind: the test run ends a file
// that overran its time with SIGTERM, which would otherwise skip the exit handlers.
process.on('exit', () => {
  for (const filho of vivos) filho.kill('SIGKILL');
});
process.once('SIGTERM', () => process.exit(143));

/** Starts the server with `--testes` and resolves once it has printed its port. */
export async function iniciarSimulador(
  token = 'e2e-token-operador-0001',
  extras: { catalogo?: string } = {},
): Promise<Simulador> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`sem build web em ${DIST}: rode "npm run build:web" antes dos testes e2e`);
  }
  const filho = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      PROGRAMA,
      '--testes',
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--web',
      DIST,
      '--token',
      token,
      ...(extras.catalogo ? ['--catalogo', extras.catalogo] : []),
    ],
    { cwd: RAIZ, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  vivos.add(filho);
  // The start banner lists the catalogue; only the request log and errors help a failing test.
  const linhas: string[] = [];
  const saida = () => linhas.join('\n');
  filho.stderr?.setEncoding('utf8');
  filho.stderr?.on('data', (texto: string) => linhas.push(texto.trimEnd()));
  const registrar = (linha: string) => {
    if (/^(POST|GET|PUT|DELETE|OPTIONS|HEAD|\[)/.test(linha)) linhas.push(linha);
  };

  const porta = await new Promise<number>((resolver, rejeitar) => {
    const falhou = (motivo: string) => {
      filho.kill('SIGKILL');
      rejeitar(new Error(`${motivo}\n${saida()}`));
    };
    const relogio = setTimeout(
      () => falhou('o simulador nao informou a porta a tempo'),
      LIMITE_PARTIDA,
    );
    filho.once('exit', (codigo) => falhou(`o simulador terminou (codigo ${codigo}) ao iniciar`));
    const leitor = createInterface({ input: filho.stdout! });
    leitor.on('line', (linha) => {
      registrar(linha);
      const achado = /^SIMULADOR PORTA (\d+)/.exec(linha);
      if (achado) {
        clearTimeout(relogio);
        filho.removeAllListeners('exit');
        resolver(Number(achado[1]));
      }
    });
  });
  const url = `http://127.0.0.1:${porta}`;

  const controlar = async (metodo: 'GET' | 'POST', acao: string, corpo?: object) => {
    const resposta = await fetch(`${url}/_testes/${acao}`, {
      method: metodo,
      headers: corpo ? { 'Content-Type': 'application/json' } : {},
      body: corpo ? JSON.stringify(corpo) : undefined,
    });
    const texto = await resposta.text();
    if (!resposta.ok) throw new Error(`controle ${acao}: HTTP ${resposta.status} ${texto}`);
    return JSON.parse(texto) as unknown;
  };
  const postar = async (acao: string, corpo: object) => {
    await controlar('POST', acao, corpo);
  };

  return {
    url,
    token,
    saida,
    falha: (tipo, rota) => postar('falha', { tipo, rota }),
    lentidao: (respostas, ms) => postar('lentidao', { respostas, ms }),
    marcarDervalhada: (qrcode) => postar('dervalhada', { qrcode }),
    recusarProximaGravacao: (codigo, mensagem) => postar('recusar-gravacao', { codigo, mensagem }),
    requisicoes: async (rota) => {
      const { requisicoes } = (await controlar('GET', 'requisicoes')) as {
        requisicoes: Requisicao[];
      };
      return rota ? requisicoes.filter((r) => r.caminho === CAMINHOS[rota]) : requisicoes;
    },
    dervalhos: async () =>
      ((await controlar('GET', 'dervalhos')) as { dervalhos: Dervalho[] }).dervalhos,
    parar: () => parar(filho),
  };
}

function parar(filho: ChildProcess): Promise<void> {
  vivos.delete(filho);
  if (filho.exitCode !== null || filho.signalCode !== null) return Promise.resolve();
  return new Promise((resolver) => {
    const forcar = setTimeout(() => filho.kill('SIGKILL'), 3_000);
    filho.once('exit', () => {
      clearTimeout(forcar);
      resolver();
    });
    filho.kill('SIGTERM');
  });
}

/** A port on 127.0.0.1 on which nothing listens: the address of a server that is down. */
export async function portaFechada(): Promise<number> {
  const servidor = createServer();
  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  const endereco = servidor.address();
  await new Promise((resolver) => servidor.close(resolver));
  if (endereco === null || typeof endereco === 'string') throw new Error('sem porta');
  return endereco.port;
}
