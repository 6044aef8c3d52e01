import { memo } from 'react';

import { Sumidouro } from '../platform/teclado';
import { entregarLeitura, registrarCorridaAlheia } from './leituras';

/**
 * Keeps a scan on a screen without a text field (or with none focused) from pressing a control:
 * where the keys reach only the focused view, an invisible field holds the focus and hands every
 * scan to the screen on top (`useAoLer`). `ativo` false leaves the focus alone for a while;
 * `cedeAosCampos` leaves it to the screen's fields when one has it. Its redraws change nothing.
 */
export const SumidouroTeclas = memo(function SumidouroTeclas({
  ativo = true,
  cedeAosCampos = false,
}: {
  ativo?: boolean;
  cedeAosCampos?: boolean;
}) {
  return (
    <Sumidouro
      entregar={entregarLeitura}
      aoCorrer={registrarCorridaAlheia}
      ativo={ativo}
      cedeAosCampos={cedeAosCampos}
    />
  );
});
