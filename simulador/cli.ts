// Command line of the development server: options, the start banner with the address, the
// operator token and its QR code, and the labels of the catalogue.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import qrcodeTerminal from 'qrcode-terminal';

import { formatarKg } from './api';
import { contarNos } from './arvore';
import { carregarCatalogo, type Catalogo } from './catalogo';
import { HOST_PADRAO, iniciarSimulador, PORTA_PADRAO, type Simulador } from './servidor';

export const RAIZ_PROJETO = resolve(__dirname, '..');
export const VARIAVEL_TOKENS = 'SIMULADOR_TOKENS';
/** Where `npm run build:web` exports the web app. */
export const WEB_PADRAO = join(RAIZ_PROJETO, 'dist');

export const USO = `Uso: tsx simulador/servir.ts [opcoes]
  --host ENDERECO   interface de escuta (padrao ${HOST_PADRAO}; 0.0.0.0 expoe na rede local)
  --port N          porta (padrao ${PORTA_PADRAO}; 0 escolhe uma porta livre)
  --token TOKEN     token de operador aceito (repetivel); tambem ${VARIAVEL_TOKENS}=a,b
                    sem nenhum, um token aleatorio e gerado e mostrado na partida
  --web PASTA       build web servido em / (padrao dist/)
  --catalogo ARQ    catalogo de pecas (padrao simulador/catalogo.json)
  --testes          liga os modos de falha e o controle em /_testes/ (apenas 127.0.0.1)
A primeira linha da saida e "SIMULADOR PORTA <n>", com a porta de fato usada.`;

export interface Configuracao {
  host: string;
  porta: number;
  tokens: string[];
  tokenGerado: boolean;
  web: string | null;
  catalogo: string | null;
  testes: boolean;
}

/** Reads the options; throws an Error with a message for the user on a bad option. */
export function lerArgumentos(
  argv: string[],
  env: Record<string, string | undefined>,
): Configuracao {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      porta: { type: 'string' },
      token: { type: 'string', multiple: true },
      web: { type: 'string' },
      catalogo: { type: 'string' },
      testes: { type: 'boolean' },
    },
  });
  const textoPorta = values.port ?? values.porta ?? String(PORTA_PADRAO);
  const porta = /^\d{1,5}$/.test(textoPorta) ? Number(textoPorta) : NaN;
  if (!(porta >= 0 && porta <= 65535)) throw new Error(`porta invalida: ${textoPorta}`);

  const tokens = [...(values.token ?? []), ...(env[VARIAVEL_TOKENS] ?? '').split(',')]
    .map((t) => t.trim())
    .filter((t) => t !== '');
  const tokenGerado = tokens.length === 0;
  if (tokenGerado) tokens.push(randomBytes(18).toString('base64url'));

  const web =
    values.web !== undefined ? resolve(values.web) : existsSync(WEB_PADRAO) ? WEB_PADRAO : null;
  return {
    host: values.host ?? HOST_PADRAO,
    porta,
    tokens: [...new Set(tokens)],
    tokenGerado,
    web,
    catalogo: values.catalogo !== undefined ? resolve(values.catalogo) : null,
    testes: values.testes ?? false,
  };
}

/** Starts the server from the command line and prints the banner. */
export async function executar(
  argv: string[],
  extras: { cors?: boolean } = {},
  escrever: (texto: string) => void = (t) => process.stdout.write(t),
): Promise<Simulador> {
  const config = lerArgumentos(argv, process.env);
  const catalogo = carregarCatalogo(config.catalogo ?? undefined);
  const cors = extras.cors ?? false;
  const simulador = await iniciarSimulador({
    tokens: config.tokens,
    host: config.host,
    porta: config.porta,
    web: config.web,
    testes: config.testes,
    cors,
    catalogo,
    log: (linha) => escrever(`${linha}\n`),
  });
  escrever(abertura(simulador, config, catalogo, cors));
  const parar = () => {
    void simulador.fechar().then(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
  return simulador;
}

/** Ends a start that failed: the reason and the usage on stderr, exit status 2. */
export function sairComErro(e: unknown): never {
  console.error(`simulador: ${e instanceof Error ? e.message : String(e)}\n${USO}`);
  process.exit(2);
}

function abertura(
  simulador: Simulador,
  config: Configuracao,
  catalogo: Catalogo,
  cors: boolean,
): string {
  const { porta, host } = simulador;
  const local = `http://localhost:${porta}`;
  const todas = host === '0.0.0.0' || host === '::';
  const loopback = todas || host === 'localhost' || host.startsWith('127.') || host === '::1';
  const enderecoApp = loopback ? local : simulador.url;
  const linhas = [
    `SIMULADOR PORTA ${porta}`,
    `Simulador da planta ouvindo em ${simulador.url}`,
    `  Abra ${enderecoApp} no navegador.`,
    `  Em Configuracoes: Servidor ${enderecoApp}, o token do operador, Terminal ${catalogo.terminais[0] ?? 1}.`,
  ];
  if (todas) {
    const enderecos = Object.values(networkInterfaces())
      .flat()
      .filter((i) => i && i.family === 'IPv4' && !i.internal)
      .map((i) => `http://${i?.address}:${porta}`);
    linhas.push(
      `  Na rede local: ${enderecos.join(', ') || '(nenhuma interface IPv4 encontrada)'}`,
      '  ATENCAO: qualquer maquina da rede alcanca este servidor; use apenas em rede confiavel.',
    );
  }
  if (!config.web)
    linhas.push('  Sem build web (dist/): so a API responde; rode npm run build:web.');
  if (config.testes)
    linhas.push('  Modo de testes: controle em /_testes/ (apenas a partir de 127.0.0.1).');
  if (cors) linhas.push('  Chamadas de outras origens em localhost liberadas (CORS).');
  if (config.tokenGerado) {
    const token = config.tokens[0] ?? '';
    linhas.push(`Token do operador (gerado agora, vale enquanto o servidor rodar): ${token}`);
    linhas.push(qrTerminal(token));
  } else {
    const n = config.tokens.length;
    linhas.push(
      `${n} ${n === 1 ? 'token de operador aceito' : 'tokens de operador aceitos'} (de --token ou ${VARIAVEL_TOKENS}).`,
    );
  }
  linhas.push(`Etiquetas do catalogo (terminais de impressao: ${catalogo.terminais.join(', ')}):`);
  for (const p of catalogo.pecas) {
    const nos = contarNos(p.arvore);
    const notas = [
      p.arvore.opcoes.length === 0 ? 'sem dervalho' : nos > 100 ? `${nos} produtos` : '',
      p.disponivel ? '' : `indisponivel: ${p.motivo}`,
    ].filter((n) => n !== '');
    linhas.push(
      `  ${p.etiqueta}  ${p.arvore.prodId} ${p.arvore.nome}  lote ${p.pedcompraloteId}  banda ${p.banda}` +
        `  ${formatarKg(p.peso)} kg${notas.length ? `  (${notas.join('; ')})` : ''}`,
    );
  }
  return `${linhas.join('\n')}\n`;
}

function qrTerminal(texto: string): string {
  let desenho = '';
  // The library calls back at once, before `generate` returns.
  qrcodeTerminal.generate(texto, { small: true }, (d) => {
    desenho = d;
  });
  return desenho;
}
