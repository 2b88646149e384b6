import { MUDANCAS_DO_ESQUEMA, type Migracao } from './migracoes.ts';
import type { Banco } from './sql.ts';

/**
 * As tabelas que só o PostgreSQL tem: a versão do esquema (que no SQLite é o `user_version`) e os
 * arquivos (que no SQLite ficam no diretório de dados).
 */
export const TABELAS_SO_NO_POSTGRES: readonly string[] = ['esquema', 'arquivos'];

/** A trava do PostgreSQL que só um processo por vez tem enquanto põe o esquema em dia. */
const TRAVA_DAS_MIGRACOES = 0x7461_7276;

/**
 * Aplica as migrações posteriores à versão do banco, cada uma numa transação junto com a nova versão,
 * e recusa um banco gravado por uma versão mais nova do programa. No SQLite, a versão é o
 * `user_version`; no PostgreSQL, a linha da tabela `esquema`, e processos que começam juntos aplicam
 * cada migração uma vez só.
 */
export function migrarBanco(banco: Banco, migracoes: readonly Migracao[] = MUDANCAS_DO_ESQUEMA): Promise<void> {
  return banco.motor === 'sqlite' ? migrarSqlite(banco, migracoes) : migrarPostgres(banco, migracoes);
}

function conferirVersao(versao: number, migracoes: readonly Migracao[]): void {
  if (versao > migracoes.length) {
    throw new Error(`O banco de dados está na versão ${versao}, mais nova que a deste programa (${migracoes.length}).`);
  }
}

/**
 * As chaves estrangeiras ficam desligadas enquanto isso, para que refazer uma tabela não apague em
 * cascata as linhas que apontam para ela, e cada migração termina conferindo que nenhuma ficou
 * apontando para o nada.
 */
async function migrarSqlite(banco: Banco, migracoes: readonly Migracao[]): Promise<void> {
  const { user_version: atual } = (await banco.uma<{ user_version: number }>('PRAGMA user_version'))!;
  conferirVersao(atual, migracoes);
  const { foreign_keys: chaves } = (await banco.uma<{ foreign_keys: number }>('PRAGMA foreign_keys'))!;
  await banco.script('PRAGMA foreign_keys = OFF');
  try {
    for (let versao = atual; versao < migracoes.length; versao++) {
      await banco.transacao(async () => {
        await migracoes[versao](banco);
        if ((await banco.todas('PRAGMA foreign_key_check')).length) {
          throw new Error(`A migração ${versao + 1} deixou referências quebradas no banco.`);
        }
        await banco.script(`PRAGMA user_version = ${versao + 1}`);
      });
    }
  } finally {
    await banco.script(`PRAGMA foreign_keys = ${chaves ? 'ON' : 'OFF'}`);
  }
}

/**
 * Cada migração roda com a trava da transação, que um segundo processo espera: quando a tem, ele lê
 * a versão que o primeiro deixou e segue dali. Nem a migração nem a espera pela trava têm o tempo
 * máximo das consultas: mudar um banco grande pode levar mais que ele.
 */
async function migrarPostgres(banco: Banco, migracoes: readonly Migracao[]): Promise<void> {
  for (let emDia = false; !emDia;) {
    emDia = await banco.transacao(async () => {
      await banco.script('SET LOCAL statement_timeout = 0');
      await banco.uma('SELECT pg_advisory_xact_lock(?)', [TRAVA_DAS_MIGRACOES]);
      await banco.script('CREATE TABLE IF NOT EXISTS esquema (versao INTEGER NOT NULL)');
      let versao = (await banco.uma<{ versao: number }>('SELECT versao FROM esquema'))?.versao;
      if (versao === undefined) {
        versao = 0;
        await banco.executar('INSERT INTO esquema (versao) VALUES (0)');
      }
      conferirVersao(versao, migracoes);
      if (versao === migracoes.length) return true;
      await migracoes[versao](banco);
      await banco.executar('UPDATE esquema SET versao = ?', [versao + 1]);
      return false;
    });
  }
}
