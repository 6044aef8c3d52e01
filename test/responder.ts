import { act } from '@testing-library/react-native';

/** A host element of the rendered tree, as far as the responder looks at it. */
type Elemento = { readonly parent: Elemento | null; readonly props: Record<string, unknown> };

type Manipulador = (evento: unknown) => unknown;

/** How long the finger stays down: longer than the press-in delay of a touchable. */
const DURACAO_TOQUE = 150;

/** How a tap is timed; every field has the default of a test on real timers. */
export type TempoDoToque = {
  /** How long the finger stays down, in ms. */
  duracao?: number;
  /** How long the test waits after the lifting, for the press-out and the frame after it. */
  depois?: number;
  /** Lets `ms` go by: by default a real wait; a suite on fake timers advances its own. */
  esperar?: (ms: number) => Promise<unknown>;
  /** The time the touch events carry, as the device stamps them; by default `Date.now()`. */
  instante?: () => number;
  /** Runs while the finger is down, after the touch's start reached every element. */
  comDedoNaTela?: () => void;
  /** Where the finger comes down on the screen (`pageX`, `pageY`); the corner when not given. */
  ponto?: { x: number; y: number };
};

const esperarDeVerdade = (ms: number) =>
  act(() => new Promise<void>((pronto) => setTimeout(pronto, ms)));

/** A touch event at `alvo`, with the finger still down or lifted. */
function evento(
  alvo: Elemento,
  dedoNaTela: boolean,
  timestamp: number,
  { x, y }: { x: number; y: number },
) {
  const toque = {
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: x,
    pageY: y,
    target: 0,
    timestamp,
  };
  return {
    nativeEvent: { ...toque, changedTouches: [toque], touches: dedoNaTela ? [toque] : [] },
    target: alvo,
    // The touchable measures its element to follow a finger that moves; this one stays.
    currentTarget: { measure: () => {} },
    touchHistory: { numberActiveTouches: dedoNaTela ? 1 : 0, touchBank: [] },
    preventDefault: () => {},
    isDefaultPrevented: () => false,
    stopPropagation: () => {},
    isPropagationStopped: () => false,
    persist: () => {},
    isPersistent: () => true,
  };
}

/** The elements from the root of the rendered tree down to `alvo`. */
export function caminhoAte<E extends { readonly parent: E | null }>(alvo: E): E[] {
  const caminho: E[] = [];
  for (let elemento: E | null = alvo; elemento !== null; elemento = elemento.parent) {
    caminho.unshift(elemento);
  }
  return caminho;
}

const chamar = (elemento: Elemento, nome: string, e: unknown): unknown =>
  (elemento.props[nome] as Manipulador | undefined)?.(e);

/**
 * Taps `alvo` as a finger does on the device: React Native's responder system first asks every
 * element from the root down to the target whether it captures the touch
 * (`onStartShouldSetResponderCapture`), then, if none does, from the target up to the root
 * whether it takes it (`onStartShouldSetResponder`); the first to say yes is granted the touch
 * and gets its release. A scrolling list that claims the touch in the capture phase keeps it from
 * the row under the finger, which a direct call of `onPress` cannot show. The plain touch events
 * go out after the responder's, as the renderer orders its event plugins: the start bubbles from
 * the target up, the end runs down from the root (`onTouchEndCapture`) and back up.
 * Returns the element that was granted the touch.
 */
export async function tocarPeloResponder(
  alvo: Elemento,
  tempo: TempoDoToque = {},
): Promise<Elemento | undefined> {
  const {
    duracao = DURACAO_TOQUE,
    depois = DURACAO_TOQUE,
    esperar = esperarDeVerdade,
    instante = Date.now,
    comDedoNaTela,
    ponto = { x: 0, y: 0 },
  } = tempo;
  const caminho = caminhoAte(alvo);
  const subida = [...caminho].reverse();
  let responder: Elemento | undefined;
  await act(async () => {
    const inicio = evento(alvo, true, instante(), ponto);
    responder =
      caminho.find((e) => chamar(e, 'onStartShouldSetResponderCapture', inicio) === true) ??
      subida.find((e) => chamar(e, 'onStartShouldSetResponder', inicio) === true);
    if (responder !== undefined) chamar(responder, 'onResponderGrant', inicio);
    for (const e of subida) chamar(e, 'onTouchStart', inicio);
  });
  comDedoNaTela?.();
  await esperar(duracao);
  await act(async () => {
    const fim = evento(alvo, false, instante(), ponto);
    if (responder !== undefined) chamar(responder, 'onResponderRelease', fim);
    for (const e of caminho) chamar(e, 'onTouchEndCapture', fim);
    for (const e of subida) chamar(e, 'onTouchEnd', fim);
  });
  if (depois > 0) await esperar(depois);
  return responder;
}
