import BetterSqlite3 from 'better-sqlite3';
import { inject } from 'vitest';
import { abrirBanco, type LugarDoBanco } from '../servidor/comum/banco.ts';
import { bancoPostgres, type OpcoesDoPostgres } from '../servidor/comum/banco-postgres.ts';
import { bancoSqlite } from '../servidor/comum/banco-sqlite.ts';
import type { Banco, Motor } from '../servidor/comum/sql.ts';
import { criarBancoNoCluster, type BancoNoCluster } from './bancos-no-cluster.ts';

/** Um banco novo e vazio, só de um teste; `descartar` o fecha e o apaga. */
export interface BancoDeTeste {
  banco: Banco;
  descartar(): Promise<void>;
}

export interface BancoDeTesteNoPostgres extends BancoDeTeste {
  /** O endereço dele, para abrir outro `Banco` no mesmo banco (como outro processo faria). */
  endereco: string;
}

/** Os dois motores, para os testes que passam pelos dois. */
export const MOTORES_DE_TESTE: ReadonlyArray<{ motor: Motor; novo: () => Promise<BancoDeTeste> }> = [
  { motor: 'sqlite', novo: () => Promise.resolve(bancoDeTesteNoSqlite()) },
  { motor: 'postgres', novo: () => bancoDeTesteNoPostgres() },
];

/** Um SQLite na memória, com as chaves estrangeiras ligadas como os servidores o abrem. */
export function bancoDeTesteNoSqlite(): BancoDeTeste {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  const banco = bancoSqlite(db);
  return { banco, descartar: () => banco.fechar() };
}

let cluster: Promise<string> | undefined;

/** O endereço do cluster descartável, que sobe no primeiro pedido de todos os testes. */
function enderecoDoCluster(): Promise<string> {
  cluster ??= (async () => {
    const resposta = await fetch(inject('postgresDosTestes'));
    const { endereco, erro } = (await resposta.json()) as { endereco?: string; erro?: string };
    if (!endereco) throw new Error(erro);
    return endereco;
  })();
  cluster.catch(() => (cluster = undefined));
  return cluster;
}

/** Um banco novo e vazio no cluster descartável dos testes. */
async function novoBancoNoCluster(): Promise<BancoNoCluster> {
  return criarBancoNoCluster(await enderecoDoCluster());
}

/** Um banco novo e vazio no PostgreSQL descartável dos testes. */
export async function bancoDeTesteNoPostgres(
  opcoes: OpcoesDoPostgres = { conexoes: 4 },
): Promise<BancoDeTesteNoPostgres> {
  const { endereco, apagar } = await novoBancoNoCluster();
  const banco = bancoPostgres(endereco, opcoes);
  return {
    banco,
    endereco,
    async descartar() {
      await banco.fechar();
      await apagar();
    },
  };
}

/**
 * O motor em que rodam os testes dos servidores: o projeto de testes `unidade-postgres` põe
 * `TARVO_TESTES_NO_POSTGRES=1` e roda os mesmos testes no PostgreSQL.
 */
export const MOTOR_DOS_TESTES: Motor = process.env.TARVO_TESTES_NO_POSTGRES === '1' ? 'postgres' : 'sqlite';

/**
 * Se os arquivos dos registros ficam na pasta de dados nesta rodada: no SQLite, sim; no PostgreSQL,
 * ficam no banco. Os testes que conferem a pasta (ou lhe causam falhas) rodam só quando é assim.
 */
export const ARQUIVOS_NA_PASTA = MOTOR_DOS_TESTES === 'sqlite';

/** O que apagar os bancos do PostgreSQL que os testes abriram, na ordem em que foram abertos. */
const descartes: Array<() => Promise<void>> = [];

/**
 * Apaga os bancos abertos desde o `desde`-ésimo (fechando antes os que `abrirBancoDeTeste` abriu);
 * quem chama é a preparação do projeto `unidade-postgres`, ao fim de cada teste e de cada arquivo.
 */
export async function descartarBancosDeTeste(desde = 0): Promise<void> {
  await Promise.all(descartes.splice(desde).map((descartar) => descartar()));
}

/** Quantos bancos do PostgreSQL os testes abriram até agora e ainda não apagaram. */
export function bancosDeTesteAbertos(): number {
  return descartes.length;
}

/**
 * Onde um teste põe o banco de um site, no motor dos testes: o SQLite de `dados` (na memória, por
 * padrão), ou um banco novo e vazio no PostgreSQL descartável, apagado ao fim do teste.
 */
export async function lugarDeTeste(dados = ':memory:'): Promise<LugarDoBanco> {
  if (MOTOR_DOS_TESTES === 'sqlite') return { dados, banco: null };
  const { endereco, apagar } = await novoBancoNoCluster();
  descartes.push(apagar);
  return { dados, banco: endereco };
}

/** O banco de um site de teste já com o esquema, como os servidores o abrem, no motor dos testes. */
export async function abrirBancoDeTeste(dados = ':memory:'): Promise<Banco> {
  if (MOTOR_DOS_TESTES === 'sqlite') return abrirBanco(dados);
  const { endereco, apagar } = await novoBancoNoCluster();
  const banco = abrirBanco({ dados, banco: endereco });
  descartes.push(async () => {
    await (await banco.catch(() => undefined))?.fechar();
    await apagar();
  });
  return banco;
}
