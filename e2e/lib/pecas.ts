// Pieces of the development server's demonstration catalogue (simulador/catalogo.json) that the
// scenarios use, with what the collector must show for them. The weights were worked out apart
// from the app, from the catalogue's percentages: each share rounded to three decimals, halves
// away from zero, the last child taking the remainder.

/** Dianteiro bovino, 64.25 kg, lot 88101, band 1; its root has the options 10 and 20. */
export const DIANTEIRO = {
  etiqueta: 'ETQ-000201',
  raiz: { prodId: 2001, nome: 'Dianteiro bovino' },
  cabecalho: 'Lote 88101  -  64,250 kg',
  peca: 'Lote 88101  -  Banda 1  -  64,250 kg',
  /** The children of option 20, in order. */
  opcao20: [
    [2201, 'Acem'],
    [2202, 'Paleta'],
    [2203, 'Peito'],
    [2204, 'Cupim'],
    [2205, 'Costela'],
    [2206, 'Musculo dianteiro'],
    [1901, 'Aparas bovinas'],
    [1902, 'Osso e sebo'],
  ],
  /** Option 20, then "Completo" with Paleta on option 3: the products and their weights. */
  completoPaleta3: [
    '2501 Acem em bifes 8,095',
    '2502 Acem para moer 8,095',
    '1901 Aparas bovinas 1,800',
    '2301 Raquete 5,622',
    '2302 Miolo da paleta 6,425',
    '2303 Musculo da paleta 4,016',
    '2203 Peito 6,425',
    '2204 Cupim 2,570',
    '2401 Costela em ripas 5,397',
    '2402 Costela janela 2,313',
    '2206 Musculo dianteiro 3,855',
    '1901 Aparas bovinas 3,213',
    '1902 Osso e sebo 6,424',
  ],
} as const;

/** Costela, 12.5 kg: a root with one option, so no sheet opens. */
export const COSTELA = { etiqueta: 'ETQ-000301' } as const;

/** Meia carcaca bovina, 142.75 kg: a generated tree of 2,000 products, root with two options. */
export const CARCACA = { etiqueta: 'ETQ-000901', raiz: { prodId: 600001 } } as const;

/** Lombo suino, 2.5 kg: one option with two products. */
export const LOMBO = { etiqueta: 'ETQ-000401' } as const;

/** A piece whose ids lie beyond 2^53; its root has the options 1 and 2. */
export const IMPORTADO = {
  etiqueta: 'ETQ-000501',
  raiz: 9007199254740993n,
  opcao2: [
    [9007199254740999n, 'Alcatra exportacao'],
    [9007199254741001n, 'Coxao mole exportacao'],
    [9007199254741003n, 'Patinho exportacao'],
  ],
  gerados: [
    '9007199254740999 Alcatra exportacao 49,383',
    '9007199254741001 Coxao mole exportacao 43,210',
    '9007199254741003 Patinho exportacao 30,864',
  ],
} as const;
