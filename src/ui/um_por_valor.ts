/**
 * `fazer` made once per value, then given again for that value: the styles and options that many
 * rows share, which a new object on every row would make the toolkit resolve again each time.
 */
export function umPorValor<V, E>(fazer: (valor: V) => E): (valor: V) => E {
  const feitos = new Map<V, E>();
  return (valor) => {
    let feito = feitos.get(valor);
    if (feito === undefined) {
      feito = fazer(valor);
      feitos.set(valor, feito);
    }
    return feito;
  };
}
