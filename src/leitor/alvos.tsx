import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { escutarTeclas } from '../platform/teclado';
import { useGuardaToques } from '../ui/guarda_toques';
import { RegistroLeituras } from './registro';

const ContextoRegistro = createContext<RegistroLeituras | undefined>(undefined);

/**
 * The app's one record of the route on top and of the scan targets, told to the tap guard.
 * Where every key reaches the page, it listens to them for as long as it is mounted.
 */
export function LeiturasProvider({ children }: { children: ReactNode }) {
  const { apareceu } = useGuardaToques();
  const [registro] = useState(() => new RegistroLeituras(apareceu));
  useEffect(() => escutarTeclas(registro.entregar), [registro]);
  return <ContextoRegistro.Provider value={registro}>{children}</ContextoRegistro.Provider>;
}

/** The record's controls: register a target, say which route is on top, hand a scan on. */
export function useControlesLeitura(): RegistroLeituras {
  const registro = useContext(ContextoRegistro);
  if (registro === undefined) throw new Error('useControlesLeitura outside LeiturasProvider');
  return registro;
}

/** The key of the route on top, redrawn when it changes. */
export function useRotaNoTopo(): string | undefined {
  const registro = useControlesLeitura();
  return useSyncExternalStore(registro.assinar, registro.rotaNoTopo);
}

/** Says, as the screen of route `chave` is first drawn, that it is on top. */
export function AoDesenharTela({ chave }: { chave: string }): null {
  const { naFrente } = useControlesLeitura();
  useLayoutEffect(() => naFrente(chave), [naFrente, chave]);
  return null;
}
