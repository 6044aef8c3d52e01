import { leituraNaEsperaDaRecusa, tabelaDeLeituras } from '../../test/leituras_por_tela';

jest.mock('../platform/sinais', () => ({ sinalizar: jest.fn() }));

tabelaDeLeituras(/^the (breakdown|option sheet|confirmation)/);
leituraNaEsperaDaRecusa();
