// The plant's two operations as the collector calls them: reading a raw-material label and
// saving its breakdown. The bearer token has been checked by the caller; these functions
// take the decoded request object and return the status and the answer object.
import { arvoreParaJson } from './arvore';
import type { Catalogo, Peca } from './catalogo';
import { aplicarCortes, geradoParaJson, type CorteRecebido } from './dervalho';
import type { Estado } from './estado';
import type { Falhas } from './falhas';
import { ehObjeto, type Json, type ObjetoJson } from './json';

export interface Resposta {
  status: number;
  corpo: ObjetoJson;
}

export interface ContextoApi {
  catalogo: Catalogo;
  estado: Estado;
  falhas: Falhas;
  /** Where the printed labels go (the console). */
  imprimir: (linha: string) => void;
  /** True for a text that is, or holds, one of the server's tokens: it is never echoed. */
  ehToken: (texto: string) => boolean;
}

export function recusa(status: number, codigo: string, mensagem: string): Resposta {
  return { status, corpo: { codigo, mensagem } };
}

const invalida = (mensagem: string) => recusa(400, 'REQUISICAO_INVALIDA', mensagem);

/** Answers a label reading: the piece and its tree, or the reason it is refused. */
export function lerEtiqueta(ctx: ContextoApi, pedido: Json): Resposta {
  if (!ehObjeto(pedido) || typeof pedido.qrcode !== 'string') {
    return invalida('Requisicao invalida: esperado {"qrcode": texto da etiqueta}.');
  }
  const achada = localizar(ctx, pedido.qrcode);
  if ('status' in achada) return achada;
  const { peca } = achada;
  return {
    status: 200,
    corpo: {
      codigo: 'SUCESSO',
      mensagem: 'Etiqueta lida.',
      leitura: {
        pedcompralote_id: peca.pedcompraloteId,
        prod_id: peca.arvore.prodId,
        pedcompraitempeso_id: peca.pedcompraitempesoId,
        banda: peca.banda,
        peso: peca.peso,
      },
      arvore: arvoreParaJson(peca.arvore),
    },
  };
}

/** Checks and records a breakdown, prints one label per generated product, and answers. */
export function gravarDervalho(ctx: ContextoApi, pedido: Json): Resposta {
  const lido = lerPedidoGravacao(pedido);
  if (typeof lido === 'string') return invalida(lido);
  const forcada = ctx.falhas.tomarRecusa();
  if (forcada) return recusa(409, forcada.codigo, forcada.mensagem);

  const achada = localizar(ctx, lido.qrcode);
  if ('status' in achada) return achada;
  const { peca } = achada;
  if (!ctx.catalogo.terminais.includes(lido.terminal)) {
    const lista = ctx.catalogo.terminais.join(', ');
    return recusa(
      422,
      'TERMINAL_INVALIDO',
      `Terminal de impressao ${lido.terminal} nao cadastrado. Terminais: ${lista}.`,
    );
  }
  const resultado = aplicarCortes(peca.arvore, peca.peso, lido.cortes);
  if (!resultado.ok) return recusa(422, 'CORTE_INVALIDO', resultado.mensagem);

  const { estado } = ctx;
  estado.dervalhadas.set(peca.etiqueta, 'aqui');
  const decomposicoes = resultado.etapas.map(() => estado.novaDecomposicao());
  const etiquetas = resultado.gerados.map((gerado) => {
    const impressa = {
      etiqueta: estado.novaEtiqueta(),
      terminal: lido.terminal,
      prodId: gerado.prodId,
      nome: gerado.nome,
      quantidade: gerado.quantidade,
      pedcompraloteId: peca.pedcompraloteId,
      origem: peca.etiqueta,
    };
    estado.impressas.push(impressa);
    ctx.imprimir(
      `[impressao] terminal ${impressa.terminal}: ${impressa.etiqueta}  ${impressa.prodId} ` +
        `${impressa.nome}  ${formatarKg(impressa.quantidade)} kg  lote ${impressa.pedcompraloteId}` +
        `  (de ${impressa.origem})`,
    );
    return impressa.etiqueta;
  });
  estado.dervalhos.push({
    qrcode: peca.etiqueta,
    terminal: lido.terminal,
    cortes: lido.cortes,
    decomposicoes,
    gerados: resultado.gerados,
    etiquetas,
  });
  const n = etiquetas.length;
  return {
    status: 200,
    corpo: {
      codigo: 'SUCESSO',
      mensagem:
        `Dervalho gravado: ${n} ${n === 1 ? 'etiqueta enviada' : 'etiquetas enviadas'} ` +
        `para o terminal ${lido.terminal}.`,
      pedcompralote_id: peca.pedcompraloteId,
      decomposicoes,
      gerados: resultado.gerados.map(geradoParaJson),
    },
  };
}

/** Finds the piece of a label that may be broken down, or the refusal for it. */
function localizar(ctx: ContextoApi, qrcode: string): { peca: Peca } | Resposta {
  if (qrcode === '') return recusa(404, 'QRCODE_INVALIDO', 'Etiqueta vazia.');
  const peca = ctx.catalogo.pecas.find((p) => p.etiqueta === qrcode);
  if (!peca) {
    // An operator who reads his own QR code at the label field sends his token as the label:
    // the refusal, shown on his screen, does not repeat it.
    const mensagem = ctx.estado.ehEtiquetaImpressa(qrcode)
      ? `A etiqueta ${qrcode} e de produto gerado, nao de materia-prima.`
      : ctx.ehToken(qrcode)
        ? 'Etiqueta nao encontrada.'
        : `Etiqueta ${qrcode} nao encontrada.`;
    return recusa(404, 'QRCODE_INVALIDO', mensagem);
  }
  const dervalhada = ctx.estado.dervalhadas.get(peca.etiqueta);
  if (dervalhada) {
    const onde = dervalhada === 'outro_coletor' ? ' em outro coletor' : '';
    return recusa(
      409,
      'PRODUTO_JA_DERVALHADO',
      `A peca ${peca.etiqueta} ja foi dervalhada${onde}.`,
    );
  }
  if (!peca.disponivel) return recusa(409, 'PRODUTO_NAO_DISPONIVEL', peca.motivo);
  return { peca };
}

interface PedidoGravacao {
  qrcode: string;
  cortes: CorteRecebido[];
  terminal: bigint;
}

function lerPedidoGravacao(pedido: Json): PedidoGravacao | string {
  if (!ehObjeto(pedido)) return 'Requisicao invalida: esperado um objeto JSON.';
  const { qrcode, cortes, terminal_impressao: terminal } = pedido;
  if (typeof qrcode !== 'string') return 'Requisicao invalida: "qrcode" deve ser um texto.';
  if (typeof terminal !== 'bigint') {
    return 'Requisicao invalida: "terminal_impressao" deve ser um inteiro.';
  }
  if (!Array.isArray(cortes)) return 'Requisicao invalida: "cortes" deve ser uma lista.';
  const lidos: CorteRecebido[] = [];
  for (const corte of cortes) {
    if (!ehObjeto(corte) || typeof corte.prod_id !== 'bigint') {
      return 'Requisicao invalida: cada corte deve ter "prod_id" inteiro.';
    }
    const opcao = corte.opcao ?? null;
    if (opcao !== null && typeof opcao !== 'bigint') {
      return 'Requisicao invalida: "opcao" de um corte deve ser um inteiro ou null.';
    }
    lidos.push({ prodId: corte.prod_id, opcao });
  }
  return { qrcode, cortes: lidos, terminal };
}

/** Three decimals with a decimal comma, as the collector shows weights. */
export function formatarKg(kg: number): string {
  return kg.toFixed(3).replace('.', ',');
}
