/**
 * Declares just `generate`, which hands its drawing to the callback as text.
 */
declare module 'qrcode-terminal' {
  const qrcodeTerminal: {
    generate(texto: string, opcoes: { small?: boolean }, aoGerar: (desenho: string) => void): void;
  };
  export default qrcodeTerminal;
}
