import type { Database } from 'better-sqlite3';
import { transacaoComFotos, type GuardarFotos } from './arquivos-na-transacao.ts';

/** Como um servidor acha e grava um registro que o celular identifica pelo `uuid`. */
export interface RegistroPorUuid<F, R> {
  /** A primeira resposta do registro já gravado com o uuid; undefined quando ainda não há. */
  buscar(): R | undefined;
  /** Insere as linhas do registro e guarda as fotos, dentro da transação; dá a resposta. */
  inserir(guardar: GuardarFotos<F>): R;
}

/**
 * Grava uma vez só o registro que o celular enviou, com as suas fotos, tudo ou nada. Um uuid já
 * gravado devolve a primeira resposta e não grava nada (`criada` falso), também quando outro envio
 * do mesmo uuid terminou enquanto as fotos deste eram escritas.
 */
export async function gravarUmaVez<F extends { jpeg: Buffer }, R>(
  db: Database,
  dados: string,
  fotos: F[],
  registro: RegistroPorUuid<F, R>,
): Promise<R & { criada: boolean }> {
  const existente = registro.buscar();
  if (existente) return { ...existente, criada: false };
  return transacaoComFotos(db, dados, fotos, (guardar) => {
    const primeiro = registro.buscar();
    if (primeiro) return { ...primeiro, criada: false };
    return { ...registro.inserir(guardar), criada: true };
  });
}
