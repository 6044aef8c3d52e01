import { CameraView } from 'expo-camera';

import type {
  CameraDisponivel,
  CausaFalhaCamera,
  ClassificarFalha,
  MotivoSemCamera,
  PrepararLeitor,
} from './leitor_codigos.types';

/** Where the build step (`scripts/preparar_web.ts`) puts the decoder's wasm: the app's root. */
const ARQUIVO_WASM = '/zxing_reader.wasm';

let preparado = false;

/**
 * Browsers without a native barcode detector decode with zxing's wasm, which would otherwise be
 * fetched from a CDN at the first scan (and fail silently offline). It is served by the app itself.
 * The decoder is the module that expo-camera imports when it first scans, so both get one copy, in
 * a file of its own that loads with the camera reader; this call, made when the reader opens,
 * reaches it before the first scan does.
 */
export const prepararLeitor = (() => {
  if (preparado) return;
  preparado = true;
  import('barcode-detector').then(
    ({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (caminho: string, prefixo: string) =>
            caminho.endsWith('.wasm')
              ? new URL(ARQUIVO_WASM, window.location.origin).href
              : prefixo + caminho,
        },
      }),
    () => {
      // Not loaded (the network): the camera cannot scan either; the next opening tries again.
      preparado = false;
    },
  );
}) satisfies PrepararLeitor;

/** Browsers open the camera only on https, or on http from localhost (a secure context). */
export const motivoSemCamera = (() =>
  globalThis.isSecureContext === false ? 'inseguro' : undefined) satisfies MotivoSemCamera;

/** Lists the browser's video inputs, which needs no permission. */
export const cameraDisponivel = (() => CameraView.isAvailableAsync()) satisfies CameraDisponivel;

// getUserMedia's failures, by DOMException name.
const CAUSAS = new Map<string, CausaFalhaCamera>([
  ['NotAllowedError', 'permissao'],
  ['SecurityError', 'permissao'],
  ['NotFoundError', 'sem_suporte'],
  ['OverconstrainedError', 'sem_suporte'],
]);

/** The camera view passes on the browser's own error. */
export const classificarFalha = ((evento: unknown) => {
  const falha = evento as { name?: unknown; message?: unknown } | null | undefined;
  const nome = typeof falha?.name === 'string' ? falha.name : '';
  const mensagem = typeof falha?.message === 'string' ? falha.message.trim() : '';
  return {
    causa: CAUSAS.get(nome) ?? 'inesperada',
    detalhe: mensagem === '' ? undefined : mensagem,
  };
}) satisfies ClassificarFalha;
