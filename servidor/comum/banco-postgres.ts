import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { paraPostgres } from './parametros-postgres.ts';
import { pontoDeRetorno } from './ponto-de-retorno.ts';
import type { Banco, Parametros } from './sql.ts';
import { VALORES_DO_POSTGRES } from './valores-postgres.ts';

export interface OpcoesDoPostgres {
  /** Quantas conexões o processo abre no máximo. */
  conexoes?: number;
  /**
   * Em milissegundos: quanto uma consulta pode levar, quanto uma transação pode ficar parada entre
   * duas consultas e quanto um pedido espera por uma conexão livre, antes de falhar.
   */
  tempoMaximo?: number;
}

/** Uma conexão tirada do pool só para um trabalho: uma consulta ou uma transação inteira. */
interface Conexao {
  cliente: pg.PoolClient;
  /** A queda da conexão, quando ela cai enquanto está com o trabalho. */
  queda?: Error;
}

/** Os códigos do PostgreSQL de uma conexão que acabou: o servidor a derrubou ou está parando. */
const CONEXAO_ENCERRADA = /^(08|57P0)/;

/** A conexão caiu no meio do trabalho: o que ele fez e não confirmou foi desfeito pelo banco. */
class ConexaoCaiu extends Error {}

interface TransacaoAberta {
  conexao: Conexao;
  aberta: boolean;
  pontos: number;
}

/**
 * O banco num PostgreSQL, por um pool de conexões. Cada transação tem uma conexão só para si, e as
 * consultas de fora dela vão por outras, ao mesmo tempo (o banco isola uma da outra).
 */
export function bancoPostgres(endereco: string, opcoes: OpcoesDoPostgres = {}): Banco {
  const onde = lugarDoBanco(endereco);
  const tempoMaximo = opcoes.tempoMaximo ?? 30_000;
  const pool = new pg.Pool({
    connectionString: endereco,
    max: opcoes.conexoes ?? 10,
    connectionTimeoutMillis: tempoMaximo,
    statement_timeout: tempoMaximo,
    idle_in_transaction_session_timeout: tempoMaximo,
    keepAlive: true,
    types: VALORES_DO_POSTGRES,
  });
  // uma conexão parada no pool que cai não derruba o processo: o pool a descarta e abre outra
  pool.on('error', (erro) => console.error(`Caiu uma conexão parada com o banco PostgreSQL ${onde}: ${erro.message}`));
  const contexto = new AsyncLocalStorage<TransacaoAberta>();
  let fechado: Promise<void> | undefined;

  async function comConexao<T>(trabalho: (conexao: Conexao) => Promise<T>): Promise<T> {
    if (fechado) throw new Error(`O banco PostgreSQL ${onde} já foi fechado.`);
    let cliente: pg.PoolClient;
    try {
      cliente = await pool.connect();
    } catch (erro) {
      throw Object.assign(
        new Error(`Não foi possível conectar ao banco PostgreSQL ${onde}: ${(erro as Error).message}`, { cause: erro }),
        { code: (erro as { code?: unknown }).code },
      );
    }
    const conexao: Conexao = { cliente };
    // a queda de uma conexão em uso chega como evento; sem quem o ouça, o processo cairia
    const aoCair = (erro: Error) => (conexao.queda = erro);
    cliente.on('error', aoCair);
    try {
      return await trabalho(conexao);
    } finally {
      cliente.off('error', aoCair);
      cliente.release(conexao.queda);
    }
  }

  async function consultar(conexao: Conexao, sql: string, parametros?: Parametros): Promise<pg.QueryResult> {
    const { texto, valores } = paraPostgres(sql, parametros);
    // sempre o protocolo estendido, que aceita um comando só, como o SQLite (os tipos do pg não o citam)
    const consulta = { text: texto, values: valores, queryMode: 'extended' } as pg.QueryConfig;
    return conexao.cliente.query(consulta).catch((erro: unknown) => {
      throw falhaDe(conexao, erro);
    });
  }

  /** Na conexão da transação aberta neste contexto, ou numa do pool só para esta consulta. */
  function naSuaVez<T>(trabalho: (conexao: Conexao) => Promise<T>): Promise<T> {
    const dentro = contexto.getStore();
    return dentro?.aberta ? trabalho(dentro.conexao) : comConexao(trabalho);
  }

  /** O erro de um comando, ou o da queda da conexão, quando foi ela que o fez falhar. */
  function falhaDe(conexao: Conexao, erro: unknown): unknown {
    const { code } = erro as { code?: unknown };
    const encerrada = typeof code === 'string' && CONEXAO_ENCERRADA.test(code);
    if (erro instanceof ConexaoCaiu || (!conexao.queda && !encerrada)) return erro;
    const motivo = (conexao.queda ?? (erro as Error)).message;
    return new ConexaoCaiu(`A conexão com o banco PostgreSQL ${onde} caiu: ${motivo}`, { cause: erro });
  }

  return {
    motor: 'postgres',
    get aberto() {
      return !fechado;
    },
    todas: (sql, parametros) => naSuaVez(async (c) => (await consultar(c, sql, parametros)).rows as never),
    uma: (sql, parametros) => naSuaVez(async (c) => (await consultar(c, sql, parametros)).rows[0] as never),
    executar: (sql, parametros) => naSuaVez(async (c) => (await consultar(c, sql, parametros)).rowCount ?? 0),
    script: (sql) =>
      naSuaVez(async (c) => {
        await c.cliente.query(sql).catch((erro: unknown) => {
          throw falhaDe(c, erro);
        });
      }),

    async transacao(trabalho) {
      const dentro = contexto.getStore();
      if (dentro?.aberta) return pontoDeRetorno(dentro, (comando) => dentro.conexao.cliente.query(comando), trabalho);
      return comConexao(async (conexao) => {
        const esta: TransacaoAberta = { conexao, aberta: true, pontos: 0 };
        try {
          await conexao.cliente.query('BEGIN');
          const resultado = await contexto.run(esta, trabalho);
          // um comando que falhou deixa a transação perdida, e o COMMIT dela só a desfaz
          const { command } = await conexao.cliente.query('COMMIT');
          if (command !== 'COMMIT') throw new Error('A transação foi desfeita pelo banco: um comando dela falhou.');
          return resultado;
        } catch (erro) {
          if (conexao.queda) throw falhaDe(conexao, erro);
          // sem o ROLLBACK, a conexão não volta ao pool: é fechada
          await conexao.cliente.query('ROLLBACK').catch((falha: Error) => (conexao.queda = falha));
          throw erro;
        } finally {
          esta.aberta = false;
        }
      });
    },

    fechar() {
      fechado ??= pool.end();
      return fechado;
    },
  };
}

/** Servidor, porta e banco do endereço, para as mensagens: nunca o usuário nem a senha. */
function lugarDoBanco(endereco: string): string {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    throw new Error('O endereço do banco PostgreSQL não é válido: use postgres://usuário:senha@servidor:porta/banco.');
  }
  return `${url.hostname}:${url.port || '5432'}${url.pathname}`;
}
