import { useLayoutEffect, useRef } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData } from 'react-native';

import type { CamposDaTela } from '../leitor/tela_leitura';
import { inseridos, JANELA_SAIDA_MS, textoAposTroca } from '../model/leitura_teclas';
import {
  acrescentar,
  continua,
  cortarNaQuebra,
  terminaLeitura,
  type Corrida,
} from '../model/varredura';
import { momentoDaTecla } from '../platform/teclado';
import { teclasNoCampo } from '../platform/teclas_no_campo';

type Evento = { nativeEvent?: unknown; timeStamp?: number; preventDefault?: () => void };
type TeclaPressionada = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  timeStamp?: number;
};

type Selecao = { start: number; end: number };

/**
 * A settings field that the built-in reader may type into: a scan there (its characters at the
 * reader's pace, ended by Enter, a Tab or a line break) replaces the field's whole text, as the
 * camera reader does, instead of landing at the caret inside the old value. A person's typing or
 * paste stays as it is. Where the field gets no key events (Android), its characters are timed
 * when their change arrives: a reader's code comes in one change or in one frame's batch with
 * its Enter, which no person's typing does, and a Tab ending shows only as the focus leaving
 * just after the last character: the field takes the focus straight back. Spread the result on
 * the field, which it counts among the screen's `campos`.
 */
export function useCampoDeAjuste(
  valor: string,
  mudar: (texto: string) => void,
  campos: CamposDaTela,
) {
  const campo = useRef<TextInput>(null);
  // The text as last seen (several changes may come before a render), the selection as last
  // reported, the run of characters still arriving with the text and selection before it, and
  // the key that brings the next change.
  const visto = useRef(valor);
  // The view's own text as last reported: a text set from JS that a key overtook is dropped by
  // the view, whose next change then still holds the text it replaced.
  const nativo = useRef(valor);
  const selecao = useRef<Selecao | undefined>(undefined);
  const corrida = useRef<Corrida | undefined>(undefined);
  const antes = useRef<{ texto: string; selecao?: Selecao }>({ texto: valor });
  const tecla = useRef<{ em: number; caractere: string } | undefined>(undefined);
  const atual = useRef(mudar);
  // A text put there by the screen ("Padrao", the camera) is the one the next change edits.
  useLayoutEffect(() => {
    visto.current = valor;
    atual.current = mudar;
  });

  const mostrar = (texto: string) => {
    visto.current = texto;
    atual.current(texto);
  };

  /** Whether an ending at `em` ends a scan: then the scan becomes the field's whole text. */
  const terminar = (em: number): boolean => {
    const lida = corrida.current;
    corrida.current = undefined;
    if (!terminaLeitura(lida, em)) return false;
    // Where keys come with their characters, those are the scan; elsewhere it is what the run
    // put into the text it found.
    const trazido = teclasNoCampo ? lida.texto : trazidoPor(antes.current, visto.current);
    const lido = cortarNaQuebra(trazido).texto;
    if (lido.trim() === '') return false;
    mostrar(lido);
    return true;
  };

  const onChangeText = (daVista: string) => {
    const texto = textoAposTroca(nativo.current, visto.current, daVista);
    nativo.current = daVista;
    const chave = tecla.current;
    tecla.current = undefined;
    const em = chave?.em ?? momentoDaTecla(undefined);
    const teclada = chave !== undefined || !teclasNoCampo;
    const novos = chave?.caractere ?? inseridos(visto.current, texto);
    const { texto: trazidos, terminou } = cortarNaQuebra(novos);
    // A paste or a deletion ends the run: what follows is no part of a scan before it.
    if (!teclada || (novos === '' && texto !== visto.current)) corrida.current = undefined;
    else {
      if (!continua(corrida.current, em)) {
        corrida.current = undefined;
        antes.current = { texto: visto.current, selecao: selecao.current };
      }
      if (trazidos !== '') corrida.current = acrescentar(corrida.current, trazidos, em);
    }
    visto.current = texto;
    if (terminou && terminar(em)) return;
    // A line break that ended no scan (the LF after a CR that did) is no part of a one-line text.
    mostrar(terminou ? texto.replace(/[\r\n]/g, '') : texto);
  };

  const onSelectionChange = (e: { nativeEvent: { selection: Selecao } }) => {
    selecao.current = e.nativeEvent.selection;
  };

  const onKeyPress = (e: TeclaPressionada) => {
    const { key } = e.nativeEvent;
    const em = momentoDaTecla(e.timeStamp);
    tecla.current = Array.from(key).length === 1 ? { em, caractere: key } : undefined;
    // A Tab that ends a scan stays in the field, as Enter does.
    if (key === 'Tab' && terminar(em)) e.preventDefault();
  };

  const onSubmitEditing = (e: Evento) => {
    tecla.current = undefined;
    terminar(momentoDaTecla(e.timeStamp));
  };

  // Android moves the focus on a Tab and reports no key: the focus leaving just after a scan's
  // last character is its Tab. The field takes the focus back before the screen's sink can.
  const onBlur = () => {
    const em = momentoDaTecla(undefined);
    const ultimo = corrida.current?.ultimo;
    if (ultimo !== undefined && em - ultimo <= JANELA_SAIDA_MS && terminar(em)) {
      campo.current?.focus();
    }
    campos.props.onBlur();
  };

  return {
    ref: campo,
    value: valor,
    onChangeText,
    onSelectionChange,
    onKeyPress,
    onSubmitEditing,
    onFocus: campos.props.onFocus,
    onBlur,
  };
}

/**
 * What a run of changes put into the text `antes.texto`, which is now `atual`: what stands in
 * place of the selection it found there, where the text around that selection is unchanged
 * (the selection as reported may already be the one after the change); otherwise what lies
 * between the parts that both texts begin and end with.
 */
function trazidoPor(antes: { texto: string; selecao?: Selecao }, atual: string): string {
  const { texto, selecao } = antes;
  if (selecao !== undefined) {
    const inicio = texto.slice(0, selecao.start);
    const fim = texto.slice(selecao.end);
    if (
      atual.length >= inicio.length + fim.length &&
      atual.startsWith(inicio) &&
      atual.endsWith(fim)
    ) {
      return atual.slice(inicio.length, atual.length - fim.length);
    }
  }
  return inseridos(texto, atual);
}
