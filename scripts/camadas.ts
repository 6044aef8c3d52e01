// Checks the app's layers: a module imports only from its own layer or a lower one, and no
// chain of imports comes back to where it started. `npm run test:camadas`; exits 1 on a fault.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

/** The folders of src/ by layer, lowest first. */
export const CAMADAS: Record<string, number> = {
  model: 0,
  server: 1,
  platform: 1,
  ui: 2,
  leitor: 2,
  navegacao: 2,
  screens: 3,
  settings: 3,
};

/** The modules of src/ and what each imports (paths from the root, with their extension). */
export type Grafo = ReadonlyMap<string, readonly string[]>;

export type Falta =
  | { tipo: 'acima'; de: string; para: string }
  | { tipo: 'fora'; de: string; para: string }
  | { tipo: 'sem_camada'; de: string }
  | { tipo: 'circulo'; modulos: string[] };

/** The layer of a module under src/, or undefined for a folder without one. */
export function camadaDe(modulo: string): number | undefined {
  const partes = modulo.split('/');
  if (partes[0] !== 'src' || partes.length < 3) return undefined;
  return CAMADAS[partes[1]!];
}

/** Every import that goes up a layer or out of src/, and every circle of imports. */
export function verificar(grafo: Grafo): Falta[] {
  const faltas: Falta[] = [];
  for (const [de, importados] of grafo) {
    const origem = camadaDe(de);
    if (origem === undefined) {
      faltas.push({ tipo: 'sem_camada', de });
      continue;
    }
    for (const para of importados) {
      if (!para.startsWith('src/')) {
        // Assets (sounds, the icon font) come from outside; code does not.
        if (/\.[jt]sx?$/.test(para)) faltas.push({ tipo: 'fora', de, para });
        continue;
      }
      const destino = camadaDe(para);
      if (destino !== undefined && destino > origem) faltas.push({ tipo: 'acima', de, para });
    }
  }
  for (const modulos of circulos(grafo)) faltas.push({ tipo: 'circulo', modulos });
  return faltas;
}

/** The strongly connected groups of more than one module, or of one that imports itself. */
function circulos(grafo: Grafo): string[][] {
  // Tarjan's algorithm, iterative: the import chains of an app can be long.
  const indice = new Map<string, number>();
  const baixo = new Map<string, number>();
  const naPilha = new Set<string>();
  const pilha: string[] = [];
  const grupos: string[][] = [];
  let proximo = 0;
  for (const inicio of grafo.keys()) {
    if (indice.has(inicio)) continue;
    const chamadas: { modulo: string; filho: number }[] = [{ modulo: inicio, filho: 0 }];
    indice.set(inicio, proximo);
    baixo.set(inicio, proximo++);
    pilha.push(inicio);
    naPilha.add(inicio);
    while (chamadas.length > 0) {
      const quadro = chamadas[chamadas.length - 1]!;
      const vizinhos = (grafo.get(quadro.modulo) ?? []).filter((v) => grafo.has(v));
      if (quadro.filho < vizinhos.length) {
        const v = vizinhos[quadro.filho++]!;
        if (!indice.has(v)) {
          indice.set(v, proximo);
          baixo.set(v, proximo++);
          pilha.push(v);
          naPilha.add(v);
          chamadas.push({ modulo: v, filho: 0 });
        } else if (naPilha.has(v)) {
          baixo.set(quadro.modulo, Math.min(baixo.get(quadro.modulo)!, indice.get(v)!));
        }
        continue;
      }
      chamadas.pop();
      const pai = chamadas[chamadas.length - 1];
      if (pai) baixo.set(pai.modulo, Math.min(baixo.get(pai.modulo)!, baixo.get(quadro.modulo)!));
      if (baixo.get(quadro.modulo) !== indice.get(quadro.modulo)) continue;
      const grupo: string[] = [];
      let v: string;
      do {
        v = pilha.pop()!;
        naPilha.delete(v);
        grupo.push(v);
      } while (v !== quadro.modulo);
      const sobreSi = grafo.get(quadro.modulo)?.includes(quadro.modulo) ?? false;
      if (grupo.length > 1 || sobreSi) grupos.push(grupo.sort());
    }
  }
  return grupos;
}

// Static imports and re-exports (`import x from`, `import type`, `export * from`, a bare
// `import '...'`), dynamic imports and requires.
const IMPORTACAO =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\1/g;

// What a relative specifier may name: the file itself, a source file, or a platform file's sides.
const SUFIXOS = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.json'];

/** The files a relative specifier names, from the root; both sides of a platform module. */
function resolver(raiz: string, de: string, especificador: string): string[] {
  const base = normalize(join(dirname(join(raiz, de)), especificador));
  const achados = SUFIXOS.map((s) => base + s).filter((p) => existsSync(p) && statSync(p).isFile());
  return achados.map((p) => relative(raiz, p).split(sep).join('/'));
}

/** The production modules of src/ (tests left out) and their relative imports. */
export function lerGrafo(raiz: string): Map<string, string[]> {
  const grafo = new Map<string, string[]>();
  const visitar = (pasta: string) => {
    for (const entrada of readdirSync(join(raiz, pasta), { withFileTypes: true })) {
      const caminho = `${pasta}/${entrada.name}`;
      if (entrada.isDirectory()) visitar(caminho);
      else if (/\.tsx?$/.test(entrada.name) && !/\.test\.tsx?$/.test(entrada.name)) {
        const texto = readFileSync(join(raiz, caminho), 'utf8');
        const importados = new Set<string>();
        for (const m of texto.matchAll(IMPORTACAO)) {
          for (const alvo of resolver(raiz, caminho, m[2]!)) importados.add(alvo);
        }
        grafo.set(caminho, [...importados]);
      }
    }
  };
  visitar('src');
  return grafo;
}

function descrever(falta: Falta): string {
  switch (falta.tipo) {
    case 'acima':
      return `${falta.de} importa de uma camada acima: ${falta.para}`;
    case 'fora':
      return `${falta.de} importa de fora de src/: ${falta.para}`;
    case 'sem_camada':
      return `${falta.de} esta numa pasta sem camada (veja CAMADAS em scripts/camadas.ts)`;
    case 'circulo':
      return `circulo de importacoes: ${falta.modulos.join(', ')}`;
  }
}

if (require.main === module) {
  const raiz = join(__dirname, '..');
  const grafo = lerGrafo(raiz);
  const faltas = verificar(grafo);
  for (const falta of faltas) console.error(descrever(falta));
  console.log(`${grafo.size} modulos, ${faltas.length} falta(s) de camada`);
  if (faltas.length > 0) process.exitCode = 1;
}
