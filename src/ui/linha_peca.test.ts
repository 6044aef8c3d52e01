/*
 * Checks the joined line twice: as it reads with plain spaces, and as the pieces a narrow column
 * could break it into.
 */
import { linhaDaPeca } from './linha_peca';

/** Where a line may break: after each ordinary space, as text layout breaks it. */
function pedacos(texto: string): string[] {
  // A run of two spaces stays with the piece before it; a no-break space counts as text, so "-
  // 85,400 kg" stays whole.
  return texto.split(/(?<= )(?=[^ ])/);
}

test.each([
  [['Lote 77', '85,400 kg'], 'Lote 77  -  85,400 kg', ['Lote 77  ', '-  85,400 kg']],
  [
    ['Lote 9223372036854775807', 'Banda 3', '12,500 kg'],
    'Lote 9223372036854775807  -  Banda 3  -  12,500 kg',
    ['Lote 9223372036854775807  ', '-  Banda 3  ', '-  12,500 kg'],
  ],
  [['Lote 0'], 'Lote 0', ['Lote 0']],
])('%j reads %j and breaks only before a dash', (partes, lido, linhas) => {
  const texto = linhaDaPeca(partes);
  expect(texto.replaceAll('\u00A0', ' ')).toBe(lido);
  expect(pedacos(texto).map((p) => p.replaceAll('\u00A0', ' '))).toEqual(linhas);
  for (const pedaco of pedacos(texto)) expect(pedaco.trimEnd()).not.toMatch(/-$/);
});
