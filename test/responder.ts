import { act } from '@testing-library/react-native';

/** A host element of the rendered tree, as far as the responder looks at it. */
type Elemento = { readonly parent: Elemento | null; readonly props: Record<string, unknown> };

type Manipulador = (evento: unknown) => unknown;

/** How long the finger stays down: longer than the press-in delay of a touchable. */
const DURACAO_TOQUE = 150;

/** A touch event at `alvo`, with the finger still down or lifted. */
function evento(alvo: Elemento, dedoNaTela: boolean) {
  const toque = {
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    timestamp: Date.now(),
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

const chamar = (elemento: Elemento, nome: string, e: unknown): unknown =>
  (elemento.props[nome] as Manipulador | undefined)?.(e);

/**
 * Taps `alvo` as a finger does on the device: React Native's responder system first asks every
 * element from the root down to the target whether it captures the touch
 * (`onStartShouldSetResponderCapture`), then, if none does, from the target up to the root
 * whether it takes it (`onStartShouldSetResponder`); the first to say yes is granted the touch
 * and gets its release. A scrolling list that claims the touch in the capture phase keeps it from
 * the row under the finger, which a direct call of `onPress` cannot show.
 * Returns the element that was granted the touch.
 */
export async function tocarPeloResponder(alvo: Elemento): Promise<Elemento | undefined> {
  const caminho: Elemento[] = [];
  for (let elemento: Elemento | null = alvo; elemento !== null; elemento = elemento.parent) {
    caminho.unshift(elemento);
  }
  const subida = [...caminho].reverse();
  let responder: Elemento | undefined;
  await act(async () => {
    const inicio = evento(alvo, true);
    responder =
      caminho.find((e) => chamar(e, 'onStartShouldSetResponderCapture', inicio) === true) ??
      subida.find((e) => chamar(e, 'onStartShouldSetResponder', inicio) === true);
    for (const e of subida) chamar(e, 'onTouchStart', inicio);
    if (responder !== undefined) chamar(responder, 'onResponderGrant', inicio);
  });
  await act(() => new Promise((pronto) => setTimeout(pronto, DURACAO_TOQUE)));
  await act(async () => {
    const fim = evento(alvo, false);
    for (const e of subida) chamar(e, 'onTouchEnd', fim);
    if (responder !== undefined) chamar(responder, 'onResponderRelease', fim);
  });
  // The touchable lets its press-out and the frame after the press go by.
  await act(() => new Promise((pronto) => setTimeout(pronto, DURACAO_TOQUE)));
  return responder;
}
