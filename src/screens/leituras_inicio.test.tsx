import { leituraDuranteOutra, tabelaDeLeituras } from '../../test/leituras_por_tela';

jest.mock('../platform/sinais', () => ({ sinalizar: jest.fn() }));

tabelaDeLeituras(/^(home|the reading screen|the result)/);
leituraDuranteOutra();
