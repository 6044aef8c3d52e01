import { arredondar3, type NoDervalho } from './dervalho';

/**
 * Whether every weight that the rows can show for this piece and tree is a finite number: each
 * weight is worked out as the rows do, under every option of every product, whatever the operator
 * chooses. Finite weights and percentages can still overflow once multiplied (1e300 kg at 1e10 %),
 * and a row would then show "Infinity" or "NaN". The walk keeps its own stack.
 */
export function pesosFinitos(peso: number, arvore: NoDervalho): boolean {
  const raiz = arredondar3(peso);
  if (!Number.isFinite(raiz)) return false;
  // Products still to split, with the weight each one shows.
  const nos: NoDervalho[] = [arvore];
  const pesos: number[] = [raiz];
  for (;;) {
    const no = nos.pop();
    const pesoPai = pesos.pop();
    if (no === undefined || pesoPai === undefined) return true;
    const opcoes = no.opcoes;
    for (let j = 0; j < opcoes.length; j++) {
      const filhos = opcoes[j]!.filhos;
      const n = filhos.length;
      let soma = 0;
      for (let i = 0; i < n; i++) {
        const filho = filhos[i]!;
        let p: number;
        if (i < n - 1) {
          p = arredondar3((pesoPai * filho.percentual) / 100);
          soma += p;
        } else {
          p = arredondar3(pesoPai - soma);
        }
        if (!Number.isFinite(p)) return false;
        if (filho.opcoes.length > 0) {
          nos.push(filho);
          pesos.push(p);
        }
      }
    }
  }
}
