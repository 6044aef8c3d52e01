import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { FONTE, GLIFOS, gerarIcones, mapaCompleto } from '../../scripts/icones';
import { ICONES } from './icones';

const SRC = join(__dirname, '..');

function fontes(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return fontes(caminho);
    return /\.tsx?$/.test(nome) && !/\.test\.tsx?$/.test(nome) ? [caminho] : [];
  });
}

/**
 * The icon names written in the code where the types do not check them against the set: every
 * text in a toolkit `icon` attribute (the toolkit takes any string), and every text given as the
 * `name` of `Icone`.
 */
function nomesNoCodigo(): Map<string, string> {
  const achados = new Map<string, string>();
  for (const arquivo of fontes(SRC)) {
    const fonte = ts.createSourceFile(
      arquivo,
      readFileSync(arquivo, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      ts.ScriptKind.TSX,
    );
    const textos = (no: ts.Node) => {
      if (ts.isStringLiteral(no) || ts.isNoSubstitutionTemplateLiteral(no)) {
        achados.set(no.text, arquivo);
      }
      // Texts inside a function given as the icon are not icon names.
      if (!ts.isFunctionLike(no)) ts.forEachChild(no, textos);
    };
    const visitar = (no: ts.Node) => {
      if (ts.isJsxAttribute(no) && no.initializer) {
        const atributo = no.name.getText();
        const elemento = no.parent.parent;
        const tag = ts.isJsxOpeningLikeElement(elemento) ? elemento.tagName.getText() : '';
        if (atributo === 'icon' || (atributo === 'name' && tag === 'Icone')) {
          textos(no.initializer);
        }
      }
      ts.forEachChild(no, visitar);
    };
    visitar(fonte);
  }
  return achados;
}

describe('icon font', () => {
  it('holds every icon that the code names', () => {
    const nomes = nomesNoCodigo();
    // The scan itself finds icons of both kinds.
    expect(nomes.has('cog')).toBe(true);
    expect(nomes.has('camera-off')).toBe(true);
    const faltam = [...nomes].filter(([nome]) => !(ICONES as readonly string[]).includes(nome));
    expect(faltam).toEqual([]);
  });

  it('lists only names of the Material Community Icons', () => {
    const completo = mapaCompleto();
    expect(ICONES.filter((nome) => completo[nome] === undefined)).toEqual([]);
  });

  it('is in the tree as the build step makes it from the list', async () => {
    const { fonte, glifos } = await gerarIcones();
    expect(readFileSync(GLIFOS, 'utf8')).toBe(glifos);
    expect(readFileSync(FONTE).equals(fonte)).toBe(true);
    expect(Object.keys(JSON.parse(glifos) as object).sort()).toEqual([...ICONES].sort());
    // A glyph for each name, and not the whole font.
    expect(fonte.length).toBeLessThan(20_000);
  });
});
