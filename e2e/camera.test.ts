// The operator's code read with the camera: Chromium's fake camera shows a video made here of
// a QR code (and of a Code 128 barcode) carrying a token, and the token field receives it. The
// decoder is served by the app itself; the network guard fails the test on any outside fetch.
import assert from 'node:assert/strict';
import path from 'node:path';

import { ARTEFATOS, cenario, type Cena } from './lib/cena';
import { esperar } from './lib/espera';
import {
  abrirConfiguracao,
  botao,
  campo,
  esperarTela,
  mensagem,
  preencherAjustes,
} from './lib/operador';
import { videoCode128, videoQrCode, videoSemCodigo } from './lib/camera';
import { TOKEN_ACEITO } from './lib/mensagens';
import { tocar } from './lib/toque';

const TOKEN_QR = 'operador-7f3a9c-camera';
const TOKEN_BARRAS = 'OPERADOR-4711';
const VIDEOS = path.join(ARTEFATOS, 'videos');

/** Settings filled with `token`, then the camera reader open from them. */
async function abrirLeitor({ pagina, servidor }: Cena, token: string): Promise<void> {
  await abrirConfiguracao(pagina);
  await preencherAjustes(pagina, { servidor: servidor.url, token, terminal: '1' });
  await tocar(botao(pagina, 'Ler QR Code'));
  await esperarTela(pagina, 'Ler QR Code');
  await pagina.getByText('Aponte a camera para o QR Code do operador.', { exact: true }).waitFor();
}

async function lerPelaCamera(cena: Cena, token: string): Promise<void> {
  const { pagina } = cena;
  await abrirLeitor(cena, 'token-antigo');
  // The reader closes by itself with the code's text, back on the settings screen.
  await esperar(
    'o token lido no campo',
    () => campo(pagina, 'Token').inputValue(),
    (v) => v === token,
    20_000,
  );
  await esperarTela(pagina, 'Configuracao');
  // Saved and tested like a typed token: the server accepts it.
  await tocar(botao(pagina, 'Testar'));
  await mensagem(pagina, TOKEN_ACEITO).waitFor();
}

cenario(
  'QR Code do operador lido pela camera vai para o campo Token',
  (cena) => lerPelaCamera(cena, TOKEN_QR),
  {
    token: TOKEN_QR,
    video: () => videoQrCode(`  ${TOKEN_QR}\n`, path.join(VIDEOS, 'token-qr.mjpeg')),
  },
);

cenario(
  'codigo de barras Code 128 com o token tambem serve',
  (cena) => lerPelaCamera(cena, TOKEN_BARRAS),
  {
    token: TOKEN_BARRAS,
    video: () => videoCode128(TOKEN_BARRAS, path.join(VIDEOS, 'token-code128.mjpeg')),
  },
);

cenario(
  'voltar do leitor sem ler deixa o campo Token como estava',
  async (cena) => {
    const { pagina } = cena;
    await abrirLeitor(cena, 'token-digitado');
    await cena.foto('leitor-qr');
    await tocar(botao(pagina, 'Voltar'));
    await esperarTela(pagina, 'Configuracao');
    assert.equal(await campo(pagina, 'Token').inputValue(), 'token-digitado');
  },
  { video: () => videoSemCodigo(path.join(VIDEOS, 'sem-codigo.mjpeg')) },
);
