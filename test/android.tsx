// A double of Android's text field (ReactEditText) and of the focus around it, as React Native
// 0.85 and react-native-screens drive them, read from their sources in node_modules. It stands in
// for the preset's TextInput in every Android-preset suite (jest.config.js); a suite that drives
// it with `android.tecla` and `lerComLeitor` sees what a handheld's view would do.
//
// What it models, and where each rule comes from:
// - Event count: each text change raises the view's count by two and the change event carries the
//   new count (ReactTextInputTextWatcher.kt `onTextChanged`); a text from JS is applied only when
//   its count is at least the view's (ReactEditText.kt `canUpdateWithEventCount`, reached through
//   ReactTextInputManager.kt `setTextAndSelection`). JS sends the count of its last render:
//   `clear()` and a controlled `value` alike (TextInput.js `setLocalRef`,
//   `useTextInputStateSynchronization`). A text applied from JS raises no change event.
// - The events of one frame reach JS in one batch, before React renders (FabricEventDispatcher.kt
//   `ScheduleDispatchFrameCallback.doFrame`); a command from that render reaches the view a frame
//   later, after the keys typed meanwhile.
// - A screen under the top loses its views, and their focus, once the transition ends
//   (react-native-screens ScreenStack.kt, "Remove all screens underneath visibleBottom"); a view
//   that is not attached takes no focus. It comes back when its screen is on top again. The
//   focused view that goes gets a blur event (ReactTextInputManager.kt, its OnFocusChangeListener).
// - A blur from JS, or a list's dismiss, moves the focus to no view (ReactEditText.kt
//   `clearFocusAndMaybeRefocus`).
// - A key while no view has the focus leaves touch mode and gives it to the first focusable view
//   (any enabled field, any pressable: Pressable.js `focusable`, ReactViewManager.kt
//   `setFocusable`); Enter then clicks a focused pressable.
// - Endings: KEYCODE_ENTER submits on key down and its key up is consumed (ReactEditText.kt
//   `onKeyUp`); KEYCODE_NUMPAD_ENTER is not consumed there, and the framework's TextView (not in
//   node_modules) acts on its key up as well: it submits twice. CR and LF are text. Tab moves the focus to the next
//   focusable view. A reader that commits a whole label brings it in one change.
// What it cannot show: the frame rate and thread timing of a real device (a frame is 16 ms here,
// a command one frame late), the framework's focus search beyond tree order, and the keys a
// disabled field receives (here it takes none).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, createElement } from 'react';
import { Platform, type TextInputProps } from 'react-native';

/** The text-field registry that React Native's lists and the app's fields share. */
type EstadoDosCampos = {
  focusInput: (campo: object | null) => void;
  blurInput: (campo: object | null) => void;
  blurTextInput: (campo: object | null) => void;
  focusTextInput: (campo: object | null) => void;
  currentlyFocusedInput: () => object | null;
  registerInput: (campo: object) => void;
  unregisterInput: (campo: object) => void;
};
const estado = jest.requireActual<{ default: EstadoDosCampos }>(
  'react-native/Libraries/Components/TextInput/TextInputState',
).default;

/** One frame of the device. */
export const QUADRO_MS = 16;
/** How long the stack's transition runs before the screen below loses its views. */
export const TRANSICAO_MS = 350;

type Evento =
  | { tipo: 'mudou'; vista: CampoAndroid; texto: string; contador: number }
  | { tipo: 'enviou'; vista: CampoAndroid; texto: string }
  | { tipo: 'focou' | 'desfocou'; vista: CampoAndroid };

type Comando = { vista: CampoAndroid; contador: number; texto: string };

/** A host element of the rendered tree, as far as the double looks at it. */
type No = {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: No | null;
  readonly children: readonly (No | string)[];
};

/** A key of the built-in reader: a character, or one of the keys that end a scan. */
export type Tecla = string | 'ENTER' | 'NUMPAD_ENTER' | 'TAB';

/** The device: its views, the one with the focus, and what is on its way between the threads. */
class Dispositivo {
  vistas = new Set<CampoAndroid>();
  focada: CampoAndroid | null = null;
  /** A pressable that took the focus (a key out of touch mode, a Tab). */
  controleFocado: No | null = null;
  modoToque = true;
  private fila: Evento[] = [];
  private comandos: Comando[] = [];
  private quadro: ReturnType<typeof setTimeout> | undefined;
  /** Which scheduling of the frame is current: one set on other timers is then ignored. */
  private vezDoQuadro = 0;
  /** The screens on the stack, and when the last one's transition ends. */
  private telas = 0;
  private fimDaTransicao = Number.NEGATIVE_INFINITY;
  private removendo: ReturnType<typeof setTimeout> | undefined;
  /** Pressables clicked by Enter, pressed once the key's own work is done. */
  cliques: No[] = [];
  /** Texts the app set through JS and the view dropped, for the suites that look. */
  descartados: Comando[] = [];

  reiniciar(): void {
    clearTimeout(this.quadro);
    clearTimeout(this.removendo);
    this.vistas.clear();
    this.focada = null;
    this.controleFocado = null;
    this.modoToque = true;
    this.fila = [];
    this.comandos = [];
    this.quadro = undefined;
    this.telas = 0;
    this.fimDaTransicao = Number.NEGATIVE_INFINITY;
    this.descartados = [];
    this.cliques = [];
  }

  montar(vista: CampoAndroid): void {
    this.vistas.add(vista);
  }

  desmontar(vista: CampoAndroid): void {
    this.vistas.delete(vista);
    if (this.focada === vista) {
      this.focada = null;
      estado.blurInput(vista);
    }
  }

  /**
   * The host elements in tree order, each with whether its views are in the window: outside the
   * stack, in the screen on top, or in the one below while the transition still runs.
   */
  private percorrer(): { no: No; anexado: boolean; cabecalho: boolean }[] {
    const nos = todosOsNos();
    const telas = nos.filter((n) => n.type === 'RNSScreen').length;
    const lista: { no: No; anexado: boolean; cabecalho: boolean }[] = [];
    let indice = -1;
    const visitar = (no: No, anexado: boolean, cabecalho: boolean) => {
      let aqui = anexado;
      if (no.type === 'RNSScreen') {
        indice += 1;
        aqui =
          indice === telas - 1 || (indice === telas - 2 && performance.now() < this.fimDaTransicao);
      }
      const noCabecalho = cabecalho || no.type === 'RNSScreenStackHeaderConfig';
      lista.push({ no, anexado: aqui, cabecalho: noCabecalho });
      for (const filho of no.children) {
        if (typeof filho !== 'string') visitar(filho, aqui, noCabecalho);
      }
    };
    const raiz = nos[0];
    if (raiz !== undefined) visitar(raiz, true, false);
    return lista;
  }

  private anexada(vista: CampoAndroid): boolean {
    return this.percorrer().find(({ no }) => no.props.__vista === vista)?.anexado ?? true;
  }

  /** Follows the stack: once a new screen's transition ends, the screens below lose their views. */
  seguirPilha(): void {
    const telas = todosOsNos().filter((n) => n.type === 'RNSScreen').length;
    if (telas === this.telas) return;
    const empilhou = telas > this.telas;
    this.telas = telas;
    if (!empilhou) return;
    this.fimDaTransicao = performance.now() + TRANSICAO_MS;
    clearTimeout(this.removendo);
    this.removendo = setTimeout(() => {
      const focada = this.focada;
      if (focada !== null && !this.anexada(focada)) this.perderFoco(focada);
      const controle = this.controleFocado;
      if (controle !== null && !this.percorrer().some((n) => n.no === controle && n.anexado))
        this.controleFocado = null;
    }, TRANSICAO_MS);
  }

  podeFocar(vista: CampoAndroid): boolean {
    return vista.props.editable !== false && this.anexada(vista);
  }

  /** `requestFocusFromJS`: the view takes the focus when it is attached and enabled. */
  focar(vista: CampoAndroid): void {
    if (this.focada === vista || !this.podeFocar(vista)) return;
    const antes = this.focada;
    if (antes !== null) this.enfileirar({ tipo: 'desfocou', vista: antes });
    this.focada = vista;
    this.controleFocado = null;
    estado.focusInput(vista);
    this.enfileirar({ tipo: 'focou', vista });
  }

  /** `clearFocusAndMaybeRefocus`: the focus goes to no view. */
  perderFoco(vista: CampoAndroid): void {
    if (this.focada !== vista) return;
    this.focada = null;
    this.enfileirar({ tipo: 'desfocou', vista });
  }

  /** A tap beside a field in a list that blurs it (ScrollView.js `_handleResponderRelease`). */
  tocarForaDosCampos(): void {
    if (this.focada !== null) this.perderFoco(this.focada);
  }

  /** A text from JS, with the count of the render that sent it; it reaches the view a frame later. */
  enviarTexto(vista: CampoAndroid, contador: number, texto: string): void {
    this.comandos.push({ vista, contador, texto });
    this.agendarQuadro();
  }

  /**
   * The focusable views of the window, in the order the framework searches them: top to bottom,
   * so the title bar's buttons (drawn above the content, though React gives them after it) first.
   */
  private focaveis(): (No | CampoAndroid)[] {
    const cabecalho: (No | CampoAndroid)[] = [];
    const resto: (No | CampoAndroid)[] = [];
    for (const { no, anexado, cabecalho: noCabecalho } of this.percorrer()) {
      if (!anexado) continue;
      const lista = noCabecalho ? cabecalho : resto;
      const vista = no.props.__vista;
      if (vista instanceof CampoAndroid) {
        if (vista.props.editable !== false) lista.push(vista);
      } else if (ehControleFocavel(no)) lista.push(no);
    }
    return [...cabecalho, ...resto];
  }

  private darFocoA(alvo: No | CampoAndroid | undefined): void {
    if (alvo instanceof CampoAndroid) this.focar(alvo);
    else if (alvo !== undefined) {
      if (this.focada !== null) this.perderFoco(this.focada);
      this.controleFocado = alvo;
    }
  }

  /** One key of the reader, at the current time. */
  tecla(tecla: Tecla): void {
    if (this.focada === null && this.controleFocado === null) {
      // The first key out of touch mode: the first focusable view takes the focus.
      this.modoToque = false;
      this.darFocoA(this.focaveis()[0]);
    }
    if (tecla === 'TAB') {
      const lista = this.focaveis();
      const atual = this.focada ?? this.controleFocado;
      const i = atual === null ? -1 : lista.indexOf(atual);
      this.darFocoA(lista[(i + 1) % Math.max(lista.length, 1)]);
      return;
    }
    const controle = this.controleFocado;
    if (controle !== null) {
      if (tecla === 'ENTER' || tecla === 'NUMPAD_ENTER') this.cliques.push(controle);
      return;
    }
    const vista = this.focada;
    if (vista === null || vista.props.editable === false) return;
    if (tecla === 'ENTER') {
      this.enfileirar({ tipo: 'enviou', vista, texto: vista.textoNativo });
    } else if (tecla === 'NUMPAD_ENTER') {
      // Key down through the editor action, key up through TextView: two submits.
      this.enfileirar({ tipo: 'enviou', vista, texto: vista.textoNativo });
      this.enfileirar({ tipo: 'enviou', vista, texto: vista.textoNativo });
    } else {
      this.digitar(vista, tecla);
    }
  }

  /** Text typed into the focused field (one key, or a whole label in one commit). */
  digitar(vista: CampoAndroid, novos: string): void {
    vista.textoNativo += novos;
    vista.contadorNativo += 2;
    this.enfileirar({
      tipo: 'mudou',
      vista,
      texto: vista.textoNativo,
      contador: vista.contadorNativo,
    });
  }

  /** A person's change of a field's whole text (Testing Library's changeText), at once. */
  mudarTexto(vista: CampoAndroid, texto: string): void {
    vista.textoNativo = texto;
    vista.contadorNativo += 2;
    vista.receberMudanca(texto, vista.contadorNativo);
  }

  private enfileirar(evento: Evento): void {
    this.fila.push(evento);
    this.agendarQuadro();
  }

  private agendarQuadro(): void {
    if (this.quadro !== undefined) return;
    const agora = performance.now();
    const proximo = (Math.floor(agora / QUADRO_MS) + 1) * QUADRO_MS;
    const vez = ++this.vezDoQuadro;
    this.quadro = setTimeout(() => {
      if (vez === this.vezDoQuadro) this.noQuadro();
    }, proximo - agora);
  }

  /**
   * The pending frame, scheduled again on the timers installed now: a suite that turns on fake
   * timers after the first render would otherwise have its events delivered by a real timer, at
   * whatever moment the machine's load lets it fire.
   */
  reagendarQuadro(): void {
    if (this.quadro === undefined) return;
    this.vezDoQuadro += 1;
    this.quadro = undefined;
    this.agendarQuadro();
  }

  /**
   * The frame: the texts JS sent a frame ago reach the views (after the keys typed since), then
   * this frame's events go to JS in one batch.
   */
  private noQuadro(): void {
    this.quadro = undefined;
    for (const comando of this.comandos) {
      const { vista, contador, texto } = comando;
      if (contador >= vista.contadorNativo) vista.textoNativo = texto;
      else this.descartados.push(comando);
    }
    this.comandos = [];
    const lote = this.fila;
    this.fila = [];
    for (const evento of lote) {
      const { vista } = evento;
      if (!this.vistas.has(vista)) continue;
      if (evento.tipo === 'mudou') vista.receberMudanca(evento.texto, evento.contador);
      else if (evento.tipo === 'enviou')
        vista.props.onSubmitEditing?.({ nativeEvent: { text: evento.texto } } as never);
      else if (evento.tipo === 'focou') vista.props.onFocus?.({ nativeEvent: {} } as never);
      else {
        estado.blurInput(vista);
        vista.props.onBlur?.({ nativeEvent: {} } as never);
      }
    }
    if (this.comandos.length > 0 || this.fila.length > 0) this.agendarQuadro();
  }
}

/** The device of the running test. */
export const android = new Dispositivo();

function todosOsNos(): No[] {
  let raiz: No;
  try {
    raiz = screen.root as unknown as No;
  } catch {
    // Nothing is drawn yet (a field asks for the focus during the first render).
    return [];
  }
  const nos: No[] = [];
  const visitar = (n: No) => {
    nos.push(n);
    for (const filho of n.children) if (typeof filho !== 'string') visitar(filho);
  };
  if (raiz === undefined || raiz === null) return [];
  let topo: No = raiz;
  while (topo.parent !== null) topo = topo.parent;
  visitar(topo);
  return nos;
}

/** A pressable's view: focusable and clickable (Pressable.js gives `focusable` and `onClick`). */
function ehControleFocavel(no: No): boolean {
  const { props } = no;
  if (typeof no.type !== 'string' || props.focusable === false) return false;
  const desativado = (props.accessibilityState as { disabled?: boolean } | undefined)?.disabled;
  return (
    desativado !== true &&
    props.accessible === true &&
    (typeof props.onClick === 'function' || typeof props.onResponderRelease === 'function')
  );
}

type PropsCampo = TextInputProps & { children?: unknown };

/**
 * The text field: the view's own text and count, and the JS side's count of its last render,
 * as TextInput.js keeps them.
 */
export class CampoAndroid extends Component<PropsCampo, { contador: number; nativo: string }> {
  static State = estado;

  textoNativo: string;
  contadorNativo = 0;
  /** The count of the last render, which `clear()` and a controlled value send. */
  private contadorDoRender = 0;

  constructor(props: PropsCampo) {
    super(props);
    this.textoNativo = String(props.value ?? props.defaultValue ?? '');
    this.state = { contador: 0, nativo: this.textoNativo };
  }

  override componentDidMount(): void {
    android.montar(this);
    estado.registerInput(this);
    if (this.props.autoFocus === true) this.focus();
  }

  override componentDidUpdate(): void {
    this.contadorDoRender = this.state.contador;
    const { value } = this.props;
    if (typeof value === 'string' && value !== this.state.nativo) {
      // The layout effect of TextInput.js: JS keeps its value over the view's text.
      this.setState({ nativo: value });
      android.enviarTexto(this, this.state.contador, value);
    }
  }

  override componentWillUnmount(): void {
    android.desmontar(this);
    // TextInput.js: a field that goes away while focused is blurred.
    if (estado.currentlyFocusedInput() === this) estado.blurInput(this);
    estado.unregisterInput(this);
  }

  /** A change event reaching JS: the handlers, then the count and text of the next render. */
  receberMudanca(texto: string, contador: number): void {
    this.props.onChange?.({ nativeEvent: { text: texto, eventCount: contador } } as never);
    this.props.onChangeText?.(texto);
    if (!android.vistas.has(this)) return;
    this.setState({ contador, nativo: texto });
  }

  focus(): void {
    android.focar(this);
  }

  blur(): void {
    if (estado.currentlyFocusedInput() === this) estado.blurInput(this);
    android.perderFoco(this);
  }

  clear(): void {
    android.enviarTexto(this, this.contadorDoRender, '');
  }

  isFocused(): boolean {
    return android.focada === this;
  }

  setNativeProps(): void {}
  measure(): void {}
  measureInWindow(): void {}
  measureLayout(): void {}
  getNativeRef(): this {
    return this;
  }
  setSelection(): void {}

  override render() {
    return createElement('TextInput', {
      ...this.props,
      __vista: this,
      // A person's typing through Testing Library changes the view's text as a whole.
      onChangeText: (texto: string) => android.mudarTexto(this, texto),
    });
  }
}

/** How a reader ends a scan. */
export type Final = 'enter' | 'numpad' | 'cr' | 'lf' | 'crlf' | 'tab' | 'commit';

/** A reader: the interval between its keys and its ending. */
export type Leitor = { nome: string; intervaloMs: number; final: Final };

const avancar = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/** Lets the device's frames go by until `ms` has passed, one frame (and one render) at a time. */
export async function passar(ms: number): Promise<void> {
  const fim = performance.now() + ms;
  while (performance.now() < fim) {
    const agora = performance.now();
    const proximo = Math.min(fim, (Math.floor(agora / QUADRO_MS) + 1) * QUADRO_MS);
    await avancar(proximo - agora);
    android.seguirPilha();
  }
}

type Passo = { tecla: Tecla; em: number; comoTexto?: boolean };

/** The keys of a scan of `texto` by `leitor`, each with its time from the first. */
function teclasDe(texto: string, leitor: Leitor): Passo[] {
  if (leitor.final === 'commit') {
    return [
      { tecla: texto, em: 0, comoTexto: true },
      { tecla: 'ENTER', em: 0 },
    ];
  }
  const finais: Record<Exclude<Final, 'commit'>, Tecla[]> = {
    enter: ['ENTER'],
    numpad: ['NUMPAD_ENTER'],
    cr: ['\r'],
    lf: ['\n'],
    crlf: ['\r', '\n'],
    tab: ['TAB'],
  };
  return [...Array.from(texto), ...finais[leitor.final]].map((tecla, i) => ({
    tecla,
    em: i * leitor.intervaloMs,
  }));
}

/** One key, or a committed text, into whatever holds the focus now. */
export async function teclar(tecla: Tecla, comoTexto = false): Promise<void> {
  await act(async () => {
    const vista = android.focada;
    if (comoTexto && vista !== null && android.controleFocado === null)
      android.digitar(vista, tecla);
    else android.tecla(tecla);
  });
  // Enter on a focused pressable clicks it (ReactViewManager.kt gives it a click listener).
  for (const controle of android.cliques.splice(0)) await fireEvent.press(controle as never);
}

/**
 * The reader scans `texto` into whatever holds the focus, on the fake clock (which drives
 * performance.now()), one frame at a time; then the frames go by for `depoisMs`.
 */
export async function lerComLeitor(texto: string, leitor: Leitor, depoisMs = 400): Promise<void> {
  const inicio = performance.now();
  for (const { tecla, em, comoTexto } of teclasDe(texto, leitor)) {
    await passar(inicio + em - performance.now());
    await teclar(tecla, comoTexto);
  }
  await passar(depoisMs);
}

/** Starts each test with a new device at API `versao`. */
export function usarAndroid(versao: number): void {
  android.reiniciar();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(versao);
}

/** The preset's module shape: TextInput is the default export. */
export const moduloCampo = { __esModule: true, default: CampoAndroid };
