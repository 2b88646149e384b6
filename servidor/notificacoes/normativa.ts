import type { Database } from 'better-sqlite3';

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

export function lerNormativa(db: Database): ItemDaNormativa[] {
  const linhas = db.prepare('SELECT id, codigo, titulo, itens FROM vistoria_normativa ORDER BY ordem').all() as Array<
    Omit<ItemDaNormativa, 'itens'> & { itens: string }
  >;
  return linhas.map((l) => ({ ...l, itens: JSON.parse(l.itens) as number[] }));
}

export function lerLeis(db: Database): Lei[] {
  const linhas = db.prepare('SELECT codigo, texto, itens FROM vistoria_leis ORDER BY ordem').all() as Array<
    Omit<Lei, 'itens'> & { itens: string }
  >;
  return linhas.map((l) => ({ ...l, itens: JSON.parse(l.itens) as number[] }));
}
