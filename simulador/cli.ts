// Command line of the development server: options, the start banner with the address, the
// operator token and its QR code, and the labels of the catalogue.
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import qrcodeTerminal from 'qrcode-terminal';

import { formatarKg } from './api';
import { contarNos } from './arvore';
import { carregarCatalogo, type Catalogo } from './catalogo';
import { HOST_PADRAO, iniciarSimulador, PORTA_PADRAO, type Simulador } from './servidor';
import { novoToken, tokenSalvo } from './token_salvo';

export const RAIZ_PROJETO = resolve(__dirname, '..');
export const VARIAVEL_TOKENS = 'SIMULADOR_TOKENS';
/** Where `npm run build:web` exports the web app. */
export const WEB_PADRAO = join(RAIZ_PROJETO, 'dist');
/** Where the server keeps its operator token between runs (git-ignored). */
export const ARQUIVO_TOKEN = join(RAIZ_PROJETO, '.simulador', 'token');

export const USO = `Uso: npm start -- [opcoes]   (npm run dev -- [opcoes] com recarga ao vivo)
  --host ENDERECO   interface de escuta (padrao ${HOST_PADRAO}; 0.0.0.0 expoe na rede local)
  --port N          porta (padrao ${PORTA_PADRAO}; 0 escolhe uma porta livre)
  --token TOKEN     token de operador aceito (repetivel); tambem ${VARIAVEL_TOKENS}=a,b
                    sem nenhum, vale o token guardado em .simulador/token (criado na
                    primeira partida; apague o arquivo para gerar outro)
  --web PASTA       build web servido em / (padrao dist/)
  --catalogo ARQ    catalogo de pecas (padrao simulador/catalogo.json)
  --testes          liga os modos de falha e o controle em /_testes/ (apenas 127.0.0.1)
A primeira linha da saida e "SIMULADOR PORTA <n>", com a porta de fato usada.`;

export interface Configuracao {
  host: string;
  porta: number;
  tokens: string[];
  /** True when no token was given and the server's own one is used. */
  tokenGerado: boolean;
  web: string | null;
  catalogo: string | null;
  testes: boolean;
}

/** A bad command line: the message is followed by the usage. */
export class ErroDeUso extends Error {}

/**
 * Reads the options; throws an Error with a message for the user on a bad option. Without a
 * token given, `tokenProprio` supplies the one the server accepts.
 */
export function lerArgumentos(
  argv: string[],
  env: Record<string, string | undefined>,
  tokenProprio: () => string = novoToken,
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
  if (tokenGerado) tokens.push(tokenProprio());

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

export interface Extras {
  /** Allows cross-origin calls from pages on localhost (`npm run dev`). */
  cors?: boolean;
  /** Where the server's own token is kept; `ARQUIVO_TOKEN` when not given. */
  arquivoToken?: string;
  /** Stops the server on SIGINT and SIGTERM (true when not given). */
  sinais?: boolean;
}

/** Starts the server from the command line and prints the banner. */
export async function executar(
  argv: string[],
  extras: Extras = {},
  escrever: (texto: string) => void = (t) => process.stdout.write(t),
): Promise<Simulador> {
  const arquivoToken = extras.arquivoToken ?? ARQUIVO_TOKEN;
  let guardado = false;
  let config: Configuracao;
  try {
    config = lerArgumentos(argv, process.env, () => {
      const salvo = tokenSalvo(arquivoToken);
      guardado = salvo.guardado;
      return salvo.token;
    });
  } catch (e) {
    throw new ErroDeUso(e instanceof Error ? e.message : String(e));
  }
  const catalogo = carregarCatalogo(config.catalogo ?? undefined);
  const cors = extras.cors ?? false;
  let simulador: Simulador;
  try {
    simulador = await iniciarSimulador({
      tokens: config.tokens,
      host: config.host,
      porta: config.porta,
      web: config.web,
      testes: config.testes,
      cors,
      catalogo,
      log: (linha) => escrever(`${linha}\n`),
    });
  } catch (e) {
    throw explicarEscuta(e, config);
  }
  const noProjeto = relative(RAIZ_PROJETO, arquivoToken);
  const token = config.tokenGerado
    ? { arquivo: guardado ? (noProjeto.startsWith('..') ? arquivoToken : noProjeto) : null }
    : null;
  escrever(abertura(simulador, config, catalogo, cors, token));
  if (extras.sinais ?? true) {
    const parar = () => {
      void simulador.fechar().then(() => process.exit(0));
    };
    process.once('SIGINT', parar);
    process.once('SIGTERM', parar);
  }
  return simulador;
}

/** Why the server could not listen, in words the user can act on. */
export function explicarEscuta(e: unknown, config: Pick<Configuracao, 'host' | 'porta'>): Error {
  const codigo = (e as NodeJS.ErrnoException | null)?.code;
  const onde = `${config.host}:${config.porta}`;
  const outra = 'Para usar outra porta: npm start -- --port N (0 escolhe uma livre).';
  if (codigo === 'EADDRINUSE') {
    return new Error(
      `a porta ${config.porta} ja esta em uso em ${config.host} (outro simulador rodando?).\n${outra}`,
    );
  }
  if (codigo === 'EACCES') {
    return new Error(`sem permissao para ouvir em ${onde}.\n${outra}`);
  }
  if (codigo === 'EADDRNOTAVAIL' || codigo === 'ENOTFOUND') {
    return new Error(`o endereco ${config.host} nao pertence a esta maquina; veja --host.`);
  }
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Ends a start that failed: the reason on stderr, with the usage after a bad command line, and
 * exit status 2.
 */
export function sairComErro(e: unknown): never {
  const mensagem = e instanceof Error ? e.message : String(e);
  console.error(`simulador: ${mensagem}${e instanceof ErroDeUso ? `\n${USO}` : ''}`);
  process.exit(2);
}

function abertura(
  simulador: Simulador,
  config: Configuracao,
  catalogo: Catalogo,
  cors: boolean,
  proprio: { arquivo: string | null } | null,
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
    `  Em Configuracao (a engrenagem): o token do operador e Terminal ${catalogo.terminais[0] ?? 1}; ` +
      `Servidor ja vem com o endereco da pagina.`,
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
  if (proprio) {
    const token = config.tokens[0] ?? '';
    linhas.push(
      proprio.arquivo
        ? `Token do operador (guardado em ${proprio.arquivo}, vale entre execucoes; apague o arquivo para trocar): ${token}`
        : `Token do operador (nao foi possivel guarda-lo; vale enquanto o servidor rodar): ${token}`,
    );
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
