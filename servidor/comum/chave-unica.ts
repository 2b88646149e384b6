import type { Banco } from './sql.ts';

/** O código do PostgreSQL de uma linha que repete uma chave única. */
const VIOLA_CHAVE_UNICA = '23505';

/**
 * A falha de um comando que repetiria uma chave única; com `restricao`, só a dessa restrição. No
 * SQLite, que grava uma transação de cada vez, o que a causaria não acontece: quem busca antes de
 * gravar já vê o que o outro gravou.
 */
export function violaChaveUnica(erro: unknown, restricao?: string): boolean {
  const { code, constraint } = erro as { code?: unknown; constraint?: unknown };
  return code === VIOLA_CHAVE_UNICA && (restricao === undefined || constraint === restricao);
}

/**
 * Roda `numerar` (que toma o número seguinte e grava a linha com ele) num ponto de retorno da
 * transação aberta; quando outra transação gravou o mesmo número primeiro e a chave única
 * `restricao` recusa este, desfaz e numera de novo, já vendo o número dela.
 */
export async function semNumeroRepetido<T>(db: Banco, restricao: string, numerar: () => Promise<T>): Promise<T> {
  for (let tentativa = 1; ; tentativa++) {
    try {
      return await db.transacao(numerar);
    } catch (erro) {
      if (tentativa >= TENTATIVAS || !violaChaveUnica(erro, restricao)) throw erro;
    }
  }
}

/** Quantas vezes numerar antes de desistir: cada colisão é com um gravado de fato, que já conta na próxima. */
const TENTATIVAS = 50;
