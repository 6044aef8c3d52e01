import { Leitura, NoDervalho } from '../src/model/dervalho';
import { campoObjetoOpcional, campoTexto, exigirObjeto } from '../src/model/campos';
import { lerJson } from '../src/model/json';
import { pesosFinitos } from '../src/model/pesos';

/**
 * The whole answer path of a label reading: text, decoded value, records. The client's own
 * envelope record adds only these few members to what the model reads.
 */
export function lerResposta(texto: string) {
  const o = exigirObjeto(lerJson(texto));
  const leitura = campoObjetoOpcional(o, 'leitura');
  const arvore = campoObjetoOpcional(o, 'arvore');
  const resultado = {
    codigo: campoTexto(o, 'codigo'),
    mensagem: campoTexto(o, 'mensagem'),
    leitura: leitura && Leitura.fromJson(leitura),
    arvore: arvore && NoDervalho.fromJson(arvore),
  };
  // The client's check that no row can overflow.
  if (resultado.leitura && resultado.arvore) {
    if (!pesosFinitos(resultado.leitura.peso, resultado.arvore)) throw new Error('weight range');
  }
  return resultado;
}
