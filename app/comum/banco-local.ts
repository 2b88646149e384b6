/** Abertura de um banco local (IndexedDB) que a página mantém aberto e tenta de novo quando falha. */
import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';

/**
 * Dá a conexão ao banco `nome` na versão 1, criando o que `criar` cria quando o banco é novo.
 * A primeira chamada abre; as seguintes usam a mesma conexão. Uma abertura que falha faz falhar
 * quem pediu, e a próxima chamada tenta abrir de novo; uma conexão que o navegador fecha também.
 * Quem precisa mudar ou apagar o banco (outra versão do app, a limpeza dos dados) não fica
 * esperando: a conexão se fecha e a próxima operação abre outra.
 */
export function conexao(nome: string, criar: (db: IDBPDatabase) => void): () => Promise<IDBPDatabase> {
  let aberta: Promise<IDBPDatabase> | null = null;
  return () => {
    if (!aberta) {
      aberta = openDB(nome, 1, {
        upgrade: (db) => criar(db),
        blocking: (_atual, _nova, evento) => {
          (evento.target as IDBDatabase).close();
          aberta = null;
        },
        terminated: () => {
          aberta = null;
        },
      });
      aberta.catch(() => {
        aberta = null;
      });
    }
    return aberta;
  };
}

/**
 * Faz um pedido numa transação própria sobre `deposito` e dá o seu resultado só quando a
 * transação terminou. Falha com o erro do banco quando o pedido ou a transação falham.
 */
export async function operar<T>(
  banco: () => Promise<IDBPDatabase>,
  deposito: string,
  modo: IDBTransactionMode,
  pedido: (store: IDBPObjectStore<unknown, [string], string, 'readwrite'>) => Promise<T>,
): Promise<T> {
  // o tipo de leitura e escrita só dá acesso a todos os métodos; o modo real é `modo`
  const tx = (await banco()).transaction(deposito, modo as 'readwrite');
  const [resultado] = await Promise.all([pedido(tx.store), tx.done]);
  return resultado;
}
