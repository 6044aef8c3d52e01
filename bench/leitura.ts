import { Leitura, NoDervalho } from '../src/model/dervalho';
import { campoObjetoOpcional, campoTexto, exigirObjeto } from '../src/model/campos';
import { lerJson } from '../src/model/json';

/**
 * The whole answer path of a label reading: text, decoded value, records, with the client's check
 * that no row can overflow. The client's own envelope record adds only these few members to what
 * the model reads.
 */
export function lerResposta(texto: string) {
  const o = exigirObjeto(lerJson(texto));
  const leitura = campoObjetoOpcional(o, 'leitura');
  const arvore = campoObjetoOpcional(o, 'arvore');
  const peca = leitura && Leitura.fromJson(leitura);
  return {
    codigo: campoTexto(o, 'codigo'),
    mensagem: campoTexto(o, 'mensagem'),
    leitura: peca,
    arvore: arvore && NoDervalho.fromJson(arvore, peca?.peso),
  };
}
