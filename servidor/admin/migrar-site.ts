import { existsSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { ARQUIVOS_DOS_SERVIDORES } from '../arquivos-dos-servidores.ts';
import { armazemNaPasta } from '../comum/armazem-de-arquivos.ts';
import { armazemNoBanco } from '../comum/armazem-no-banco.ts';
import { abrirBanco } from '../comum/banco.ts';
import { bancoPostgres } from '../comum/banco-postgres.ts';
import { bancoSqlite } from '../comum/banco-sqlite.ts';
import { MUDANCAS_DO_ESQUEMA } from '../comum/migracoes.ts';
import { migrarBanco, TABELAS_SO_NO_POSTGRES } from '../comum/migrar-banco.ts';
import type { Banco, ValorSql } from '../comum/sql.ts';

/** Quantas linhas vão por comando; uma tabela com bytes (os PDFs de uma versão antiga) vai uma por vez. */
const LINHAS_POR_LOTE = 200;
const ARQUIVOS_POR_LOTE = 50;

/** As tabelas cuja coluna `arquivo` cita um arquivo guardado, cada uma uma vez. */
const TABELAS_QUE_CITAM_ARQUIVOS = [...new Set(ARQUIVOS_DOS_SERVIDORES.map((a) => a.tabela))];

interface Tabela {
  nome: string;
  colunas: string[];
  /** Tem uma coluna de bytes: as linhas podem ser grandes. */
  bytes: boolean;
  /** As tabelas que ela cita pelas chaves estrangeiras. */
  cita: string[];
}

/** A contagem de uma tabela (ou dos arquivos) na origem e no destino. */
export interface Contagem {
  tabela: string;
  origem: number;
  destino: number;
}

/**
 * Copia o site SQLite do diretório `dados` para o banco PostgreSQL vazio de `endereco`: põe o
 * esquema do destino em dia, copia cada tabela (com os ids) e cada arquivo citado numa transação só,
 * uma página por vez, leva as sequências dos ids para depois dos copiados e confere as contagens de
 * tudo antes de confirmar. A origem é aberta só para leitura. Recusa um destino que já tem dados; em
 * qualquer falha, o destino fica sem nada. Dá as contagens conferidas.
 */
export async function migrarSite(dados: string, endereco: string): Promise<Contagem[]> {
  const origem = abrirOrigem(dados);
  try {
    await conferirVersaoDaOrigem(origem, dados);
    const destino = bancoPostgres(endereco);
    try {
      await prepararDestino(destino);
      return await destino.transacao(() =>
        origem.transacao(async () => {
          const tabelas = await lerTabelas(origem);
          await conferirColunas(destino, tabelas);
          for (const tabela of await conferirVazio(destino)) await esvaziar(destino, tabela);
          for (const t of emOrdemDeDependencia(tabelas)) await copiarTabela(origem, destino, t);
          await copiarArquivos(origem, destino, dados);
          await avancarSequencias(origem, destino);
          return conferirContagens(origem, destino, tabelas);
        }),
      );
    } finally {
      await destino.fechar();
    }
  } finally {
    await origem.fechar();
  }
}

function abrirOrigem(dados: string): Banco {
  const arquivo = join(dados, 'tarvo.db');
  if (!existsSync(arquivo)) throw new Error(`Não há um site SQLite em ${dados}: falta o arquivo tarvo.db.`);
  return bancoSqlite(new BetterSqlite3(arquivo, { readonly: true, fileMustExist: true }));
}

async function conferirVersaoDaOrigem(origem: Banco, dados: string): Promise<void> {
  const { user_version: versao } = (await origem.uma<{ user_version: number }>('PRAGMA user_version'))!;
  if (versao !== MUDANCAS_DO_ESQUEMA.length) {
    throw new Error(
      `O banco do site em ${dados} está na versão ${versao}, e este programa usa a ${MUDANCAS_DO_ESQUEMA.length}: ` +
        'inicie os servidores desta versão uma vez sobre ele (eles põem o banco em dia) e rode a migração de novo.',
    );
  }
}

/**
 * Recusa um destino com tabelas de outro programa, e põe o esquema dele em dia (recusando o de uma
 * versão mais nova do programa).
 */
async function prepararDestino(destino: Banco): Promise<void> {
  const existentes = await tabelasDoPostgres(destino);
  const alheias = existentes.filter((t) => !TABELAS_SO_NO_POSTGRES.includes(t));
  if (alheias.length && !existentes.includes('esquema')) {
    throw new Error(
      `O banco de destino não está vazio: tem tabelas que não são de um site Tarvo (${alheias.join(', ')}).`,
    );
  }
  await migrarBanco(destino);
}

/**
 * Confere, na transação da cópia, que o destino está como um banco novo o deixa: em cada tabela, só
 * as linhas que as próprias migrações gravam (os módulos, os ajustes). Dá essas tabelas.
 */
async function conferirVazio(destino: Banco): Promise<string[]> {
  const novo = await abrirBanco(':memory:');
  try {
    const gravadasPelasMigracoes: string[] = [];
    for (const tabela of await tabelasDoPostgres(destino)) {
      if (tabela === 'esquema') continue;
      const esperadas = tabela === 'arquivos' ? 0 : await contar(novo, tabela);
      const linhas = await contar(destino, tabela);
      if (linhas !== esperadas) {
        throw new Error(
          `O banco de destino não está vazio: a tabela ${tabela} tem ${linhas} linha(s). ` +
            'A migração só copia para um banco PostgreSQL novo, vazio.',
        );
      }
      if (esperadas) gravadasPelasMigracoes.push(tabela);
    }
    return gravadasPelasMigracoes;
  } finally {
    await novo.fechar();
  }
}

async function tabelasDoPostgres(db: Banco): Promise<string[]> {
  const linhas = await db.todas<{ nome: string }>(
    `SELECT table_name AS nome FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  return linhas.map((l) => l.nome);
}

async function contar(db: Banco, tabela: string): Promise<number> {
  return Number((await db.uma<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabela}`))!.n);
}

async function lerTabelas(origem: Banco): Promise<Tabela[]> {
  const nomes = await origem.todas<{ nome: string }>(
    "SELECT name AS nome FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const tabelas: Tabela[] = [];
  for (const { nome } of nomes) {
    const colunas = await origem.todas<{ name: string; type: string }>('SELECT name, type FROM pragma_table_info(?)', [
      nome,
    ]);
    const cita = await origem.todas<{ tabela: string }>(
      'SELECT DISTINCT "table" AS tabela FROM pragma_foreign_key_list(?)',
      [nome],
    );
    tabelas.push({
      nome,
      colunas: colunas.map((c) => c.name),
      bytes: colunas.some((c) => c.type.toUpperCase() === 'BLOB'),
      cita: cita.map((c) => c.tabela).filter((t) => t !== nome),
    });
  }
  return tabelas;
}

/** O destino tem de ter as mesmas tabelas e colunas: uma coluna que faltasse perderia dados calada. */
async function conferirColunas(destino: Banco, tabelas: Tabela[]): Promise<void> {
  const linhas = await destino.todas<{ tabela: string; coluna: string }>(
    `SELECT table_name AS tabela, column_name AS coluna FROM information_schema.columns
     WHERE table_schema = current_schema()`,
  );
  const doDestino = (tabela: string) => new Set(linhas.filter((l) => l.tabela === tabela).map((l) => l.coluna));
  for (const t of tabelas) {
    const colunas = doDestino(t.nome);
    const faltam = t.colunas.filter((c) => !colunas.has(c));
    if (!colunas.size || faltam.length || colunas.size !== t.colunas.length) {
      throw new Error(`O esquema do destino não é o da origem na tabela ${t.nome}: a migração não pode copiá-la.`);
    }
  }
}

/** Tira as linhas que as migrações gravaram: a origem traz as suas. */
async function esvaziar(destino: Banco, tabela: string): Promise<void> {
  await destino.executar(`DELETE FROM ${tabela}`);
}

/** Cada tabela depois das que ela cita, para que as chaves estrangeiras já achem as suas linhas. */
function emOrdemDeDependencia(tabelas: Tabela[]): Tabela[] {
  const ordem: Tabela[] = [];
  const vistas = new Set<string>();
  const porNome = new Map(tabelas.map((t) => [t.nome, t]));
  const visitar = (t: Tabela) => {
    if (vistas.has(t.nome)) return;
    vistas.add(t.nome);
    for (const citada of t.cita) {
      const outra = porNome.get(citada);
      if (outra) visitar(outra);
    }
    ordem.push(t);
  };
  tabelas.forEach(visitar);
  return ordem;
}

/**
 * As linhas da tabela, na ordem em que foram gravadas (uma que cita outra da mesma tabela vem depois
 * dela), uma página por vez.
 */
async function copiarTabela(origem: Banco, destino: Banco, t: Tabela): Promise<void> {
  const colunas = t.colunas.map((c) => `"${c}"`).join(', ');
  const porLote = t.bytes ? 1 : LINHAS_POR_LOTE;
  const umaLinha = `(${t.colunas.map(() => '?').join(', ')})`;
  for (let depoisDe = Number.MIN_SAFE_INTEGER; ;) {
    const linhas = await origem.todas<Record<string, ValorSql>>(
      `SELECT rowid AS "linha_da_origem", ${colunas} FROM ${t.nome} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
      [depoisDe, porLote],
    );
    if (!linhas.length) return;
    await destino.executar(
      `INSERT INTO ${t.nome} (${colunas}) VALUES ${linhas.map(() => umaLinha).join(', ')}`,
      linhas.flatMap((l) => t.colunas.map((c) => l[c])),
    );
    depoisDe = Number(linhas[linhas.length - 1].linha_da_origem);
  }
}

/**
 * Cada arquivo que o banco cita, lido do diretório de dados e guardado no banco, um por vez. Um
 * arquivo citado que falta na origem faz a migração falhar: copiada sem ele, o site perderia uma foto
 * ou um PDF calado.
 */
async function copiarArquivos(origem: Banco, destino: Banco, dados: string): Promise<void> {
  const pasta = armazemNaPasta(dados);
  const banco = armazemNoBanco(destino);
  for (const tabela of TABELAS_QUE_CITAM_ARQUIVOS) {
    for (let depoisDe = ''; ;) {
      const nomes = await origem.todas<{ arquivo: string }>(
        `SELECT arquivo FROM ${tabela} WHERE arquivo > ? ORDER BY arquivo LIMIT ?`,
        [depoisDe, ARQUIVOS_POR_LOTE],
      );
      if (!nomes.length) break;
      for (const { arquivo } of nomes) {
        const bytes = await pasta.ler(arquivo);
        if (!bytes) {
          throw new Error(`O arquivo ${arquivo}, que a tabela ${tabela} cita, não está em ${dados}: nada foi copiado.`);
        }
        await banco.guardar(arquivo, bytes);
      }
      depoisDe = nomes[nomes.length - 1].arquivo;
    }
  }
}

/**
 * A sequência de cada id dado pelo banco passa do maior copiado e do maior que o SQLite já deu (um
 * id de uma linha apagada nunca volta para outra).
 */
async function avancarSequencias(origem: Banco, destino: Banco): Promise<void> {
  const identidades = await destino.todas<{ tabela: string; coluna: string }>(
    `SELECT table_name AS tabela, column_name AS coluna FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  const dadas = new Map(
    (await origem.todas<{ name: string; seq: number }>('SELECT name, seq FROM sqlite_sequence')).map((s) => [
      s.name,
      Number(s.seq),
    ]),
  );
  for (const { tabela, coluna } of identidades) {
    const maior = (await destino.uma<{ n: number | null }>(`SELECT MAX(${coluna}) AS n FROM ${tabela}`))!.n ?? 0;
    const proximo = Math.max(Number(maior), dadas.get(tabela) ?? 0) + 1;
    await destino.uma('SELECT setval(pg_get_serial_sequence(?, ?), ?, false)', [tabela, coluna, proximo]);
  }
}

/** As contagens de cada tabela e dos arquivos; uma que difere faz tudo voltar atrás. */
async function conferirContagens(origem: Banco, destino: Banco, tabelas: Tabela[]): Promise<Contagem[]> {
  const contagens: Contagem[] = [];
  for (const { nome } of tabelas) {
    contagens.push({ tabela: nome, origem: await contar(origem, nome), destino: await contar(destino, nome) });
  }
  let citados = 0;
  for (const tabela of TABELAS_QUE_CITAM_ARQUIVOS) citados += await contar(origem, tabela);
  contagens.push({ tabela: 'arquivos', origem: citados, destino: await contar(destino, 'arquivos') });
  const diferentes = contagens.filter((c) => c.origem !== c.destino);
  if (diferentes.length) {
    const quais = diferentes.map((c) => `${c.tabela} (${c.origem} na origem, ${c.destino} no destino)`).join(', ');
    throw new Error(`As contagens não conferem: ${quais}. Nada foi copiado.`);
  }
  return contagens;
}
