import { transacaoComFotos, type GuardarFotos } from './arquivos-na-transacao.ts';
import type { Autoria } from './autoria.ts';
import { violaChaveUnica } from './chave-unica.ts';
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
 * quando outro envio do mesmo uuid terminou enquanto as fotos deste eram escritas; um uuid que é de
 * outro usuário é recusado com 409, sem nada dizer do registro dele.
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
  try {
    return await transacaoComFotos(db, dados, fotos, async (guardar) => {
      const primeiro = await registro.buscar();
      if (primeiro) return primeiraResposta(primeiro);
      return { ...(await registro.inserir(guardar)), criada: true };
    });
  } catch (erro) {
    // no PostgreSQL, outro envio do mesmo uuid pode gravar entre a busca e o INSERT deste: a chave
    // única recusa o segundo, que responde com o que o primeiro gravou
    const vencedor = violaChaveUnica(erro) ? await registro.buscar() : undefined;
    if (vencedor) return primeiraResposta(vencedor);
    throw erro;
  }
}
