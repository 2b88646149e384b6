import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Códigos do SQLite de um banco que não dá para usar agora (ocupado, cheio, sem disco, só leitura). */
const BANCO_INDISPONIVEL = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN|PROTOCOL)/;

/**
 * O status e a mensagem para uma falha do próprio servidor, que não é culpa do pedido: 503 quando
 * a pasta de dados ou o banco não respondem (tentar de novo mais tarde pode dar certo), 500 para o
 * resto. A mensagem nunca traz detalhes internos.
 */
export function falhaDoServidor(erro: unknown): { status: ContentfulStatusCode; mensagem: string } {
  const { code, syscall } = (erro ?? {}) as NodeJS.ErrnoException;
  if (typeof syscall === 'string') {
    return { status: 503, mensagem: 'O servidor não conseguiu usar a sua pasta de dados. Tente de novo mais tarde.' };
  }
  if (typeof code === 'string' && BANCO_INDISPONIVEL.test(code)) {
    return { status: 503, mensagem: 'O banco de dados do servidor não está disponível. Tente de novo mais tarde.' };
  }
  return { status: 500, mensagem: 'Erro interno do servidor.' };
}
