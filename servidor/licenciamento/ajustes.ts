/*
 * Reads and writes the licensing settings: the rule values live in a single row, while the
 * checklist, required photos and body types are lists sorted by `ordem`. The checklist is only
 * appended to here, whereas photos and body types are replaced whole. No function opens a
 * transaction, so a caller that needs several statements to hold together must provide one.
 */
import type { CorDoItem, FotoObrigatoria, ItemChecklist, Regras } from '../../contrato/licenciamento.ts';
import type { Banco } from '../comum/sql.ts';

export type { FotoObrigatoria, Regras };
export type Cor = CorDoItem;
export type Item = ItemChecklist;

/**
 * These names go straight into the SQL as columns, so they must stay constants. `satisfies`
 * rejects a name outside `Regras` but doesn't notice a missing one.
 */
export const CHAVES_REGRAS = [
  'teste_minutos',
  'teste_voltas',
  'validade_meses',
  'provisoria_dias',
  'reinspecao_dias',
] as const satisfies readonly (keyof Regras)[];

export const CORES: readonly Cor[] = ['vermelho', 'amarelo', 'verde'];

export async function lerRegras(db: Banco): Promise<Regras> {
  // The row with id 1 must already exist.
  return (await db.uma<Regras>(`SELECT ${CHAVES_REGRAS.join(', ')} FROM lic_regras WHERE id = 1`))!;
}

/** Muda os valores informados; os ausentes ficam. */
export async function gravarRegras(db: Banco, regras: Partial<Regras>): Promise<void> {
  // Merging with the current row gives every `@` parameter a value.
  const novo = { ...(await lerRegras(db)), ...regras };
  await db.executar(`UPDATE lic_regras SET ${CHAVES_REGRAS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = 1`, novo);
}

/** O checklist de uma vistoria completa, na ordem em que é feito. */
export async function lerItens(db: Banco): Promise<Item[]> {
  return db.todas<Item>('SELECT id, area, texto, cor FROM lic_itens ORDER BY ordem');
}

/** Acrescenta itens no fim do checklist; cada um recebe um id novo. */
export async function acrescentarItens(db: Banco, itens: Omit<Item, 'id'>[]): Promise<void> {
  // One at a time, since each insert computes its position from the previous one; an empty table
  // starts at 1.
  for (const i of itens) {
    await db.executar(
      `INSERT INTO lic_itens (ordem, area, texto, cor)
       VALUES ((SELECT COALESCE(MAX(ordem), 0) + 1 FROM lic_itens), ?, ?, ?)`,
      [i.area, i.texto, i.cor],
    );
  }
}

export async function lerFotosObrigatorias(db: Banco): Promise<FotoObrigatoria[]> {
  return db.todas<FotoObrigatoria>('SELECT chave, nome FROM lic_fotos_obrigatorias ORDER BY ordem');
}

/** Substitui a lista inteira de fotos obrigatórias. */
export async function gravarFotosObrigatorias(db: Banco, fotos: FotoObrigatoria[]): Promise<void> {
  await db.executar('DELETE FROM lic_fotos_obrigatorias');
  for (const [i, f] of fotos.entries()) {
    await db.executar('INSERT INTO lic_fotos_obrigatorias (ordem, chave, nome) VALUES (?, ?, ?)', [
      i + 1,
      f.chave,
      f.nome,
    ]);
  }
}

export async function lerCarrocerias(db: Banco): Promise<string[]> {
  const linhas = await db.todas<{ nome: string }>('SELECT nome FROM lic_carrocerias ORDER BY ordem');
  return linhas.map((l) => l.nome);
}

/** Substitui a lista inteira de tipos de carroceria. */
export async function gravarCarrocerias(db: Banco, nomes: string[]): Promise<void> {
  await db.executar('DELETE FROM lic_carrocerias');
  for (const [i, nome] of nomes.entries()) {
    // A conflicting row is skipped and leaves a gap in `ordem`, which doesn't disturb the sorting.
    await db.executar('INSERT INTO lic_carrocerias (ordem, nome) VALUES (?, ?) ON CONFLICT DO NOTHING', [i + 1, nome]);
  }
}
