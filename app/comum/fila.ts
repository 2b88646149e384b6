/**
 * Uma fila do celular: um banco local com um depósito `fila`, chaveado pelo `uuid` de cada registro.
 * Cada operação roda numa transação própria e só termina quando a transação terminou.
 */
import { conexao, operar } from './banco-local';

export interface RegistroFila {
  uuid: string;
  criado?: number;
  erro?: string | null;
  [campo: string]: unknown;
}

export interface Fila<R extends RegistroFila = RegistroFila> {
  /** Grava o registro sob o seu `uuid`, no lugar de outro com o mesmo `uuid`. */
  salvar(registro: R): Promise<void>;
  /** O registro com esse `uuid`, ou null. */
  obter(uuid: string): Promise<R | null>;
  /** Todos os registros, em ordem de chave. */
  listar(): Promise<R[]>;
  /** Apaga o registro; apagar o que não existe não é erro. */
  remover(uuid: string): Promise<void>;
}

const DEPOSITO = 'fila';

/**
 * Abre a fila do banco `nome`. Com `criarSoSeFaltar`, o depósito só é criado quando o banco
 * novo ainda não o tem. Falhas do banco chegam a quem chamou como o erro do próprio banco.
 */
export function criarFila<R extends RegistroFila = RegistroFila>(nome: string, criarSoSeFaltar = false): Fila<R> {
  const banco = conexao(nome, (db) => {
    if (!criarSoSeFaltar || !db.objectStoreNames.contains(DEPOSITO))
      db.createObjectStore(DEPOSITO, { keyPath: 'uuid' });
  });

  return {
    salvar: (registro) => operar(banco, DEPOSITO, 'readwrite', (f) => f.put(registro)).then(() => undefined),
    obter: (uuid) => operar(banco, DEPOSITO, 'readonly', (f) => f.get(uuid)).then((r) => (r as R | undefined) ?? null),
    listar: () => operar(banco, DEPOSITO, 'readonly', (f) => f.getAll()) as Promise<R[]>,
    remover: (uuid) => operar(banco, DEPOSITO, 'readwrite', (f) => f.delete(uuid)),
  };
}
