// Videos for Chromium's fake camera: a code drawn black on white, centred in 640x480 frames,
// written as a raw MJPEG stream (JPEG frames one after another), which Chromium loops.
import bwipjs from 'bwip-js';
import jpeg from 'jpeg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

const LARGURA = 640;
const ALTURA = 480;
const QUADROS = 10;

/** A black-and-white picture: `preto(x, y)` tells whether the pixel is dark. */
interface Desenho {
  largura: number;
  altura: number;
  preto(x: number, y: number): boolean;
}

/** Writes a video of a QR code of `texto` and returns its path. */
export function videoQrCode(texto: string, arquivo: string): string {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const escala = Math.floor(280 / modules.size);
  return gravarVideo(arquivo, {
    largura: modules.size * escala,
    altura: modules.size * escala,
    preto: (x, y) => modules.get(Math.floor(y / escala), Math.floor(x / escala)) === 1,
  });
}

/** Writes a video of a Code 128 barcode of `texto` and returns its path. */
export function videoCode128(texto: string, arquivo: string): string {
  const [simbolo] = bwipjs.raw('code128', texto, {});
  if (!simbolo || !('sbs' in simbolo)) throw new Error('bwip-js nao gerou as barras do Code 128');
  // sbs: widths in modules, bar and space alternating, starting with a bar.
  const barras: boolean[] = [];
  simbolo.sbs.forEach((largura, i) => {
    for (let k = 0; k < largura; k++) barras.push(i % 2 === 0);
  });
  const escala = Math.floor((LARGURA - 80) / barras.length);
  if (escala < 2) throw new Error(`texto longo demais para um Code 128 legivel: ${texto}`);
  return gravarVideo(arquivo, {
    largura: barras.length * escala,
    altura: 160,
    preto: (x) => barras[Math.floor(x / escala)] === true,
  });
}

/** Writes a video of a blank white page: a camera that sees no code. */
export function videoSemCodigo(arquivo: string): string {
  return gravarVideo(arquivo, { largura: 0, altura: 0, preto: () => false });
}

function gravarVideo(arquivo: string, desenho: Desenho): string {
  const rgba = Buffer.alloc(LARGURA * ALTURA * 4, 0xff);
  const x0 = Math.floor((LARGURA - desenho.largura) / 2);
  const y0 = Math.floor((ALTURA - desenho.altura) / 2);
  for (let y = 0; y < desenho.altura; y++) {
    for (let x = 0; x < desenho.largura; x++) {
      if (!desenho.preto(x, y)) continue;
      const i = ((y0 + y) * LARGURA + x0 + x) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
    }
  }
  const quadro = jpeg.encode({ data: rgba, width: LARGURA, height: ALTURA }, 90).data;
  mkdirSync(path.dirname(arquivo), { recursive: true });
  writeFileSync(arquivo, Buffer.concat(Array.from({ length: QUADROS }, () => quadro)));
  return arquivo;
}
