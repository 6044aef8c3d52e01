/*
 * Exports the animated section list, its code loaded at first drawing.
 */
import { adiada } from './listas_animadas';

export default adiada((telas) => telas.SectionListAnimada);
