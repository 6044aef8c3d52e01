/*
 * Tests the development server's command line at three depths: argument parsing and the
 * stale-build check as plain calls, `executar` inside the test process, and `servir.ts` as a child
 * process run through `tsx`. The started servers are probed over HTTP with the port and token
 * taken from the options or from their own banner, so the banner's wording is part of what is
 * tested. Port 0 lets several servers run side by side. Files are made in temporary folders, which
 * keeps the project's own token and build out of these cases.
 */
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ErroDeUso, executar, lerArgumentos, RAIZ_PROJETO } from './cli';
import { construcaoDesatualizada } from './construcao';
import type { Simulador } from './servidor';

describe('lerArgumentos', () => {
  it('defaults to 127.0.0.1:15421 with one random token', () => {
    const a = lerArgumentos([], {});
    expect([a.host, a.porta, a.testes, a.tokenGerado]).toEqual(['127.0.0.1', 15421, false, true]);
    expect(a.tokens).toHaveLength(1);
    expect(a.tokens[0]).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // The default token source draws a new token at each call, so two parses without a token must
    // differ.
    expect(lerArgumentos([], {}).tokens[0]).not.toBe(a.tokens[0]);
  });

  it('takes tokens from --token and the environment, without blanks or repeats', () => {
    // The variable splits into ' c3 ', '', 'a1' and ' '. Trimming and dropping blanks leaves c3
    // and a1, which follow the option's a1 and b2; the set then keeps the first a1, giving a1, b2,
    // c3.
    const a = lerArgumentos(['--token', 'a1', '--token', 'b2', '--port', '0', '--testes'], {
      SIMULADOR_TOKENS: ' c3 ,,a1, ',
    });
    expect([a.tokens, a.tokenGerado, a.porta, a.testes]).toEqual([
      ['a1', 'b2', 'c3'],
      false,
      0,
      true,
    ]);
  });

  test.each([['--port', 'abc'], ['--port', '70000'], ['--port', '-1'], ['--desconhecida']])(
    'refuses %s %s',
    (...argv) => {
      // The cases fail at different points: 'abc' does not match the digit pattern, 70000 matches
      // it but exceeds 65535, and strict `parseArgs` itself rejects both the unknown option and a
      // separate value starting with a dash.
      expect(() => lerArgumentos(argv, {})).toThrow();
    },
  );
});

describe('construcaoDesatualizada', () => {
  let raiz: string;
  beforeEach(() => {
    raiz = mkdtempSync(join(tmpdir(), 'simulador-build-'));
    mkdirSync(join(raiz, 'src', 'screens'), { recursive: true });
    writeFileSync(join(raiz, 'src', 'screens', 'a.tsx'), '');
    writeFileSync(join(raiz, 'app.json'), '{}');
  });
  afterEach(() => rmSync(raiz, { recursive: true, force: true }));
  // Backdates a path by the given number of seconds; `utimesSync` takes seconds, hence the
  // division by 1000. Setting ages explicitly avoids waiting for the clock between steps.
  const idade = (caminho: string, segundos: number) => {
    const t = Date.now() / 1000 - segundos;
    utimesSync(join(raiz, caminho), t, t);
  };

  it('is true without a build, false after it, and true again when a source changes', () => {
    const saida = join(raiz, 'dist');
    expect(construcaoDesatualizada(raiz, saida)).toBe(true);
    mkdirSync(saida);
    writeFileSync(join(saida, 'index.html'), '');
    // Folders are dated too, because creating entries in them has just renewed their times.
    // Sources end up 100 s old against a 50 s old build, so the build is newer; the later change
    // to 10 s reverses that.
    for (const c of ['src/screens/a.tsx', 'src/screens', 'src', 'app.json']) idade(c, 100);
    idade('dist/index.html', 50);
    expect(construcaoDesatualizada(raiz, saida)).toBe(false);
    idade('src/screens/a.tsx', 10);
    expect(construcaoDesatualizada(raiz, saida)).toBe(true);
  });
});

describe('servir.ts', () => {
  it('prints the port first, serves on it, and prints the labels but no given token', async () => {
    const token = 'token-do-ambiente-123';
    // The token goes in through the environment, so the child never asks for the server's own
    // token and leaves the project's token file alone.
    const filho = spawn(
      join(RAIZ_PROJETO, 'node_modules', '.bin', 'tsx'),
      ['simulador/servir.ts', '--port', '0', '--testes'],
      { cwd: RAIZ_PROJETO, env: { ...process.env, SIMULADOR_TOKENS: token } },
    );
    try {
      let saida = '';
      filho.stdout.setEncoding('utf8');
      const porta = await new Promise<number>((resolver, rejeitar) => {
        filho.stdout.on('data', (d: string) => {
          // Output may arrive in pieces, so it is accumulated and matched from its start. The
          // newline in the pattern prevents a half-received port number from being accepted, and
          // waiting for a catalogue label ensures that the banner has got as far as its list.
          saida += d;
          const m = /^SIMULADOR PORTA (\d+)\n/.exec(saida);
          if (m && saida.includes('ETQ-000901')) resolver(Number(m[1]));
        });
        // A child that dies early fails the test at once with its exit code instead of using up
        // the timeout. After the port has resolved the promise, this rejection has no effect.
        filho.on('exit', (codigo) => rejeitar(new Error(`saiu com ${codigo}`)));
      });
      const r = await fetch(`http://127.0.0.1:${porta}/api/v1/dervalho/leitura`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: '{"qrcode":""}',
      });
      expect(await r.json()).toMatchObject({ codigo: 'QRCODE_INVALIDO' });
      expect(saida).toContain('ETQ-000101  1001 Traseiro bovino  lote 88101  banda 1  85,400 kg');
      expect(saida).toContain('1 token de operador aceito');
      expect(saida).not.toContain(token);
    } finally {
      filho.kill();
    }
  }, 20000);
});

describe("the server's own token", () => {
  let pasta: string;
  let arquivo: string;
  const abertos: Simulador[] = [];
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'simulador-token-'));
    // The `guardado` folder is deliberately not created here: the server must make it, unless a
    // test puts something there first.
    arquivo = join(pasta, 'guardado', 'token');
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its servers, so the next test starts
    // with none. A test may already have closed one, so `fechar` has to accept a second call.
    await Promise.all(abertos.splice(0).map((s) => s.fechar()));
    rmSync(pasta, { recursive: true, force: true });
  });

  /** Starts the command line's server on a free port; gives it and its banner. */
  const partir = async (argv: string[] = []) => {
    let saida = '';
    // Signal handlers stay off because they would pile up on the test process and end it with
    // `process.exit`. `executar` reads the real environment, so the tests that expect the stored
    // token need SIMULADOR_TOKENS unset.
    const simulador = await executar(
      ['--port', '0', ...argv],
      { arquivoToken: arquivo, sinais: false },
      (t) => (saida += t),
    );
    abertos.push(simulador);
    return { simulador, saida };
  };
  // Returns the answer's `codigo`. QRCODE_INVALIDO is the good outcome here: the label is looked
  // at only after the token has been accepted, whereas a refused token gives TOKEN_INVALIDO.
  const testar = async (simulador: Simulador, token: string) => {
    const r = await fetch(`http://127.0.0.1:${simulador.porta}/api/v1/dervalho/leitura`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"qrcode":""}',
    });
    return ((await r.json()) as { codigo: string }).codigo;
  };
  // Captures the file's path and then the token. The `m` flag is needed because this line sits in
  // the middle of the banner.
  const TOKEN_NA_ABERTURA =
    /^Token do operador \(guardado em (.+), vale entre execucoes; .*\): (\S+)$/m;

  it('is kept between runs: a token saved after the first start still works after a restart', async () => {
    const primeira = await partir();
    const [, onde, token = ''] = TOKEN_NA_ABERTURA.exec(primeira.saida) ?? [];
    // The path is printed in full because the temporary file lies outside the project; one inside
    // it would be shown relative to the root.
    expect(onde).toBe(arquivo);
    expect(await testar(primeira.simulador, token)).toBe('QRCODE_INVALIDO');
    await primeira.simulador.fechar();

    const segunda = await partir();
    expect(TOKEN_NA_ABERTURA.exec(segunda.saida)?.[2]).toBe(token);
    expect(await testar(segunda.simulador, token)).toBe('QRCODE_INVALIDO');
    expect(await testar(segunda.simulador, `${token}x`)).toBe('TOKEN_INVALIDO');
    // Readable by its owner only.
    expect(statSync(arquivo).mode & 0o077).toBe(0);
    expect(readFileSync(arquivo, 'utf8')).toBe(`${token}\n`);
  });

  test.each([
    ['empty', ''],
    ['blank', '   \n'],
    ['too short to be a token', 'abc\n'],
    ['holding a space', 'dois tokens\n'],
  ])('is drawn anew when the file is %s', async (_caso, conteudo) => {
    mkdirSync(join(pasta, 'guardado'));
    writeFileSync(arquivo, conteudo);
    const { simulador, saida } = await partir();
    const token = TOKEN_NA_ABERTURA.exec(saida)?.[2] ?? '';
    expect(token).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(readFileSync(arquivo, 'utf8')).toBe(`${token}\n`);
    expect(await testar(simulador, token)).toBe('QRCODE_INVALIDO');
  });

  // The README promises a file readable by its owner only, whatever it was left at.
  test.each([
    ['a file readable by all', 0o644, 0o700],
    ['a folder open to all', 0o600, 0o777],
    ['both', 0o666, 0o755],
  ])('closes %s at every start, keeping its token', async (_caso, modoArquivo, modoPasta) => {
    const primeira = await partir();
    const token = TOKEN_NA_ABERTURA.exec(primeira.saida)?.[2];
    chmodSync(arquivo, modoArquivo);
    chmodSync(join(pasta, 'guardado'), modoPasta);
    // The first server is still running, which works because each start gets its own free port.
    // The second start must tighten the modes without replacing the token.
    const segunda = await partir();
    expect(TOKEN_NA_ABERTURA.exec(segunda.saida)?.[2]).toBe(token);
    expect(statSync(arquivo).mode & 0o777).toBe(0o600);
    expect(statSync(join(pasta, 'guardado')).mode & 0o777).toBe(0o700);
  });

  it('makes a new folder and file for its owner only, whatever the umask', async () => {
    // With no umask, the modes found are exactly those the server asked for; a usual mask could
    // hide an overly open request. The mask belongs to the whole process, so it is restored even
    // on failure.
    const antes = process.umask(0o000);
    try {
      await partir();
    } finally {
      process.umask(antes);
    }
    expect(statSync(arquivo).mode & 0o777).toBe(0o600);
    expect(statSync(join(pasta, 'guardado')).mode & 0o777).toBe(0o700);
  });

  it('takes a token written into the file by hand, without the blanks around it', async () => {
    mkdirSync(join(pasta, 'guardado'));
    writeFileSync(arquivo, '  token-escrito-a-mao-01 \n');
    const { simulador, saida } = await partir();
    expect(TOKEN_NA_ABERTURA.exec(saida)?.[2]).toBe('token-escrito-a-mao-01');
    expect(await testar(simulador, 'token-escrito-a-mao-01')).toBe('QRCODE_INVALIDO');
  });

  it('is neither read nor written when --token gives one, and that one is not printed', async () => {
    const { simulador, saida } = await partir(['--token', 'token-da-linha-01']);
    expect(existsSync(arquivo)).toBe(false);
    expect(saida).toContain('1 token de operador aceito');
    expect(saida).not.toContain('token-da-linha-01');
    expect(await testar(simulador, 'token-da-linha-01')).toBe('QRCODE_INVALIDO');
  });

  it('still serves the run when the file cannot be written, and says it lasts for the run', async () => {
    // A plain file where the folder should be makes storing impossible, which leads to the
    // banner's other wording.
    writeFileSync(join(pasta, 'guardado'), 'um arquivo onde devia estar a pasta');
    const { simulador, saida } = await partir();
    const token = /^Token do operador \(nao foi possivel guarda-lo; .*\): (\S+)$/m.exec(saida)?.[1];
    expect(await testar(simulador, token ?? '')).toBe('QRCODE_INVALIDO');
  });
});

describe('a start that fails', () => {
  it('calls a bad option a usage error', async () => {
    // Parsing fails before the catalogue is loaded or a port opened, so there is no server to
    // close.
    await expect(executar(['--desconhecida'], { sinais: false }, () => {})).rejects.toBeInstanceOf(
      ErroDeUso,
    );
  });

  it('says that a port in use is taken and how to pick another, without the usage', async () => {
    const ocupante = await executar(
      ['--port', '0', '--token', 'ocupante-0001'],
      { sinais: false },
      () => {},
    );
    try {
      // The second start needs its own process, since a failed start ends in `process.exit(2)`,
      // which would take the test runner with it.
      const filho = spawn(
        join(RAIZ_PROJETO, 'node_modules', '.bin', 'tsx'),
        ['simulador/servir.ts', '--port', String(ocupante.porta), '--token', 'segundo-0001'],
        { cwd: RAIZ_PROJETO },
      );
      let erro = '';
      filho.stderr.setEncoding('utf8').on('data', (t: string) => (erro += t));
      const codigo = await new Promise<number | null>((resolver) => filho.on('exit', resolver));
      expect(codigo).toBe(2);
      expect(erro).toContain(`a porta ${ocupante.porta} ja esta em uso`);
      expect(erro).toContain('npm start -- --port N');
      // The usage is added only for `ErroDeUso`; a busy port is reported as a plain `Error`, with
      // the system's code translated into words.
      expect(erro).not.toMatch(/EADDRINUSE|Uso:|servir\.ts/);
    } finally {
      await ocupante.fechar();
    }
  }, 20000);
});
