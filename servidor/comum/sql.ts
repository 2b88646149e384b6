/** Um valor que vai para uma consulta; booleanos vão como 0 e 1, datas como texto ISO. */
export type ValorSql = string | number | bigint | Buffer | null;

/** Os parâmetros de uma consulta: `?` em ordem (uma lista) ou `@nome` (um registro). */
export type Parametros = readonly ValorSql[] | Readonly<Record<string, ValorSql>>;

/** Os motores de banco que os servidores sabem usar. */
export type Motor = 'sqlite' | 'postgres';

/**
 * As consultas que o banco atende. O SQL escrito aqui serve aos dois motores: parâmetros `?` ou
 * `@nome` (nunca valores colados no texto), apelidos em camelCase entre aspas, `RETURNING` para o id
 * de uma linha nova.
 */
export interface Consultas {
  readonly motor: Motor;
  /** As linhas da consulta. */
  todas<T = Record<string, unknown>>(sql: string, parametros?: Parametros): Promise<T[]>;
  /** A primeira linha da consulta; undefined quando não há nenhuma. */
  uma<T = Record<string, unknown>>(sql: string, parametros?: Parametros): Promise<T | undefined>;
  /** Executa um comando e dá quantas linhas ele mudou. */
  executar(sql: string, parametros?: Parametros): Promise<number>;
  /** Executa comandos separados por `;`, sem parâmetros (o esquema das migrações). */
  script(sql: string): Promise<void>;
}

/**
 * Um banco aberto. Dentro de `transacao`, toda consulta feita por este mesmo objeto (também por
 * funções chamadas de lá) faz parte da transação; uma `transacao` dentro de outra é um ponto de
 * retorno dela, que volta atrás sozinho se o seu trabalho falhar.
 */
export interface Banco extends Consultas {
  /** Roda `trabalho` numa transação: confirmada quando ele termina, desfeita quando ele falha. */
  transacao<T>(trabalho: () => Promise<T>): Promise<T>;
  /** Fecha as conexões; pedidos depois disso falham. */
  fechar(): Promise<void>;
  /** Falso depois de `fechar`: o trabalho em segundo plano para, em vez de falhar. */
  readonly aberto: boolean;
}
