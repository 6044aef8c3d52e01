import * as fc from 'fast-check';

import { escreverJson, lerJson } from '../src/model/json';
import { cenario, montar, type NoJson } from '../test/arvores_aleatorias';
import { gravarDervalho, type ContextoApi } from './api';
import { lerNo } from './arvore';
import { Estado } from './estado';
import { Falhas } from './falhas';
import { escreverJson as escreverJsonServidor, lerJson as lerJsonServidor } from './json';

const ETIQUETA = 'ETQ-PROPRIEDADE';

// A catalogue of one piece whose tree is the one the app was given, read from the same wire
// form as the app reads it.
function contexto(arvoreJson: string, peso: number): ContextoApi {
  const arvore = lerNo(lerJsonServidor(arvoreJson), 'arvore');
  const peca = {
    etiqueta: ETIQUETA,
    pedcompraloteId: 77n,
    pedcompraitempesoId: 1n,
    banda: 3n,
    peso,
    arvore,
    disponivel: true,
    motivo: '',
  };
  return {
    catalogo: { pecas: [peca], terminais: [1n] },
    estado: new Estado(),
    falhas: new Falhas(),
    imprimir: () => {},
    ehToken: () => false,
  };
}

// A cut names a product's option by its number: where a product has several options, the plant
// numbers each one apart, or no save could say which was chosen.
function numerosDistintos(no: NoJson): boolean {
  const numeros = new Set(no.opcoes.map((o) => o.opcao));
  if (no.opcoes.length > 1 && (numeros.size < no.opcoes.length || numeros.has(null))) return false;
  return no.opcoes.every((o) => o.filhos.every(numerosDistintos));
}

describe('a save read by the development server', () => {
  it('records exactly the products the confirmation shows, to the gram', () => {
    fc.assert(
      fc.property(cenario, ([json, kg, lista]) => {
        fc.pre(numerosDistintos(json));
        const estado = montar(json, kg, lista);
        // The breakdown screen confirms only a breakdown that generates something.
        fc.pre(estado.gerados().length > 0);
        const ctx = contexto(escreverJson(json), kg);
        // The body as the client writes a save.
        const corpo = escreverJson({
          qrcode: ETIQUETA,
          cortes: estado.cortes().map((corte) => corte.toJson()),
          terminal_impressao: 1n,
        });

        const resposta = gravarDervalho(ctx, lerJsonServidor(corpo));

        expect(resposta.corpo.codigo).toBe('SUCESSO');
        const esperados = estado.gerados().map((l) => [l.no.prodId, l.no.nome, l.peso]);
        const gravados = ctx.estado.dervalhos[0]!.gerados;
        expect(gravados.map((g) => [g.prodId, g.nome, g.quantidade])).toEqual(esperados);
        // And the answer's list off the wire, through the app's reader (a whole weight comes as an
        // integer, which the app's records take as a number).
        const lido = lerJson(escreverJsonServidor(resposta.corpo)) as {
          gerados: { prod_id: bigint; nome: string; quantidade: number | bigint }[];
        };
        expect(lido.gerados.map((g) => [g.prod_id, g.nome, Number(g.quantidade)])).toEqual(
          esperados,
        );
      }),
      { numRuns: 300 },
    );
  });
});
