import { continua, pareceLeitura, varrer, type Corrida } from '../model/varredura';
import { momentoDaTecla } from './teclado.comum';
import type {
  EscutarTeclas as TipoEscutar,
  FocoFoiParaControle as TipoFoco,
  Sumidouro as TipoSumidouro,
} from './teclado.types';

export { momentoDaTecla };

/** Whether the key goes to a place that takes text (a field types it, and ends it with Enter). */
function ehCampo(alvo: EventTarget | null): boolean {
  if (!(alvo instanceof HTMLElement)) return false;
  return (
    alvo.isContentEditable ||
    alvo instanceof HTMLInputElement ||
    alvo instanceof HTMLTextAreaElement
  );
}

const segurar = (e: KeyboardEvent): void => {
  e.preventDefault();
  e.stopPropagation();
};

/**
 * Every key passes the window first, whatever has the focus. A scan that begins outside the text
 * fields belongs to the page: its ending (and a space inside it, which would press a focused
 * button) is held back and the scan handed on; if a field takes the focus while it still arrives,
 * its rest is held back too, so that no part of it lands there. A scan that begins in a field is
 * the field's own. Keys that come apart, as a person's do, go on as on any page.
 */
export const escutarTeclas = ((entregar) => {
  let corrida: Corrida | undefined;
  let daPagina = false;
  const aoTeclar = (e: KeyboardEvent) => {
    if (e.isComposing) return;
    if (e.ctrlKey || e.altKey || e.metaKey) {
      corrida = undefined;
      return;
    }
    const em = momentoDaTecla(e.timeStamp);
    const seguia = continua(corrida, em);
    const noCampo = ehCampo(e.target);
    const passo = varrer(corrida, { tecla: e.key, em });
    if (!seguia && passo.corrida !== undefined) daPagina = !noCampo;
    corrida = passo.corrida;
    if (!daPagina) return;
    if (passo.lida !== undefined) {
      if (entregar(passo.lida)) segurar(e);
      return;
    }
    // Only the keys of what already looks like a scan are held: a person's go on.
    if (seguia && pareceLeitura(corrida) && (noCampo || e.key === ' ')) segurar(e);
  };
  window.addEventListener('keydown', aoTeclar, true);
  return () => window.removeEventListener('keydown', aoTeclar, true);
}) satisfies TipoEscutar;

/** The page listens to the keys itself: the keyboard walks every control. */
export const Sumidouro = (() => null) satisfies TipoSumidouro;

/** A blur names the element that takes the focus, when there is one. */
export const focoFoiParaControle = ((evento) => {
  const nativo = evento?.nativeEvent as { relatedTarget?: unknown } | undefined;
  const destino = nativo?.relatedTarget;
  return destino instanceof HTMLElement && destino !== document.body;
}) satisfies TipoFoco;
