import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lerArgumentos, RAIZ_PROJETO } from './cli';
import { construcaoDesatualizada } from './construcao';

describe('lerArgumentos', () => {
  it('defaults to 127.0.0.1:15421 with one random token', () => {
    const a = lerArgumentos([], {});
    expect([a.host, a.porta, a.testes, a.tokenGerado]).toEqual(['127.0.0.1', 15421, false, true]);
    expect(a.tokens).toHaveLength(1);
    expect(a.tokens[0]).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(lerArgumentos([], {}).tokens[0]).not.toBe(a.tokens[0]);
  });

  it('takes tokens from --token and the environment, without blanks or repeats', () => {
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
  const idade = (caminho: string, segundos: number) => {
    const t = Date.now() / 1000 - segundos;
    utimesSync(join(raiz, caminho), t, t);
  };

  it('is true without a build, false after it, and true again when a source changes', () => {
    const saida = join(raiz, 'dist');
    expect(construcaoDesatualizada(raiz, saida)).toBe(true);
    mkdirSync(saida);
    writeFileSync(join(saida, 'index.html'), '');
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
          saida += d;
          const m = /^SIMULADOR PORTA (\d+)\n/.exec(saida);
          if (m && saida.includes('ETQ-000901')) resolver(Number(m[1]));
        });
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
