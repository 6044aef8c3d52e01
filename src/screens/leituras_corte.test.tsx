/*
 * Hands the shared reading tests a pattern for the breakdown, option sheet and confirmation.
 */
import { leituraNaEsperaDaRecusa, tabelaDeLeituras } from '../../test/leituras_por_tela';

jest.mock('../platform/sinais', () => ({
  sinalizar: jest.fn(),
  prepararSinais: jest.fn(async () => undefined),
}));

tabelaDeLeituras(/^the (breakdown|option sheet|confirmation)/);
leituraNaEsperaDaRecusa();
