/*
 * Checks what the result screen shows after a save and where each way out leads. Every test mounts
 * the real screen on a stack above the home, reading and breakdown screens, hands it a result as a
 * route parameter and looks at the rendered texts or at the names left on the stack. The terminal
 * number comes from the shared configuration, not from the result, so it is set before each
 * render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ItemGerado, ResultadoGravacao } from '../server/api_service';
import { Config } from '../server/config';
import { nomesDaPilha, renderizarComProvedores, rotaCorte, sobreLeitura } from '../../test/telas';
import { no, opcao } from '../../test/arvores';
import { peca, silenciarAvisosConhecidos } from '../../test/dados_teste';

beforeEach(() => {
  silenciarAvisosConhecidos();
  Config.terminal = 7n;
});

const item = (prodId: bigint, nome: string, quantidade: number) =>
  new ItemGerado(prodId, nome, quantidade);

/**
 * The default result holds one breakdown and one product, enough for the navigation tests, which
 * do not look at the content.
 */
async function abrirResultado(
  resultado = new ResultadoGravacao('SUCESSO', '', 77n, [5n], [item(11n, 'Alcatra', 12.5)]),
) {
  const arvore = no(1, 'Carcaca', 100, opcao(1, no(11, 'Alcatra', 100)));
  return renderizarComProvedores({
    pilha: sobreLeitura(rotaCorte(arvore, peca(), 'ETQ-1'), {
      name: 'Resultado',
      params: { resultado },
    }),
  });
}

it.each([
  {
    decomposicoes: [],
    gerados: [],
    lote: '0 decomposicoes  -  lote 77',
    etiquetas: '0 etiquetas enviadas para o terminal 7',
  },
  {
    decomposicoes: [5n],
    gerados: [item(11n, 'Alcatra', 1)],
    lote: '1 decomposicao  -  lote 77',
    etiquetas: '1 etiqueta enviada para o terminal 7',
  },
  {
    decomposicoes: [5n, 6n, 7n],
    gerados: [item(11n, 'Alcatra', 1), item(12n, 'Picanha', 2)],
    lote: '3 decomposicoes  -  lote 77',
    etiquetas: '2 etiquetas enviadas para o terminal 7',
  },
])('shows "$lote" and "$etiquetas"', async ({ decomposicoes, gerados, lote, etiquetas }) => {
  // Only a count of exactly 1 takes the singular, so the empty lists of the first case must read
  // "0 decomposicoes" and "0 etiquetas".
  await abrirResultado(new ResultadoGravacao('SUCESSO', '', 77n, decomposicoes, gerados));
  expect(await screen.findByText('Dervalho gravado')).toBeOnTheScreen();
  expect(screen.getByText(lote)).toBeOnTheScreen();
  expect(screen.getByText(etiquetas)).toBeOnTheScreen();
});

it('lists the generated products in the order of the answer, weights with a comma', async () => {
  // 9007199254740993 is 2^53 + 1: turned into a number it would show as 9007199254740992. The
  // quantity 0 must still fill its column, as 0,000.
  const gerados = [item(12n, 'Picanha', 0), item(9007199254740993n, 'Alcatra', 12.5)];
  await abrirResultado(new ResultadoGravacao('SUCESSO', '', 77n, [1n], gerados));
  // The parent's text joins id, name and weight, which proves that the three stand in the same
  // row.
  expect((await screen.findByText('Picanha')).parent).toHaveTextContent('12Picanha0,000');
  expect(screen.getByText('Alcatra').parent).toHaveTextContent('9007199254740993Alcatra12,500');
  expect(screen.getByText('PRODUTOS GERADOS')).toBeOnTheScreen();
});

type NoRenderizado = { type: string; props: Record<string, unknown>; children: unknown };

/** The native title-bar settings of every screen on the stack, bottom first. */
function barrasNativas(no: unknown, achadas: NoRenderizado[] = []): NoRenderizado[] {
  // Walks depth first and passes the same array down, so the settings come out in render order and
  // the last one belongs to the top screen. Text children and null match neither branch and end
  // the walk.
  if (Array.isArray(no)) no.forEach((filho) => barrasNativas(filho, achadas));
  else if (no !== null && typeof no === 'object') {
    const elemento = no as NoRenderizado;
    if (elemento.type === 'RNSScreenStackHeaderConfig') achadas.push(elemento);
    barrasNativas(elemento.children, achadas);
  }
  return achadas;
}

it('has no back arrow, neither its own nor the one Android draws', async () => {
  await abrirResultado();
  await screen.findByText('Dervalho gravado');
  expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeOnTheScreen();
  expect(barrasNativas(screen.toJSON()).at(-1)?.props.hideBackButton).toBe(true);
});

type Navegacao = Awaited<ReturnType<typeof abrirResultado>>['navegacao'];

it.each<[string, (navegacao: Navegacao) => Promise<unknown>]>([
  [
    '"Ler proxima etiqueta"',
    () => fireEvent.press(screen.getByRole('button', { name: 'Ler proxima etiqueta' })),
  ],
  ['the system back', (navegacao) => act(() => navegacao.goBack())],
])('returns to the reading screen with %s', async (_, voltar) => {
  const { navegacao } = await abrirResultado();
  await screen.findByText('Dervalho gravado');
  await voltar(navegacao);
  // The breakdown screen must go too: a plain step back would stop at it.
  await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio', '/leitura']));
});

it('"Inicio" leaves the home screen alone', async () => {
  const { navegacao } = await abrirResultado();
  await fireEvent.press(await screen.findByRole('button', { name: 'Inicio' }));
  await waitFor(() => expect(nomesDaPilha(navegacao)).toEqual(['Inicio']));
});
