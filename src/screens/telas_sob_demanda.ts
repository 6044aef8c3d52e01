// The screens that the home screen does not need, loaded when one of them is first opened: the
// breakdown screens, the settings, the camera reader (its decoder comes later still, when the
// camera opens) and the reader self-test. On web they come in a file of their own, so the first
// load carries only the home screen.
import type { PropsTela } from '../navegacao/rotas';
import { sobDemanda } from '../ui/sob_demanda';

const telas = () => import('./telas_adiadas');

export const LeituraScreen = sobDemanda(() => telas().then((m) => m.LeituraScreen));
export const CorteScreen = sobDemanda(() => telas().then((m) => m.CorteScreen));
export const ConfirmacaoScreen = sobDemanda(() => telas().then((m) => m.ConfirmacaoScreen));
export const ResultadoScreen = sobDemanda(() => telas().then((m) => m.ResultadoScreen));
export const ConfiguracaoScreen = sobDemanda(() => telas().then((m) => m.ConfiguracaoScreen));
export const LeitorQrScreen = sobDemanda(() => telas().then((m) => m.LeitorQrScreen));
// Its screen reads no props; the navigator hands every screen its own.
export const TesteLeitorScreen = sobDemanda<PropsTela<'/teste-leitor'>>(() =>
  telas().then((m) => m.TesteLeitorScreen),
);

/** Loads them now: screen tests open them without waiting for a load. */
export const precarregarTelas = (): Promise<void> =>
  Promise.all(
    [
      LeituraScreen,
      CorteScreen,
      ConfirmacaoScreen,
      ResultadoScreen,
      ConfiguracaoScreen,
      LeitorQrScreen,
      TesteLeitorScreen,
    ].map((tela) => tela.precarregar()),
  ).then(() => undefined);
