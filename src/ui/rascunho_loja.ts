import type { EstadoCorte } from '../model/dervalho';
import {
  escreverDecisoes,
  escreverRascunho,
  lerRetomada,
  type Rascunho,
  type Retomada,
} from '../model/rascunho';

/** The draft's own entries of the key-value store, apart from the settings. */
export const CHAVE_RASCUNHO = 'dervalho_rascunho';
export const CHAVE_DECISOES = 'dervalho_rascunho_decisoes';

/** The part of the key-value store that the draft uses. */
export interface LojaTexto {
  lerTexto(chave: string): Promise<string | undefined>;
  gravarTexto(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
}

/** What the screens do with the draft of the breakdown that is open. */
export interface GuardaRascunho {
  /** Reads the stored draft for start-up; one that is not to come back is removed. */
  carregar(agora: number, servidor: string): Promise<Retomada | undefined>;
  /**
   * Starts the draft of a breakdown just opened over `estado`, in place of any other: the reading
   * once, then its decisions.
   */
  abrir(dados: Omit<Rascunho, 'id'>, estado: EstadoCorte): void;
  /** Continues the draft `id` brought back at start-up, without writing its reading again. */
  continuar(id: bigint, estado: EstadoCorte): void;
  /** Writes the decisions after a change of `estado`, when it is the breakdown kept. */
  anotar(estado: EstadoCorte): void;
  /**
   * Marks a save of `estado` as started (true) or as answered (false). Resolves when the store
   * has taken the mark or refused it; never rejects.
   */
  marcarGravacao(estado: EstadoCorte, gravando: boolean): Promise<void>;
  /** Removes the draft, when `estado` is the breakdown kept. */
  descartar(estado: EstadoCorte): void;
  /**
   * Keeps the draft of `estado` when its screen goes, for the reading of its label to bring it
   * back with `continuar`; returns its id, or undefined when `estado` is not the breakdown kept.
   */
  reter(estado: EstadoCorte): bigint | undefined;
  /** Removes the draft `id` kept by `reter`, when no breakdown has taken it since. */
  soltar(id: bigint): void;
}

/**
 * The draft over a key-value store. Every write is sent at once and waits for no other, so that
 * no tap waits for the store: the store takes the writes in the order they were sent (Android's
 * AsyncStorage runs them one after another, a page's localStorage at once). A write or removal
 * that the store refuses, or that throws, is dropped: the breakdown goes on as without a draft,
 * and the next change writes the decisions again.
 */
export function criarGuardaRascunho(loja: LojaTexto): GuardaRascunho {
  // The breakdown kept: its draft's id, its state (none yet for a draft brought back at start-up
  // until its screen opens) and whether a save of it is in flight.
  let atual: { id: bigint; estado: EstadoCorte | undefined; gravando: boolean } | undefined;
  let ultimoId = 0n;
  let ultimoTexto = '';

  const enviar = (acao: () => Promise<void>): Promise<void> => {
    try {
      return acao().catch(descartarFalha);
    } catch (erro) {
      descartarFalha(erro);
      return Promise.resolve();
    }
  };

  const escrever = (id: bigint, estado: EstadoCorte, gravando: boolean): Promise<void> => {
    const { abertos, escolhas } = estado;
    const texto = escreverDecisoes(id, { abertos, escolhas, gravando });
    if (texto === ultimoTexto) return Promise.resolve();
    ultimoTexto = texto;
    return enviar(() => loja.gravarTexto(CHAVE_DECISOES, texto));
  };

  const remover = () => {
    atual = undefined;
    ultimoTexto = '';
    void enviar(() => loja.remover(CHAVE_RASCUNHO));
    void enviar(() => loja.remover(CHAVE_DECISOES));
  };

  return {
    async carregar(agora, servidor) {
      let base: string | undefined;
      let decisoes: string | undefined;
      try {
        base = await loja.lerTexto(CHAVE_RASCUNHO);
        decisoes = await loja.lerTexto(CHAVE_DECISOES);
      } catch {
        // A store that cannot be read brings nothing back and is left as it is.
        return undefined;
      }
      const retomada = lerRetomada(base, decisoes, agora, servidor);
      if (retomada?.tipo === 'corte') {
        atual = { id: retomada.rascunho.id, estado: undefined, gravando: false };
        ultimoId = retomada.rascunho.id > ultimoId ? retomada.rascunho.id : ultimoId;
        ultimoTexto = '';
      } else if (base !== undefined || decisoes !== undefined) {
        remover();
      }
      return retomada;
    },
    abrir(dados, estado) {
      // Ids grow with the clock and never repeat within a run, even when it is set back.
      const agora = BigInt(Math.trunc(dados.criadoEm));
      const id = agora > ultimoId ? agora : ultimoId + 1n;
      ultimoId = id;
      atual = { id, estado, gravando: false };
      ultimoTexto = '';
      let texto: string;
      try {
        texto = escreverRascunho({ ...dados, id });
      } catch (erro) {
        // A tree that has no text (a weight beyond a double) cannot be kept; nothing is stored.
        descartarFalha(erro);
        remover();
        return;
      }
      void enviar(() => loja.gravarTexto(CHAVE_RASCUNHO, texto));
      void escrever(id, estado, false);
    },
    continuar(id, estado) {
      if (atual?.id !== id || atual.estado !== undefined) return;
      // The tree came back from the server: no save of it is in flight any more.
      atual.estado = estado;
      atual.gravando = false;
    },
    anotar(estado) {
      if (atual?.estado === estado) void escrever(atual.id, estado, atual.gravando);
    },
    marcarGravacao(estado, gravando) {
      if (atual?.estado !== estado) return Promise.resolve();
      atual.gravando = gravando;
      return escrever(atual.id, estado, gravando);
    },
    descartar(estado) {
      if (atual?.estado === estado) remover();
    },
    reter(estado) {
      if (atual?.estado !== estado) return undefined;
      atual.estado = undefined;
      return atual.id;
    },
    soltar(id) {
      if (atual?.id === id && atual.estado === undefined) remover();
    },
  };
}

/**
 * A failed write of the draft is dropped on purpose: the draft only guards against the app being
 * ended, and the operator's work must never stop for it. Nothing is logged in the app.
 */
function descartarFalha(_: unknown): void {}
