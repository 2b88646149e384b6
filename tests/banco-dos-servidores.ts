/**
 * O banco dos servidores de referência que rodam noutro processo, aberto ao lado deles para conferir
 * o que gravaram (ou, como a central faria, mudar um ajuste).
 */
import { armazemDoSite } from '../servidor/comum/armazem-de-arquivos.ts';
import { abrirBanco, type LugarDoBanco } from '../servidor/comum/banco.ts';
import type { Banco, ValorSql } from '../servidor/comum/sql.ts';

/** Roda `trabalho` sobre o banco dos servidores, em `lugar` (só o diretório de dados: o SQLite dele), e o fecha. */
export async function comOBancoDosServidores<T>(
  lugar: LugarDoBanco | string,
  trabalho: (db: Banco) => Promise<T>,
): Promise<T> {
  const db = await abrirBanco(lugar);
  try {
    return await trabalho(db);
  } finally {
    await db.fechar();
  }
}

/** Os bytes que os servidores de `lugar` guardaram em `nome`, lidos do armazém deles. */
export function arquivoDosServidores(lugar: LugarDoBanco | string, nome: string): Promise<Buffer> {
  const dados = typeof lugar === 'string' ? lugar : lugar.dados;
  return comOBancoDosServidores(lugar, async (db) => {
    const bytes = await armazemDoSite(db, dados).ler(nome);
    if (!bytes) throw new Error(`os servidores não guardaram o arquivo ${nome}`);
    return Buffer.from(bytes);
  });
}

/**
 * Quantos dos arquivos que a `consulta` cita (na coluna `arquivo`) o armazém dos servidores de
 * `dados` tem de fato: uma linha cujo arquivo falta não conta.
 */
export async function arquivosGuardados(
  db: Banco,
  dados: string,
  consulta: string,
  parametros: ValorSql[],
): Promise<number> {
  const armazem = armazemDoSite(db, dados);
  let guardados = 0;
  for (const { arquivo } of await db.todas<{ arquivo: string }>(consulta, parametros)) {
    if (await armazem.ler(arquivo)) guardados++;
  }
  return guardados;
}
