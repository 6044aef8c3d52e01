// Faults that the development server can be told to put in place of its next answers, for
// end-to-end tests of how the collector copes with a plant server that misbehaves.
import type { ServerResponse } from 'node:http';

export const TIPOS_FALHA = [
  /** Status 200 with an HTML page, as a captive portal or a wrong address gives. */
  'html',
  /** Status 500 with an empty body. */
  'vazio_500',
  /** Status 200 with a JSON array instead of an object. */
  'array',
  /** Status 200, JSON content type, a body that is not valid UTF-8. */
  'utf8_invalido',
  /** Status and headers sent, then the connection closed half-way through the body. */
  'conexao_cortada',
  /** Status 200, "SUCESSO", with members of the wrong JSON types. */
  'tipos_errados',
  /** Saves only: the save is carried out and recorded, then the connection is closed unanswered. */
  'gravado_sem_resposta',
] as const;

export type TipoFalha = (typeof TIPOS_FALHA)[number];
export type RotaApi = 'leitura' | 'gravar';

interface FalhaPendente {
  tipo: TipoFalha;
  /** The route whose next answer it replaces; null for whichever comes first. */
  rota: RotaApi | null;
}

export interface Recusa {
  codigo: string;
  mensagem: string;
}

export class Falhas {
  private pendentes: FalhaPendente[] = [];
  private lentas = 0;
  private atrasoMs = 0;
  private recusa: Recusa | null = null;

  reiniciar(): void {
    this.pendentes = [];
    this.lentas = 0;
    this.atrasoMs = 0;
    this.recusa = null;
  }

  agendar(tipo: TipoFalha, rota: RotaApi | null): void {
    this.pendentes.push({ tipo, rota });
  }

  /** Makes the next `respostas` answers of the API wait `ms` milliseconds before they start. */
  atrasar(respostas: number, ms: number): void {
    this.lentas = respostas;
    this.atrasoMs = ms;
  }

  recusarProximaGravacao(recusa: Recusa): void {
    this.recusa = recusa;
  }

  /** Takes the first pending fault for this route, if any. */
  tomarFalha(rota: RotaApi): TipoFalha | undefined {
    const i = this.pendentes.findIndex((f) => f.rota === null || f.rota === rota);
    if (i < 0) return undefined;
    const [falha] = this.pendentes.splice(i, 1);
    return falha?.tipo;
  }

  tomarAtraso(): number {
    if (this.lentas <= 0) return 0;
    this.lentas--;
    return this.atrasoMs;
  }

  tomarRecusa(): Recusa | null {
    const recusa = this.recusa;
    this.recusa = null;
    return recusa;
  }
}

const HTML_PORTAL =
  '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Acesso a rede</title>' +
  '</head><body><h1>Acesso a rede</h1><p>Faca login para continuar.</p></body></html>';

const TIPOS_ERRADOS: Record<RotaApi, string> = {
  leitura:
    '{"codigo":"SUCESSO","mensagem":"Etiqueta lida.","leitura":{"pedcompralote_id":"88101",' +
    '"prod_id":1001,"pedcompraitempeso_id":null,"banda":1.5,"peso":"85,4"},' +
    '"arvore":{"prod_id":"1001","nome":7,"percentual":100,"opcoes":{"opcao":1}}}',
  gravar:
    '{"codigo":"SUCESSO","mensagem":"Dervalho gravado.","pedcompralote_id":"88101",' +
    '"decomposicoes":["700001"],"gerados":[1102,{"prod_id":1.5,"nome":null,"quantidade":"4,270"}]}',
};

const CORTADA: Record<RotaApi, string> = {
  leitura:
    '{"codigo":"SUCESSO","mensagem":"Etiqueta lida.","leitura":{"pedcompralote_id":88101,' +
    '"prod_id":1001,"pedcompraitempeso_id":5501001,"banda":1,"peso":85.4},"arvore":{"prod_id":1001,' +
    '"nome":"Traseiro bovino","percentual":100,"opcoes":[]}}',
  gravar:
    '{"codigo":"SUCESSO","mensagem":"Dervalho gravado.","pedcompralote_id":88101,' +
    '"decomposicoes":[700001],"gerados":[{"prod_id":1102,"nome":"Picanha","quantidade":4.27}]}',
};

/**
 * Writes the faulty answer in place of the real one. `gravado_sem_resposta` is not written
 * here: the caller carries the save out first and then calls `derrubar`.
 */
export function escreverFalha(res: ServerResponse, tipo: TipoFalha, rota: RotaApi): void {
  switch (tipo) {
    case 'html':
      enviar(res, 200, 'text/html; charset=utf-8', Buffer.from(HTML_PORTAL));
      return;
    case 'vazio_500':
      enviar(res, 500, null, Buffer.alloc(0));
      return;
    case 'array':
      enviar(res, 200, 'application/json', Buffer.from('[{"codigo":"SUCESSO"}]'));
      return;
    case 'utf8_invalido':
      enviar(
        res,
        200,
        'application/json; charset=utf-8',
        Buffer.concat([
          Buffer.from('{"codigo":"SUCESSO","mensagem":"Etiqueta lida '),
          Buffer.from([0xc3, 0x28, 0xff]),
          Buffer.from('"}'),
        ]),
      );
      return;
    case 'tipos_errados':
      enviar(res, 200, 'application/json', Buffer.from(TIPOS_ERRADOS[rota]));
      return;
    case 'conexao_cortada': {
      const corpo = Buffer.from(CORTADA[rota]);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': corpo.length });
      res.write(corpo.subarray(0, Math.floor(corpo.length / 2)), () => derrubar(res));
      return;
    }
    case 'gravado_sem_resposta':
      derrubar(res);
  }
}

/** Closes the connection at once, without (the rest of) an answer. */
export function derrubar(res: ServerResponse): void {
  res.socket?.destroy();
}

function enviar(res: ServerResponse, status: number, tipo: string | null, corpo: Buffer): void {
  const cabecalhos: Record<string, string | number> = { 'Content-Length': corpo.length };
  if (tipo) cabecalhos['Content-Type'] = tipo;
  res.writeHead(status, cabecalhos);
  res.end(corpo);
}
