/*
 * Hands the shared reading tests a pattern for home, reading screen and result.
 */
import { leituraDuranteOutra, tabelaDeLeituras } from '../../test/leituras_por_tela';

jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));

tabelaDeLeituras(/^(home|the reading screen|the result)/);
leituraDuranteOutra();
