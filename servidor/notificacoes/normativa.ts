import type { Banco } from '../comum/sql.ts';

/** Um item das normas internas da usina que um documento pode citar. */
export interface ItemDaNormativa {
  id: number;
  codigo: string;
  titulo: string;
  /** Os itens do catálogo cuja marcação faz a redação citá-lo; vazio: citado sempre. */
  itens: number[];
}

/** Uma lei que um documento pode citar, com os itens do catálogo que a fazem ser citada. */
export interface Lei {
  codigo: string;
  texto: string;
  itens: number[];
}

export async function lerNormativa(db: Banco): Promise<ItemDaNormativa[]> {
  const linhas = await db.todas<Omit<ItemDaNormativa, 'itens'> & { itens: string }>(
    'SELECT id, codigo, titulo, itens FROM vistoria_normativa ORDER BY ordem',
  );
  return linhas.map((l) => ({ ...l, itens: JSON.parse(l.itens) as number[] }));
}

export async function lerLeis(db: Banco): Promise<Lei[]> {
  const linhas = await db.todas<Omit<Lei, 'itens'> & { itens: string }>(
    'SELECT codigo, texto, itens FROM vistoria_leis ORDER BY ordem',
  );
  return linhas.map((l) => ({ ...l, itens: JSON.parse(l.itens) as number[] }));
}
