// The system's Chromium, driven by playwright-core: never a browser downloaded by Playwright.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NOMES = ['chromium', 'chromium-browser'];

/** The Chromium to drive: `CHROMIUM_PATH` when set, otherwise the first one on PATH. */
export function caminhoChromium(): string {
  const definido = process.env.CHROMIUM_PATH;
  if (definido) return definido;
  for (const pasta of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const nome of NOMES) {
      const candidato = path.join(pasta, nome);
      try {
        accessSync(candidato, constants.X_OK);
        return candidato;
      } catch {
        // not in this folder; keep looking
      }
    }
  }
  throw new Error('Chromium nao encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
}

export interface OpcoesNavegador {
  /** A video file (.mjpeg or .y4m) that the fake camera shows instead of a real device. */
  video?: string;
}

/**
 * Launches headless Chromium with its own background traffic switched off (updates, component
 * downloads, first-run pages), so that nothing but the page under test makes requests.
 * Playwright itself adds `--no-sandbox`, which a root user needs.
 */
export function abrirNavegador(opcoes: OpcoesNavegador = {}): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--lang=pt-BR',
  ];
  if (opcoes.video) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${opcoes.video}`,
    );
  }
  return chromium.launch({ executablePath: caminhoChromium(), headless: true, args });
}
