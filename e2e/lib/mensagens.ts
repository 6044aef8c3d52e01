// The app's own texts that several scenarios wait for, written out here apart from the app, so
// that a text changed by mistake fails the tests.

export const SEM_CONTATO =
  'Nao foi possivel falar com o servidor.\nVerifique a rede e o endereco configurado.';

/** A save whose answer never came: the operator cannot know whether it was recorded. */
export const SEM_CONFIRMACAO =
  'Nao foi possivel confirmar a gravacao com o servidor.\n' +
  'Leia a etiqueta de novo: se o dervalho foi gravado, o sistema avisa.';

/** An answer that is not the plant's JSON object (a page, an empty body, an array...). */
export const respostaInesperada = (status: number): string =>
  `Resposta inesperada do servidor (HTTP ${status}).\nConfira o endereco configurado.`;

/** An answer whose members have the wrong JSON types. */
export const RESPOSTA_INVALIDA = 'Resposta invalida do servidor.\nConfira o endereco configurado.';

/** "Testar" against a server that accepts the token. */
export const TOKEN_ACEITO = 'Servidor respondeu e o token foi aceito.';

/** "Dervalho" tapped before the settings are complete. */
export const CONFIGURE_ANTES =
  'Configure o servidor, o operador e o terminal de impressao antes de comecar.';
