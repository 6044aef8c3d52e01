/** Colours that carry a meaning in the app, as CSS colour strings. */
export const COR_APP = '#8B2E2E';
export const VERDE_GERADO = '#2F6B3A';
export const VERMELHO_ERRO = '#D32F2F';
export const VERDE_SUCESSO = '#388E3C';
export const CINZA_TEXTO = '#616161';
export const CINZA_BORDA = '#BDBDBD';
export const BRANCO = '#FFFFFF';
export const PRETO = '#000000';

/** Error box of the reading screen. */
export const ERRO_FUNDO = '#FFEBEE';
export const ERRO_BORDA = '#EF9A9A';
export const ERRO_TEXTO = '#B71C1C';

/** Breakdown screen: open rows, code boxes, the chosen option. */
export const FUNDO_ABERTO = '#F7F4EF';
export const FUNDO_CODIGO = '#ECE6DD';
export const AZUL_OPCAO = '#1F4E85';
export const AZUL_OPCAO_FUNDO = '#EAF1FA';

/** Veil behind a modal sheet. */
export const FUNDO_VEU = 'rgba(0, 0, 0, 0.4)';

/** Band over the camera image in the QR reader. */
export const FAIXA_LEITOR = 'rgba(0, 0, 0, 0.54)';

/** Verdicts of the reader self-test: orange for a warning, green for a reader that is ready. */
export const AVISO_FUNDO = '#FFF3E0';
export const AVISO_BORDA = '#FFCC80';
export const AVISO_TEXTO = '#BF360C';
export const PRONTO_FUNDO = '#E8F5E9';
export const PRONTO_BORDA = '#A5D6A7';
export const PRONTO_TEXTO = '#1B5E20';
