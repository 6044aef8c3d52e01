// The table of scans per screen and reader, through the double of Android's view: each screen
// suite runs its own rows (the suites run in parallel). Each suite mocks the signals itself.
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sinalizar } from '../src/platform/sinais';
import { ApiService, ResultadoGravacao, ResultadoLeitura } from '../src/server/api_service';
import { Config } from '../src/server/config';
import { LEITURA_EM_CURSO } from '../src/leitor/leitura_no_fluxo';
import { duasOpcoes, no, umaOpcao } from './arvores';
import { android, lerComLeitor, passar, usarAndroid, type Leitor } from './android';
import { peca, pendente, silenciarAvisosConhecidos } from './dados_teste';
import {
  nomesDaPilha,
  renderizarComProvedores,
  rotaConfirmacao,
  rotaCorte,
  rotaResultado,
  sobreLeitura,
} from './telas';

const lerEtiqueta = jest.mocked(ApiService.lerEtiqueta);
const gravarDervalho = jest.mocked(ApiService.gravarDervalho);
const sinais = jest.mocked(sinalizar);

const L1 = 'ETQ-000101';
const L2 = 'ETQ-000202';
const L3 = 'ETQ-000303';
const MESMO_FIM = 'ETQ-000301';
const TERMINE = 'Termine este dervalho antes de ler outra etiqueta.';
const TOQUE_TOKEN = 'Toque no campo Token para ler o codigo do operador.';
const OCULTOS = { includeHiddenElements: true };

const LEITORES: Leitor[] = [
  ...(['enter', 'numpad', 'cr', 'lf', 'crlf', 'tab'] as const).map((final) => ({
    nome: `fast, ${final}`,
    intervaloMs: 4,
    final,
  })),
  // At 45 ms a key, a render comes between the keys; still the pace of a reader.
  ...(['enter', 'numpad', 'lf', 'tab'] as const).map((final) => ({
    nome: `slow, ${final}`,
    intervaloMs: 45,
    final,
  })),
  { nome: 'whole label in one commit', intervaloMs: 0, final: 'commit' },
];

const confirmacao = (): InitialState => sobreLeitura(rotaConfirmacao());
const resultado = (): InitialState => sobreLeitura(rotaResultado());

type Tela = Awaited<ReturnType<typeof renderizarComProvedores>>;

const tocar = async (elemento: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(elemento);
  await passar(500);
};

/** A tap on a text field gives it the focus. */
const tocarCampo = async (rotulo: string) => {
  const host = screen.getByLabelText(rotulo);
  await act(async () => android.focar(host.props.__vista));
  await passar(100);
};

const textoDe = (rotulo: string) =>
  (screen.getByLabelText(rotulo).props.__vista as { textoNativo: string }).textoNativo;

const sinaisDados = () => sinais.mock.calls.map(([tipo]) => tipo);

/** The labels sent to the server. */
const enviadas = () => lerEtiqueta.mock.calls.map(([etiqueta]) => etiqueta);

/** No view keeps a label where a later scan would be glued to it. */
function nadaGuardado(): void {
  for (const vista of android.vistas) {
    expect(vista.textoNativo).not.toMatch(/ETQ/);
  }
}

type Caso = {
  pilha?: () => InitialState;
  /** How the operator gets to the screen, from the stack given. */
  chegar?: (tela: Tela) => Promise<void>;
  /** What the operator does between the two scans. */
  entre?: (tela: Tela) => Promise<void>;
  verificar: (tela: Tela) => void;
};

/** A screen that refuses every scan with `texto`, and changes nothing else. */
const recusaDuasVezes =
  (pilha: string[], texto: string, naFolha = false) =>
  (tela: Tela) => {
    expect(nomesDaPilha(tela.navegacao)).toEqual(pilha);
    expect(sinaisDados()).toEqual(['recusado', 'recusado']);
    expect(enviadas()).toEqual([]);
    expect(gravarDervalho).not.toHaveBeenCalled();
    const onde = naFolha ? within(screen.getByTestId('folha-opcoes', OCULTOS)) : screen;
    expect(onde.getByText(texto)).toBeOnTheScreen();
    nadaGuardado();
  };

/** A screen where each scan is read: both labels sent, in order, once each. */
const leAsDuas = (tela: Tela) => {
  expect(nomesDaPilha(tela.navegacao)).toEqual(['Inicio', '/leitura']);
  expect(enviadas()).toEqual([L1, L2]);
  nadaGuardado();
};

const CONFIGURACAO = ['Inicio', 'Configuracao'];
const abrirConfiguracao = async () => tocar(screen.getByRole('button', { name: 'Configuracao' }));

const CASOS: [string, Caso][] = [
  [
    'home: each scan opens the reading screen with it',
    {
      entre: async (tela) => {
        await act(async () => tela.navegacao.goBack());
        await passar(500);
      },
      verificar: leAsDuas,
    },
  ],
  [
    'the reading screen in reader mode: each scan is read',
    {
      pilha: sobreLeitura,
      verificar: leAsDuas,
    },
  ],
  [
    'the reading screen in typing mode: each scan is read',
    {
      pilha: sobreLeitura,
      chegar: async () => tocar(screen.getByRole('button', { name: 'Digitar' })),
      verificar: leAsDuas,
    },
  ],
  [
    'the reading screen in typing mode after a blur to nothing: each scan is read',
    {
      pilha: sobreLeitura,
      chegar: async () => {
        await tocar(screen.getByRole('button', { name: 'Digitar' }));
        await act(async () => android.tocarForaDosCampos());
        await passar(100);
      },
      verificar: leAsDuas,
    },
  ],
  [
    'the breakdown: each scan refused',
    {
      pilha: () => sobreLeitura(rotaCorte(umaOpcao())),
      verificar: recusaDuasVezes(['Inicio', '/leitura', 'Corte'], TERMINE),
    },
  ],
  [
    'the breakdown of the first label: that label again is dropped silently, the next refused',
    {
      pilha: () => sobreLeitura(rotaCorte(umaOpcao(), peca(), L1)),
      verificar: (tela) => {
        expect(nomesDaPilha(tela.navegacao)).toEqual(['Inicio', '/leitura', 'Corte']);
        expect(sinaisDados()).toEqual(['recusado']);
        expect(screen.getByText(TERMINE)).toBeOnTheScreen();
        expect(enviadas()).toEqual([]);
        nadaGuardado();
      },
    },
  ],
  [
    'the breakdown of a piece without one: each scan is the next label',
    {
      pilha: () => sobreLeitura(rotaCorte(no(1, 'Carcaca', 100), peca(), 'ETQ-000999')),
      verificar: leAsDuas,
    },
  ],
  [
    'the option sheet: each scan refused in the sheet',
    {
      pilha: () => sobreLeitura(rotaCorte(duasOpcoes())),
      verificar: recusaDuasVezes(['Inicio', '/leitura', 'Corte'], TERMINE, true),
    },
  ],
  [
    'the confirmation: each scan refused, nothing saved',
    {
      pilha: confirmacao,
      verificar: recusaDuasVezes(['Inicio', '/leitura', 'Confirmacao'], TERMINE),
    },
  ],
  [
    'the result: the first scan goes back to the reading screen, which reads both',
    { pilha: resultado, verificar: leAsDuas },
  ],
  [
    'the settings with no field touched: each scan refused',
    { chegar: abrirConfiguracao, verificar: recusaDuasVezes(CONFIGURACAO, TOQUE_TOKEN) },
  ],
  [
    'the settings after a blur to nothing: each scan refused',
    {
      chegar: async () => {
        await abrirConfiguracao();
        await tocarCampo('Token');
        await act(async () => android.tocarForaDosCampos());
        await passar(100);
      },
      verificar: recusaDuasVezes(CONFIGURACAO, TOQUE_TOKEN),
    },
  ],
  [
    'the settings with Token touched: each scan replaces the token, which keeps the focus',
    {
      chegar: async () => {
        await abrirConfiguracao();
        await tocarCampo('Token');
      },
      verificar: (tela) => {
        expect(nomesDaPilha(tela.navegacao)).toEqual(CONFIGURACAO);
        expect(sinaisDados()).toEqual([]);
        expect(textoDe('Token')).toBe(L2);
        expect(android.focada).toBe(screen.getByLabelText('Token').props.__vista);
        expect(textoDe('Servidor')).toBe(Config.baseUrl);
      },
    },
  ],
  [
    'the camera reader: the first scan is the code, the second is refused on the settings',
    {
      chegar: async () => {
        await abrirConfiguracao();
        await tocar(screen.getByLabelText('Ler QR Code'));
      },
      verificar: (tela) => {
        expect(nomesDaPilha(tela.navegacao)).toEqual(CONFIGURACAO);
        expect(textoDe('Token')).toBe(L1);
        expect(sinaisDados()).toEqual(['aceito', 'recusado']);
        expect(screen.getByText(TOQUE_TOKEN)).toBeOnTheScreen();
      },
    },
  ],
  [
    'the reader self-test: each scan is one read',
    {
      chegar: async () => {
        await abrirConfiguracao();
        await tocar(screen.getByLabelText('Testar leitor'));
      },
      verificar: (tela) => {
        expect(nomesDaPilha(tela.navegacao)).toEqual([...CONFIGURACAO, '/teste-leitor']);
        expect(screen.getAllByText(new RegExp(`^${L1}`))).toHaveLength(1);
        expect(screen.getAllByText(new RegExp(`^${L2}`))).toHaveLength(1);
      },
    },
  ],
];

function prepararCada(): void {
  beforeEach(() => {
    silenciarAvisosConhecidos();
    sinais.mockReset();
    lerEtiqueta.mockReset();
    gravarDervalho.mockReset();
    lerEtiqueta.mockResolvedValue(new ResultadoLeitura('NAO_ENCONTRADA', 'Nao encontrada.'));
    Config.baseUrl = 'http://127.0.0.1:9';
    Config.token = 'tok';
    Config.terminal = 1n;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Scans twice with each reader on each screen whose case name matches `telas`, at API 29 and 34. */
export function tabelaDeLeituras(telas: RegExp): void {
  prepararCada();
  describe.each([29, 34])('on Android API %i', (versao) => {
    describe.each(CASOS.filter(([nome]) => telas.test(nome)))('%s', (_nome, caso) => {
      const duasLeituras = async (leitor: Leitor) => {
        usarAndroid(versao);
        const tela = await renderizarComProvedores({ pilha: caso.pilha?.() });
        await passar(500);
        await caso.chegar?.(tela);
        sinais.mockReset();

        await lerComLeitor(L1, leitor, 600);
        await caso.entre?.(tela);
        await lerComLeitor(L2, leitor, 600);

        caso.verificar(tela);
      };
      it.each(LEITORES)('with a reader $nome, two scans in a row', duasLeituras);
    });
  });
}

/** A scan that begins while the reading screen reads the label before, at API 29 and 34. */
export function leituraDuranteOutra(): void {
  prepararCada();
  describe.each([29, 34])(
    'on Android API %i, a scan that begins while a reading runs',
    (versao) => {
      // The reading of L1 ends `fimMs` after the first key of the second label: before its
      // ending, or during it.
      it.each([
        { leitor: LEITORES[0]!, fimMs: 12, segunda: L2 },
        { leitor: LEITORES[0]!, fimMs: 30, segunda: L2 },
        { leitor: LEITORES[0]!, fimMs: 38, segunda: L2 },
        { leitor: LEITORES[6]!, fimMs: 200, segunda: L2 },
        { leitor: LEITORES[6]!, fimMs: 440, segunda: L2 },
        // After the whole scan: it reached the sink while the field was disabled.
        { leitor: LEITORES[0]!, fimMs: 1000, segunda: L2 },
        { leitor: LEITORES[6]!, fimMs: 1000, segunda: L2 },
        // Another label that ends as L1 does: its last keys alone are not L1 again.
        { leitor: LEITORES[0]!, fimMs: 30, segunda: MESMO_FIM },
        { leitor: LEITORES[0]!, fimMs: 38, segunda: MESMO_FIM },
        { leitor: LEITORES[6]!, fimMs: 440, segunda: MESMO_FIM },
      ])(
        'by a reader $leitor.nome, the reading ending after $fimMs ms, $segunda is dropped whole',
        async ({ leitor, fimMs, segunda }) => {
          usarAndroid(versao);
          const resposta = pendente<ResultadoLeitura>();
          lerEtiqueta.mockReturnValueOnce(resposta.promessa);
          await renderizarComProvedores({ pilha: sobreLeitura() });
          await passar(500);

          await lerComLeitor(L1, leitor, 100);
          setTimeout(
            () => resposta.resolver(new ResultadoLeitura('NAO_ENCONTRADA', 'Nao.')),
            fimMs,
          );
          await lerComLeitor(segunda, leitor, 600);
          expect(enviadas()).toEqual([L1]);
          expect(sinaisDados()).toContain('recusado');
          expect(screen.getByText(LEITURA_EM_CURSO)).toBeOnTheScreen();
          await passar(1000);
          // The next label is read, with nothing of the dropped one glued to it.
          await lerComLeitor(L3, leitor, 600);
          expect(enviadas()).toEqual([L1, L3]);
          nadaGuardado();
        },
      );
    },
  );
}

/** A scan during the wait after a save refused as already broken down or not available. */
export function leituraNaEsperaDaRecusa(): void {
  prepararCada();
  describe.each([29, 34])('on Android API %i, the wait after a refused save', (versao) => {
    it.each(
      (['PRODUTO_JA_DERVALHADO', 'PRODUTO_NAO_DISPONIVEL'] as const).flatMap((codigo) =>
        [LEITORES[0]!, LEITORES[9]!].map((leitor) => ({ codigo, leitor })),
      ),
    )(
      'after $codigo, a scan by a reader $leitor.nome is the next label',
      async ({ codigo, leitor }) => {
        usarAndroid(versao);
        gravarDervalho.mockResolvedValue(new ResultadoGravacao(codigo, 'Ja foi.', 0n, [], []));
        // The reading of the next label stays in flight: no answer adds its own signal.
        lerEtiqueta.mockReturnValue(pendente<ResultadoLeitura>().promessa);
        const tela = await renderizarComProvedores({ pilha: confirmacao() });
        await passar(500);
        await tocar(screen.getByRole('button', { name: 'Gravar' }));
        sinais.mockReset();

        await lerComLeitor(L2, leitor, 100);
        expect(nomesDaPilha(tela.navegacao)).toContain('Confirmacao');
        await passar(2500);
        expect(nomesDaPilha(tela.navegacao)).toEqual(['Inicio', '/leitura']);
        expect(enviadas()).toEqual([L2]);
        expect(sinaisDados()).not.toContain('recusado');
        expect(screen.queryByText(TERMINE)).toBeNull();
      },
    );
  });
}
