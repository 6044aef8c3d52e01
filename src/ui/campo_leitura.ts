import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { inseridos, JANELA_SAIDA_MS, textoAposTroca } from '../model/leitura_teclas';
import {
  acrescentar,
  continua,
  cortarNaQuebra,
  leituraSemFinal,
  terminaLeitura,
  type Corrida,
} from '../model/varredura';
import { focoFoiParaControle, momentoDaTecla } from '../platform/teclado';
import { teclasNoCampo } from '../platform/teclas_no_campo';
import { useControlesLeitura } from '../leitor/alvos';

const agora = (): number => momentoDaTecla(undefined);

/** How long reader mode waits for the ending of a scan before it empties the field. */
export const ESPERA_SEM_FINAL_MS = 600;

type TeclaPressionada = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  timeStamp?: number;
};

export type OpcoesCampoDeLeitura = {
  /** A text the field ended: Enter, a line break typed as text, or a Tab at the reader's pace. */
  aoTerminar: (texto: string) => void;
  /**
   * A scan that was not the field's own has ended with `parte` (what is known of it: the whole
   * when its start went to the key sink, else its keys here); nothing was kept.
   */
  aoDescartar: (parte: string) => void;
  /** A scan was followed by nothing for `ESPERA_SEM_FINAL_MS` while `esperaFinal` held; the
   * field is empty. */
  aoFicarSemFinal: () => void;
  /** The focus left the field with no other control taking it (a stray touch, say). */
  aoPerderFoco: () => void;
  /** The field's owner is busy: the keys that reach the field begin a scan that is dropped. */
  ocupado: () => boolean;
  /** Whether a scan with no ending is refused after a pause (reader mode). */
  esperaFinal: () => boolean;
  /** Gives the field the focus back after a Tab that ended a scan. */
  focar: () => void;
};

/**
 * The text field that the built-in reader types into, as a reader sends: the characters of a
 * scan, timed, and its ending (Enter, a line break typed as text, or a Tab right after the last
 * character; where the platform reports no Tab key, the focus leaving just after it). Two more
 * rules keep a scan whole: the keys of a scan that began while the owner was busy, or at the key
 * sink, are dropped with the rest of it; and in reader mode a scan followed by nothing is not
 * left in the field to be glued to the next one. Spread `props` on the field.
 */
export function useCampoDeLeitura(opcoes: OpcoesCampoDeLeitura) {
  const registro = useControlesLeitura();
  const [texto, setTextoDoCampo] = useState('');
  // The view's own text as last reported, and the text the field last asked it to show: the view
  // drops an emptying that a key overtook, and the next change still holds what it should clear.
  const nativo = useRef('');
  const pedido = useRef('');
  const setTexto = (novo: string) => {
    pedido.current = novo;
    setTextoDoCampo(novo);
  };
  // The field's text as last seen, the scan still arriving, whether that scan is the rest of one
  // that is not the field's own, and the wait for its ending.
  const visto = useRef('');
  const corrida = useRef<Corrida | undefined>(undefined);
  const descartando = useRef(false);
  // The start of that scan, when it went to the key sink: with the rest, the whole label.
  const inicioAlheio = useRef('');
  // When the key that brings the next change arrived, where the field gets key events.
  const tecla = useRef<number | undefined>(undefined);
  const pausa = useRef<ReturnType<typeof setTimeout>>(undefined);
  const atuais = useRef(opcoes);
  useEffect(() => {
    atuais.current = opcoes;
  });

  useEffect(() => () => clearTimeout(pausa.current), []);

  /** Stops waiting for the ending of the scan in the field (the mode changed). */
  const pararDeEsperar = useCallback(() => clearTimeout(pausa.current), []);

  /** Empties the field; a scan still arriving goes on as it was (and is still dropped). */
  const esvaziarCampo = () => {
    clearTimeout(pausa.current);
    visto.current = '';
    setTexto('');
  };

  /** Empties the field and forgets the scan that filled it. */
  const esvaziar = () => {
    esvaziarCampo();
    corrida.current = undefined;
    descartando.current = false;
    inicioAlheio.current = '';
  };

  const descartar = () => {
    const parte = inicioAlheio.current + (corrida.current?.texto ?? '');
    registro.registrarCorridaAlheia(undefined);
    esvaziar();
    atuais.current.aoDescartar(parte);
  };

  const terminar = (lido: string) => {
    if (descartando.current) descartar();
    else atuais.current.aoTerminar(lido);
  };

  // Only what came at a scan's pace and fills the field alone is emptied: a person's keys or
  // paste stay until Enter.
  const esperarFinal = () => {
    clearTimeout(pausa.current);
    const aberta = corrida.current;
    if (!atuais.current.esperaFinal() || !leituraSemFinal(aberta)) return;
    if (visto.current !== aberta.texto) return;
    pausa.current = setTimeout(() => {
      if (atuais.current.ocupado()) return;
      esvaziar();
      atuais.current.aoFicarSemFinal();
    }, ESPERA_SEM_FINAL_MS);
  };

  const onChangeText = (daVista: string) => {
    const atual = textoAposTroca(nativo.current, pedido.current, daVista);
    nativo.current = daVista;
    const em = tecla.current ?? agora();
    const teclada = tecla.current !== undefined || !teclasNoCampo;
    tecla.current = undefined;
    const novos = inseridos(visto.current, atual);
    if (!teclada && !descartando.current) {
      // Text that no key brought (a paste, a drop) is a person's: it is no part of a scan.
      corrida.current = undefined;
      const { texto: lido, terminou } = cortarNaQuebra(atual);
      visto.current = lido;
      setTexto(lido);
      clearTimeout(pausa.current);
      if (terminou) atuais.current.aoTerminar(lido);
      return;
    }
    // A scan whose start went to the key sink (the field was disabled) is not the field's.
    if (!continua(corrida.current, em)) {
      const alheia = registro.corridaAlheia();
      descartando.current = continua(alheia, em);
      inicioAlheio.current = descartando.current ? (alheia?.texto ?? '') : '';
    }
    corrida.current = acrescentar(corrida.current, novos, em);
    const { texto: lido, terminou } = cortarNaQuebra(atual);
    if (descartando.current) {
      if (terminou) descartar();
      else setTexto('');
      return;
    }
    visto.current = lido;
    setTexto(lido);
    if (terminou) atuais.current.aoTerminar(lido);
    else esperarFinal();
  };

  // Where the field keeps the focus while it is disabled, the keys of a scan that begins then
  // still reach it (they type nothing): that scan is dropped whole, also its part that comes
  // afterwards. A Tab right after the last character ends a scan, as Enter does; one pressed on
  // its own moves the focus as on any page.
  const onKeyPress = (e: TeclaPressionada) => {
    const { key } = e.nativeEvent;
    const em = momentoDaTecla(e.timeStamp);
    if (atuais.current.ocupado()) {
      if (Array.from(key).length !== 1) return;
      if (!continua(corrida.current, em)) {
        descartando.current = true;
        inicioAlheio.current = '';
      }
      corrida.current = acrescentar(corrida.current, key, em);
      return;
    }
    tecla.current = Array.from(key).length === 1 ? em : undefined;
    if (key !== 'Tab' || !terminaLeitura(corrida.current, em)) return;
    e.preventDefault();
    terminar(visto.current);
    atuais.current.focar();
  };

  const onBlur = (e: NativeSyntheticEvent<unknown>) => {
    const ultimo = corrida.current?.ultimo;
    if (ultimo !== undefined && agora() - ultimo <= JANELA_SAIDA_MS && visto.current !== '') {
      terminar(visto.current);
      atuais.current.focar();
      return;
    }
    if (!focoFoiParaControle(e)) atuais.current.aoPerderFoco();
  };

  return {
    props: {
      value: texto,
      onChangeText,
      onSubmitEditing: (e: { nativeEvent: { text: string } }) => terminar(e.nativeEvent.text),
      onKeyPress,
      onBlur,
    },
    esvaziar,
    esvaziarCampo,
    pararDeEsperar,
  };
}
