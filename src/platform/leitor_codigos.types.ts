/** Why the camera reader could not start its camera. */
export type CausaFalhaCamera = 'permissao' | 'sem_suporte' | 'inseguro' | 'inesperada';

/** A failure to start the camera: its cause and, where the platform gave one, a detail text. */
export type FalhaCamera = { causa: CausaFalhaCamera; detalhe?: string };

/** Makes the code decoder ready before the camera reader scans; safe to call more than once. */
export type PrepararLeitor = () => void;

/** Whether the device has a camera that the scanner can use. */
export type CameraDisponivel = () => Promise<boolean>;

/** Reads the failure that the camera view reported when it could not start. */
export type ClassificarFalha = (evento: unknown) => FalhaCamera;

/**
 * A cause known before the camera is tried, or undefined: a browser gives a page on a plain-http
 * address other than localhost no camera at all.
 */
export type MotivoSemCamera = () => CausaFalhaCamera | undefined;
