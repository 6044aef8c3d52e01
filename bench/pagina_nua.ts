/**
 * The bare page of the browser benchmark: plain HTML and a script that builds the breakdown
 * screen's visible rows of the same piece with `document.createElement`, with nothing between
 * the data and the DOM. It is the floor for this browser on this machine.
 *
 * - Enter in its field fetches the same JSON answer, parses it and builds the header and the
 *   rows of the root's first option.
 * - "Completo" walks the whole tree (the first option of every product) and builds the rows
 *   that fill the list; scrolling builds the rows that come into view, as a windowed list does.
 */

/** The page, to be served as text/html; it fetches the answer from `caminhoResposta`. */
export function paginaNua(caminhoResposta: string): string {
  // The whole page is one template literal, so a backslash meant for the browser's script is
  // doubled here, and the answer's path goes in through JSON.stringify to arrive as a quoted
  // string. Rows are placed absolutely from tops summed in `mostrar`, so ALTURA_LINHA and
  // ALTURA_FAIXA must match the 56px and 44px of the CSS: an open first row with two options takes
  // 56 + 44, and the next starts at 100. Bench/web.ts finds its way by the label "Etiqueta", the
  // button "Completo", the text "Confirmar - N" and the rows' button role, so changing any of
  // these stops its measurements.
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Pagina nua</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; flex-direction: column; font-family: sans-serif; overflow: hidden; }
  .barra { background: #8b2e2e; color: #fff; height: 56px; display: flex; align-items: center;
    padding: 0 16px; font-size: 22px; }
  .cabecalho { display: flex; align-items: center; padding: 16px; }
  .cabecalho .textos { margin-left: 12px; }
  .legenda { padding: 0 16px 8px; font-size: 13px; color: #616161; }
  .lista { flex: 1; overflow-y: auto; position: relative; border-top: 1px solid #ddd; }
  .entrada { position: absolute; left: 0; right: 0; }
  .linha { display: flex; align-items: center; min-height: 56px; padding-right: 16px;
    border-bottom: 1px solid #bdbdbd; box-sizing: border-box; }
  .aberta { background: #f7f4ef; }
  .icone { width: 24px; text-align: center; color: #8b2e2e; }
  .gerado { width: 22px; height: 22px; border-radius: 4px; border: 1px solid #2f6b3a;
    background: #2f6b3a; margin: 0 8px; box-sizing: border-box; color: #fff; font-size: 14px;
    text-align: center; }
  .aberta .gerado { background: #fff; border-color: #bdbdbd; }
  .codigo { border-radius: 4px; padding: 2px 6px; background: #ece6dd; font: bold 12px monospace; }
  .nome { flex: 1; margin-left: 8px; font-size: 15px; }
  .aberta .nome { color: #616161; }
  .faixa { background: #f7f4ef; height: 44px; display: flex; align-items: center;
    border-bottom: 1px solid #bdbdbd; box-sizing: border-box; }
  .troca { border: 1px solid #1f4e85; background: #eaf1fa; color: #1f4e85; border-radius: 16px;
    padding: 4px 12px; font-size: 14px; }
  .rodape { display: flex; gap: 8px; padding: 8px; }
  .rodape button { height: 40px; border-radius: 20px; font-size: 14px; }
  #completo { flex: 2; background: #fff; border: 1px solid #857371; }
  #confirmar { flex: 3; background: #8b2e2e; color: #fff; border: none; }
  input { margin: 16px; font-size: 16px; padding: 8px; }
</style>
</head>
<body>
<div class="barra">Dervalho</div>
<input id="etiqueta" aria-label="Etiqueta" inputmode="none" autofocus />
<div class="cabecalho" id="cabecalho"></div>
<div class="legenda">&#x203a; toque para desmembrar &#x25a0; vai gerar</div>
<div class="lista" id="lista"><div id="altura"></div></div>
<div class="rodape">
  <button id="completo">Completo</button>
  <button id="confirmar" disabled>Confirmar - 0</button>
</div>
<script>
'use strict';
const ALTURA_LINHA = 56;
const ALTURA_FAIXA = 44;
const lista = document.getElementById('lista');
const altura = document.getElementById('altura');
const confirmar = document.getElementById('confirmar');
let arvore = null;
let linhas = [];
let topos = [];
let construidas = [];

function el(tag, classe, texto) {
  const e = document.createElement(tag);
  if (classe) e.className = classe;
  if (texto !== undefined) e.textContent = texto;
  return e;
}

function construirLinha(i) {
  const { no, nivel, aberto } = linhas[i];
  const entrada = el('div', 'entrada');
  entrada.style.top = topos[i] + 'px';
  const linha = el('div', aberto ? 'linha aberta' : 'linha');
  linha.setAttribute('role', 'button');
  linha.style.paddingLeft = 8 + 18 * nivel + 'px';
  linha.appendChild(el('span', 'icone', aberto ? '\\u2304' : no.opcoes.length > 0 ? '\\u203a' : ''));
  linha.appendChild(el('div', 'gerado', aberto ? '' : '\\u2713'));
  linha.appendChild(el('span', 'codigo', String(no.prod_id)));
  linha.appendChild(el('span', 'nome', no.nome));
  entrada.appendChild(linha);
  if (aberto && no.opcoes.length > 1) {
    const faixa = el('div', 'faixa');
    faixa.style.paddingLeft = 8 + 18 * nivel + 28 + 'px';
    faixa.appendChild(el('button', 'troca', 'Opcao ' + no.opcoes[0].opcao + '  -  trocar'));
    entrada.appendChild(faixa);
  }
  lista.appendChild(entrada);
  construidas[i] = true;
}

function mostrar(novas) {
  for (const e of lista.querySelectorAll('.entrada')) e.remove();
  linhas = novas;
  topos = [];
  construidas = [];
  let y = 0;
  let contagem = 0;
  for (const l of linhas) {
    topos.push(y);
    y += ALTURA_LINHA + (l.aberto && l.no.opcoes.length > 1 ? ALTURA_FAIXA : 0);
    if (!l.aberto) contagem++;
  }
  altura.style.height = y + 'px';
  lista.scrollTop = 0;
  construirVisiveis();
  confirmar.textContent = 'Confirmar - ' + contagem;
  confirmar.disabled = contagem === 0;
}

// Builds the rows from one screen above the view to one below it, as they come into view.
function construirVisiveis() {
  const alto = lista.clientHeight;
  const de = lista.scrollTop - alto;
  const ate = lista.scrollTop + 2 * alto;
  for (let i = 0; i < linhas.length && topos[i] < ate; i++) {
    if (!construidas[i] && topos[i] + ALTURA_LINHA >= de) construirLinha(i);
  }
}
lista.addEventListener('scroll', construirVisiveis, { passive: true });

function caminhar(opcao, nivel, saida) {
  for (const filho of opcao.filhos) {
    const primeira = filho.opcoes[0];
    saida.push({ no: filho, nivel, aberto: primeira !== undefined });
    if (primeira !== undefined) caminhar(primeira, nivel + 1, saida);
  }
  return saida;
}

document.getElementById('etiqueta').addEventListener('keydown', async (evento) => {
  if (evento.key !== 'Enter') return;
  const resposta = await fetch(${JSON.stringify(caminhoResposta)}, { method: 'POST' });
  const dados = JSON.parse(await resposta.text());
  arvore = dados.arvore;
  const cabecalho = document.getElementById('cabecalho');
  cabecalho.replaceChildren(el('span', 'codigo', String(arvore.prod_id)));
  const textos = el('div', 'textos');
  textos.appendChild(el('b', '', arvore.nome));
  textos.appendChild(el('div', '', 'Lote ' + dados.leitura.pedcompralote_id + '  -  ' +
    dados.leitura.peso.toFixed(3).replace('.', ',') + ' kg'));
  cabecalho.appendChild(textos);
  const primeira = arvore.opcoes[0];
  mostrar(primeira ? primeira.filhos.map((no) => ({ no, nivel: 0, aberto: false })) : []);
});

document.getElementById('completo').addEventListener('click', () => {
  const primeira = arvore && arvore.opcoes[0];
  mostrar(primeira ? caminhar(primeira, 0, []) : []);
});
</script>
</body>
</html>
`;
}
