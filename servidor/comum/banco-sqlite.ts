import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database, Statement } from 'better-sqlite3';
import { pontoDeRetorno } from './ponto-de-retorno.ts';
import type { Banco, Parametros } from './sql.ts';

interface TransacaoAberta {
  aberta: boolean;
  pontos: number;
}

/**
 * O banco sobre uma conexão do SQLite. Ela é uma só, então uma transação a tem só para si: as
 * consultas de fora dela esperam que termine, em vez de entrar nela sem saber.
 */
export function bancoSqlite(db: Database): Banco {
  // o lower do SQLite só conhece as letras sem acento: "SÃO" viraria "sÃo", e a busca por um nome
  // sem diferença de maiúsculas não acharia "São"
  db.function('lower', { deterministic: true }, (texto: unknown) =>
    typeof texto === 'string' ? texto.toLowerCase() : texto,
  );
  const contexto = new AsyncLocalStorage<TransacaoAberta>();
  let cauda: Promise<void> = Promise.resolve();
  let aberta: TransacaoAberta | null = null;

  const preparadas = new Map<string, Statement>();
  /** O comando já preparado para o texto; guarda os últimos 500, que são o SQL fixo do programa. */
  function preparada(sql: string): Statement {
    let comando = preparadas.get(sql);
    if (comando) {
      preparadas.delete(sql);
    } else {
      comando = db.prepare(sql);
      if (preparadas.size >= 500) preparadas.delete(preparadas.keys().next().value!);
    }
    preparadas.set(sql, comando);
    return comando;
  }

  const argumentos = (parametros?: Parametros): unknown[] =>
    parametros === undefined ? [] : Array.isArray(parametros) ? [...(parametros as unknown[])] : [parametros];

  /** Deixa a consulta correr: já, dentro da transação dela ou sem nenhuma aberta; senão, depois. */
  async function aSuaVez<T>(consulta: () => T): Promise<T> {
    if (contexto.getStore()?.aberta) return consulta();
    while (aberta) await cauda;
    return consulta();
  }

  async function entrarNaFila(): Promise<() => void> {
    const anterior = cauda;
    let soltar!: () => void;
    cauda = new Promise((r) => (soltar = r));
    await anterior;
    return soltar;
  }

  return {
    motor: 'sqlite',
    get aberto() {
      return db.open;
    },
    todas: (sql, parametros) => aSuaVez(() => preparada(sql).all(...argumentos(parametros)) as never),
    uma: (sql, parametros) => aSuaVez(() => preparada(sql).get(...argumentos(parametros)) as never),
    executar: (sql, parametros) => aSuaVez(() => preparada(sql).run(...argumentos(parametros)).changes),
    script: (sql) => aSuaVez(() => void db.exec(sql)),

    async transacao(trabalho) {
      const dentro = contexto.getStore();
      if (dentro?.aberta) return pontoDeRetorno(dentro, (comando) => db.exec(comando), trabalho);
      const soltar = await entrarNaFila();
      const esta: TransacaoAberta = { aberta: true, pontos: 0 };
      aberta = esta;
      try {
        db.exec('BEGIN IMMEDIATE');
        const resultado = await contexto.run(esta, trabalho);
        db.exec('COMMIT');
        return resultado;
      } catch (erro) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw erro;
      } finally {
        esta.aberta = false;
        aberta = null;
        soltar();
      }
    },

    async fechar() {
      while (aberta) await cauda;
      db.close();
    },
  };
}
