import { transacaoComFotos, type GuardarFotos } from './arquivos-na-transacao.ts';
import type { Autoria } from './autoria.ts';
import { refazerSeRepetida } from './chave-repetida.ts';
import { recusa } from './http.ts';
import type { Banco } from './sql.ts';

export const UUID_DE_OUTRO = 'Este identificador de registro já foi usado por outro usuário.';

/** Um registro já gravado: a sua primeira resposta e os e-mails de quem o fez e de quem o enviou. */
export interface RegistroGravado<R> {
  resposta: R;
  autor: string | null;
  remetente: string | null;
}

/** Como um servidor acha e grava um registro que o celular identifica pelo `uuid`. */
export interface RegistroPorUuid<F, R> {
  /** O registro já gravado com o uuid; undefined quando ainda não há. */
  buscar(): Promise<RegistroGravado<R> | undefined>;
  /** Insere as linhas do registro e guarda as fotos, dentro da transação; dá a resposta. */
  inserir(guardar: GuardarFotos<F>): Promise<R>;
}

/**
 * O mesmo registro enviado de novo: em nome do mesmo autor (o celular manda o registro de quem o fez,
 * seja quem for que entrou depois), ou por alguém que já alcança o registro (o autor ou quem o enviou).
 */
function doMesmoDono(gravado: RegistroGravado<unknown>, quem: Autoria): boolean {
  const igual = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();
  return (
    igual(gravado.autor, quem.autor_email) ||
    igual(gravado.autor, quem.remetente_email) ||
    igual(gravado.remetente, quem.remetente_email)
  );
}

/**
 * Grava uma vez só o registro que o celular enviou com a autoria `quem`, com as suas fotos, tudo ou
 * nada. Um uuid já gravado devolve a primeira resposta e não grava nada (`criada` falso), também
 * quando outro envio do mesmo uuid terminou enquanto as fotos deste eram escritas, ou quando outro
 * processo o gravou ao mesmo tempo (a chave única do uuid, ou a de um número, recusa a transação que
 * perdeu a corrida, que é refeita e encontra o vencedor); um uuid que é de outro usuário é recusado
 * com 409, sem nada dizer do registro dele.
 */
export async function gravarUmaVez<F extends { jpeg: Buffer }, R>(
  db: Banco,
  dados: string,
  fotos: F[],
  quem: Autoria,
  registro: RegistroPorUuid<F, R>,
): Promise<R & { criada: boolean }> {
  const primeiraResposta = (gravado: RegistroGravado<R>) => {
    if (!doMesmoDono(gravado, quem)) throw recusa(409, UUID_DE_OUTRO);
    return { ...gravado.resposta, criada: false };
  };
  const existente = await registro.buscar();
  if (existente) return primeiraResposta(existente);
  return refazerSeRepetida(() =>
    transacaoComFotos(db, dados, fotos, async (guardar) => {
      const primeiro = await registro.buscar();
      if (primeiro) return primeiraResposta(primeiro);
      return { ...(await registro.inserir(guardar)), criada: true };
    }),
  );
}
