import * as Device from 'expo-device';

import type {
  CameraDisponivel,
  ClassificarFalha,
  MotivoSemCamera,
  PrepararLeitor,
} from './leitor_codigos.types';

/** The device's scanner is bundled with the app and needs nothing before it scans. */
export const prepararLeitor = (() => {}) satisfies PrepararLeitor;

/** The app's camera needs no secure address on a handheld. */
export const motivoSemCamera = (() => undefined) satisfies MotivoSemCamera;

/**
 * Android's package manager tells whether the device has a back-facing camera, the one the reader
 * opens (`FEATURE_CAMERA`), without any permission. Without one the camera view would fail to
 * start with a message that does not say why.
 */
export const cameraDisponivel = (() =>
  Device.hasPlatformFeatureAsync('android.hardware.camera')) satisfies CameraDisponivel;

/** The camera view reports a start-up failure with a message only. */
export const classificarFalha = ((evento: unknown) => ({
  causa: 'inesperada' as const,
  detalhe: textoDaFalha(evento),
})) satisfies ClassificarFalha;

function textoDaFalha(evento: unknown): string | undefined {
  const mensagem = (evento as { message?: unknown } | null | undefined)?.message;
  return typeof mensagem === 'string' && mensagem.trim() !== '' ? mensagem : undefined;
}
