import type { CameraDisponivel, ClassificarFalha, PrepararLeitor } from './leitor_codigos.types';

/** The device's scanner is bundled with the app and needs nothing before it scans. */
export const prepararLeitor = (() => {}) satisfies PrepararLeitor;

/** A device without a usable camera reports it when the camera view starts. */
export const cameraDisponivel = (async () => true) satisfies CameraDisponivel;

/** The camera view reports a start-up failure with a message only. */
export const classificarFalha = ((evento: unknown) => ({
  causa: 'inesperada' as const,
  detalhe: textoDaFalha(evento),
})) satisfies ClassificarFalha;

function textoDaFalha(evento: unknown): string | undefined {
  const mensagem = (evento as { message?: unknown } | null | undefined)?.message;
  return typeof mensagem === 'string' && mensagem.trim() !== '' ? mensagem : undefined;
}
