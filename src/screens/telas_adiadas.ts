// Every screen but the home screen, in one module: on web the bundler puts a module that is
// loaded with import() in a file of its own, and code shared by two such files in a third one
// that the first load carries too. One module keeps the first load to the home screen alone.
export { ConfiguracaoScreen } from '../settings/configuracao_screen';
export { LeitorQrScreen } from '../settings/leitor_qr_screen';
export { TesteLeitorScreen } from '../settings/teste_leitor_screen';
export { ConfirmacaoScreen } from './confirmacao_screen';
export { CorteScreen } from './corte_screen';
export { LeituraScreen } from './leitura_screen';
export { ResultadoScreen } from './resultado_screen';
// On web the toolkit's animated lists come with these screens (see metro.config.js).
export { FlatListAnimada, SectionListAnimada } from '../platform/listas_animadas';
