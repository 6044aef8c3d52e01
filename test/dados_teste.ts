import { StyleSheet, TextInput, type StyleProp, type ViewStyle } from 'react-native';

import { Leitura, type NoDervalho } from '../src/model/dervalho';
import { ResultadoLeitura } from '../src/server/api_service';

/** A pending answer that the test settles. */
export function pendente<T>() {
  let resolver!: (valor: T) => void;
  let rejeitar!: (erro: unknown) => void;
  const promessa = new Promise<T>((s, r) => {
    resolver = s;
    rejeitar = r;
  });
  return { promessa, resolver, rejeitar };
}

/** The piece of the test readings: lot 77, band 3. */
export function peca(peso = 100): Leitura {
  return new Leitura(77n, 3n, peso);
}

/** The server's answer to a label it accepts: the piece (by default `peca()`) and its tree. */
export function leituraAceita(arvore: NoDervalho, leitura: Leitura = peca()): ResultadoLeitura {
  return new ResultadoLeitura('SUCESSO', '', leitura, arvore);
}

/** React Native's record of the focused field, which the key sinks read. */
const estadoDosCampos = jest.requireActual<{
  default: { focusInput: (campo: object) => void; blurInput: (campo: object) => void };
}>('react-native/Libraries/Components/TextInput/TextInputState').default;

/**
 * The text fields given the focus, in order (the test renderer keeps none of its own). The list
 * is the same one for the whole test: empty it with `length = 0`.
 */
export function seguirFocos(): TextInput[] {
  const focados: TextInput[] = [];
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focados.push(this);
    // As React Native's focus() does at once, before the view's focus event.
    estadoDosCampos.focusInput(this);
  });
  return focados;
}

/**
 * Follows which text field has the focus (the test renderer keeps none of its own): `atual()`
 * gives the accessible name of the field focused last, or undefined after a blur; `perder()`
 * takes the focus away, as the toolkit does when a field is submitted.
 */
export function acompanharFoco(): { atual: () => string | undefined; perder: () => void } {
  let focado: string | undefined;
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focado = this.props.accessibilityLabel;
    estadoDosCampos.focusInput(this);
  });
  jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: TextInput) {
    focado = undefined;
    estadoDosCampos.blurInput(this);
  });
  return {
    atual: () => focado,
    perder: () => {
      focado = undefined;
    },
  };
}

// The console as it was before any test replaced it.
const avisarOriginal = console.warn;
const errarOriginal = console.error;

/**
 * Drops the known noise of screen tests: the navigator's development warning about params that
 * cannot be serialized (the screens pass records with bigints on purpose, and the params never go
 * to a URL), and the act() warnings of updates that lists and animations schedule by themselves
 * on timers after a render.
 */
export function silenciarAvisosConhecidos(): void {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Non-serializable values')) return;
    avisarOriginal(...args);
  });
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // React passes the component's name apart: "An update to %s inside a test was not wrapped".
    const [formato, componente] = args.map(String);
    const foraDeAct =
      formato?.startsWith('An update to ') && formato.includes('not wrapped in act');
    if (foraDeAct && /VirtualizedList|Animated\(View\)/.test(`${formato} ${componente}`)) return;
    errarOriginal(...args);
  });
}

/** Touch events that drag a pan responder down by `distancia`, for `fireEvent`. */
export function arrastoParaBaixo(distancia: number) {
  const toque = (y: number, anterior: number, instante: number) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: y, timestamp: instante },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: instante,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: instante,
          previousPageX: 0,
          previousPageY: anterior,
          previousTimeStamp: instante - 1,
        },
      ],
    },
  });
  return {
    inicio: toque(0, 0, 1),
    movimento: toque(distancia, 0, 200),
    fim: toque(distancia, distancia, 201),
  };
}

/** A host element of the rendered tree, as far as these helpers look at it. */
type ElementoTeste = { readonly parent: ElementoTeste | null; readonly props: { style?: unknown } };

/** The background colour nearest to `elemento`, itself or an ancestor, in the rendered tree. */
export function corDeFundo(elemento: ElementoTeste | null): unknown {
  for (let atual = elemento; atual !== null; atual = atual.parent) {
    const estilo = StyleSheet.flatten(atual.props.style as StyleProp<ViewStyle>);
    const cor: unknown = estilo?.backgroundColor;
    if (cor !== undefined) return cor;
  }
  return undefined;
}
