/**
 * O catálogo das notificações como o painel o muda: os itens do que pode estar errado, as normas
 * internas e as leis. Nada se exclui: as notificações citam os itens pelo id, e os documentos
 * emitidos guardam o texto que citaram.
 */
import type { CatalogoNoPainel } from '../../contrato/painel.ts';
import type { Banco } from '../comum/sql.ts';
import { lerLeis, lerNormativa } from './normativa.ts';

/**
 * Reads the three tables one after another and writes nothing. Items follow their ordem column.
 */
export async function catalogoNoPainel(db: Banco): Promise<CatalogoNoPainel> {
  const itens = await db.todas<{ id: number; titulo: string }>(
    'SELECT id AS "id", titulo AS "titulo" FROM vistoria_itens ORDER BY ordem',
  );
  const normativa = await lerNormativa(db);
  // Ids pass through Number, so the panel gets numbers even if the database hands them back as
  // text. The spread keeps the other fields of each norm as lerNormativa gave them.
  return {
    itens: itens.map((i) => ({ id: Number(i.id), titulo: i.titulo })),
    normativa: normativa.map((n) => ({ ...n, id: Number(n.id) })),
    leis: await lerLeis(db),
  };
}

/**
 * Gives a new row the highest ordem plus one: rows at 1, 2 and 5 give 6, and an empty table gives
 * 1 because COALESCE turns the null maximum into 0. The table name goes straight into the SQL, so
 * its type admits just these two literals.
 */
const proxima = async (db: Banco, tabela: 'vistoria_itens' | 'vistoria_normativa') =>
  Number((await db.uma<{ n: number | null }>(`SELECT COALESCE(MAX(ordem), 0) AS "n" FROM ${tabela}`))?.n ?? 0) + 1;

export async function incluirItem(db: Banco, titulo: string): Promise<void> {
  await db.executar('INSERT INTO vistoria_itens (ordem, titulo) VALUES (?, ?)', [
    await proxima(db, 'vistoria_itens'),
    titulo,
  ]);
}

export async function mudarItem(db: Banco, id: number, titulo: string): Promise<void> {
  await db.executar('UPDATE vistoria_itens SET titulo = ? WHERE id = ?', [titulo, id]);
}

/**
 * The item ids are stored as JSON text in one column, so [1, 2] is saved as "[1,2]".
 */
export async function incluirNorma(db: Banco, norma: { codigo: string; titulo: string; itens: number[] }) {
  await db.executar('INSERT INTO vistoria_normativa (ordem, codigo, titulo, itens) VALUES (?, ?, ?, ?)', [
    await proxima(db, 'vistoria_normativa'),
    norma.codigo,
    norma.titulo,
    JSON.stringify(norma.itens),
  ]);
}

/**
 * Replaces all three fields at once, so the caller must send the full item list, not just the
 * changes. The norm keeps its place, since ordem is left alone.
 */
export async function mudarNorma(db: Banco, id: number, norma: { codigo: string; titulo: string; itens: number[] }) {
  await db.executar('UPDATE vistoria_normativa SET codigo = ?, titulo = ?, itens = ? WHERE id = ?', [
    norma.codigo,
    norma.titulo,
    JSON.stringify(norma.itens),
    id,
  ]);
}

export async function incluirLei(db: Banco, lei: { codigo: string; texto: string; itens: number[] }) {
  await db.executar('INSERT INTO vistoria_leis (codigo, texto, itens) VALUES (?, ?, ?)', [
    lei.codigo,
    lei.texto,
    JSON.stringify(lei.itens),
  ]);
}

/**
 * The code only selects the row and is not itself changed. The result is false when no law has
 * that code, which lets the caller tell a missing law from a saved one.
 */
export async function mudarLei(db: Banco, codigo: string, lei: { texto: string; itens: number[] }) {
  const mudadas = await db.executar('UPDATE vistoria_leis SET texto = ?, itens = ? WHERE codigo = ?', [
    lei.texto,
    JSON.stringify(lei.itens),
    codigo,
  ]);
  return mudadas > 0;
}
