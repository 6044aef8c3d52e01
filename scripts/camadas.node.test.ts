/*
 * Feeds small import graphs written by hand to `verificar` and compares the faults it returns with
 * the expected list. Each row of the table gives a name, the edges and the faults; `grafo` turns
 * the edges into the map that `verificar` walks. Nothing is read from disk, so finding and parsing
 * imports plays no part here.
 */
import { verificar, type Falta } from './camadas';

/**
 * Keeps the order in which the paths are written, and `verificar` reports import faults in that
 * order. A path that appears only as an import, such as `test/telas.tsx`, gets no entry and so
 * takes no part in the search for circles.
 */
const grafo = (arestas: Record<string, string[]>) => new Map(Object.entries(arestas));

describe('the layer check', () => {
  // Circles are expected in sorted order, wherever the walk begins: a, b, c under `ui` and
  // `navegacao` lists c first, since "navegacao" sorts before "ui".
  test.each<[string, Record<string, string[]>, Falta[]]>([
    [
      'accepts imports down and across one layer',
      {
        'src/screens/a.tsx': ['src/navegacao/rotas.ts', 'src/settings/b.tsx', 'src/model/m.ts'],
        'src/settings/b.tsx': ['src/ui/cores.ts'],
        'src/navegacao/rotas.ts': ['src/server/api.ts', 'src/ui/cores.ts'],
        'src/server/api.ts': ['src/platform/t.native.ts', 'src/model/m.ts'],
        'src/platform/t.native.ts': [],
        'src/ui/cores.ts': [],
        'src/model/m.ts': ['assets/som.wav'],
      },
      [],
    ],
    [
      'names an import from a higher layer',
      { 'src/ui/aguardar.ts': ['src/screens/rotas.ts'], 'src/screens/rotas.ts': [] },
      [{ tipo: 'acima', de: 'src/ui/aguardar.ts', para: 'src/screens/rotas.ts' }],
    ],
    [
      'keeps the model free of the platform',
      { 'src/model/m.ts': ['src/platform/t.web.ts'], 'src/platform/t.web.ts': [] },
      [{ tipo: 'acima', de: 'src/model/m.ts', para: 'src/platform/t.web.ts' }],
    ],
    [
      'names code imported from outside src/',
      { 'src/ui/x.tsx': ['test/telas.tsx'] },
      [{ tipo: 'fora', de: 'src/ui/x.tsx', para: 'test/telas.tsx' }],
    ],
    [
      'names a folder without a layer',
      { 'src/novo/x.ts': [] },
      [{ tipo: 'sem_camada', de: 'src/novo/x.ts' }],
    ],
    [
      'finds a circle of three within one layer',
      {
        'src/ui/a.ts': ['src/ui/b.ts'],
        'src/ui/b.ts': ['src/navegacao/c.ts'],
        'src/navegacao/c.ts': ['src/ui/a.ts'],
      },
      [{ tipo: 'circulo', modulos: ['src/navegacao/c.ts', 'src/ui/a.ts', 'src/ui/b.ts'] }],
    ],
    [
      'finds a module that imports itself',
      { 'src/model/a.ts': ['src/model/a.ts'] },
      [{ tipo: 'circulo', modulos: ['src/model/a.ts'] }],
    ],
    [
      'sees no circle in a diamond',
      {
        'src/screens/a.tsx': ['src/ui/b.ts', 'src/ui/c.ts'],
        'src/ui/b.ts': ['src/model/d.ts'],
        'src/ui/c.ts': ['src/model/d.ts'],
        'src/model/d.ts': [],
      },
      [],
    ],
  ])('%s', (_nome, arestas, faltas) => {
    // Compares the whole list, so an extra fault or another order fails too.
    expect(verificar(grafo(arestas))).toEqual(faltas);
  });
});
