import type { InitialState } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';

import type { Retomada } from '../model/rascunho';
import { Config } from '../server/config';
import { useMensagem } from '../ui/mensagens';
import { useMontado } from '../ui/montado';
import { avisoGravacao, guardaRascunho, type ParamsCorte } from '../ui/rascunho';
import { abrirEAguardar } from './aguardar';
import type { PropsTela } from './rotas';

/** The stack the navigator starts with, once `pronto`; none is the home screen alone. */
export type EstadoInicial = { inicial: InitialState | undefined; pronto: boolean };

/** The text that sends the operator to the settings first, from home or from a restore. */
export const CONFIGURE_ANTES =
  'Configure o servidor, o operador e o terminal de impressao antes de comecar.';

/**
 * The home screen alone, or with the reading screen above it, which brings the breakdown back or
 * tells of a save that was in flight.
 */
function pilhaInicial(retomada: Retomada | undefined): InitialState | undefined {
  if (retomada === undefined) return undefined;
  const leitura =
    retomada.tipo === 'corte'
      ? {
          name: '/leitura' as const,
          params: { retomada: { rascunho: retomada.rascunho, decisoes: retomada.decisoes } },
        }
      : { name: '/leitura' as const, params: { aviso: avisoGravacao(retomada.qrcode) } };
  return { index: 1, routes: [{ name: 'Inicio' as const }, leitura] };
}

/**
 * Reads the stored draft once per mount of the app's root, after the settings have been loaded
 * (it must come from the server configured now): Android mounts the root again when it recreates
 * the activity, and the breakdown comes back then too. Never fails.
 */
export function useEstadoInicial(): EstadoInicial {
  const [estado, setEstado] = useState<EstadoInicial>({ inicial: undefined, pronto: false });
  useEffect(() => {
    let ativo = true;
    const pronto = (inicial: InitialState | undefined) => {
      // Built in slices, like the first screen after the settings.
      if (ativo) startTransition(() => setEstado({ inicial, pronto: true }));
    };
    guardaRascunho.carregar(Date.now(), Config.baseUrl).then(
      (retomada) => pronto(pilhaInicial(retomada)),
      () => pronto(undefined),
    );
    return () => {
      ativo = false;
    };
  }, []);
  return estado;
}

/**
 * For the reading screen opened at start-up: brings the breakdown back at once, as if its label
 * had just been read, or keeps the warning of a save in flight. While the settings are incomplete
 * they open first, with the home screen's message, as its guard would; the breakdown comes back
 * once they are saved (from the same server), and settings left without a save return home.
 */
export function useRetomadaNaLeitura(
  { navigation, route }: PropsTela<'/leitura'>,
  abrirCorte: (params: ParamsCorte) => void,
): void {
  const montado = useMontado();
  const mostrarMensagem = useMensagem();
  const [inicio] = useState(() => ({
    retomada: route.params?.retomada,
    aviso: route.params?.aviso,
  }));
  useEffect(() => {
    const { retomada, aviso } = inicio;
    if (retomada === undefined && aviso === undefined) return;
    const continuar = () => {
      if (retomada === undefined) return;
      const { rascunho, decisoes } = retomada;
      if (rascunho.servidor !== Config.baseUrl) return;
      abrirCorte({
        qrcode: rascunho.qrcode,
        leitura: rascunho.leitura,
        arvore: rascunho.arvore,
        continuacao: { id: rascunho.id, decisoes },
      });
    };
    if (Config.configurado) {
      continuar();
      return;
    }
    mostrarMensagem(CONFIGURE_ANTES, { erro: true, seguir: true });
    void abrirEAguardar(navigation, 'Configuracao').then(() => {
      if (!montado.current) return;
      if (Config.configurado) continuar();
      else navigation.goBack();
    });
    // Once per screen: the breakdown is brought back when the screen opens, never again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
