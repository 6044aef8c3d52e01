// The screens that the first screen does not need, loaded when first opened: the settings, the
// camera reader with its decoder, and the reader self-test. On web each comes in a file of its
// own, so the first load carries only the home screen and the breakdown screens.
import { sobDemanda } from '../ui/sob_demanda';

export const ConfiguracaoScreen = sobDemanda(() =>
  import('../settings/configuracao_screen').then((m) => m.ConfiguracaoScreen),
);

export const LeitorQrScreen = sobDemanda(() =>
  import('../settings/leitor_qr_screen').then((m) => m.LeitorQrScreen),
);

export const TesteLeitorScreen = sobDemanda(() =>
  import('../settings/teste_leitor_screen').then((m) => m.TesteLeitorScreen),
);

/** Loads the three now: screen tests open them without waiting for a load. */
export const precarregarTelas = (): Promise<void> =>
  Promise.all(
    [ConfiguracaoScreen, LeitorQrScreen, TesteLeitorScreen].map((tela) => tela.precarregar()),
  ).then(() => undefined);
