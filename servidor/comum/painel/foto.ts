import type { Context } from 'hono';
import type { ArmazemDeArquivos } from '../armazem-de-arquivos.ts';
import { recusa, type AmbienteTarvo } from '../http.ts';
import type { Banco } from '../sql.ts';

const FOTO_NAO_ENCONTRADA = 'Foto não encontrada.';

/**
 * Responde no painel a foto `foto` do registro `dono` (a entrada, o documento) como está no
 * armazém; `tabela` e `coluna` dizem onde as fotos e o seu dono estão. 404 para uma foto que não é
 * daquele registro ou cujo arquivo sumiu.
 */
export async function responderFotoNoPainel(
  c: Context<AmbienteTarvo>,
  db: Banco,
  armazem: ArmazemDeArquivos,
  onde: { tabela: 'fotos_entrada' | 'fotos_vistoria'; coluna: 'entrada_id' | 'vistoria_id' },
): Promise<Response> {
  const linha = await db.uma<{ arquivo: string }>(
    `SELECT arquivo AS "arquivo" FROM ${onde.tabela} WHERE id = ? AND ${onde.coluna} = ?`,
    [Number(c.req.param('foto')), Number(c.req.param('id'))],
  );
  const bytes = linha && (await armazem.ler(linha.arquivo));
  if (!bytes) throw recusa(404, FOTO_NAO_ENCONTRADA);
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': 'image/jpeg',
    'Cache-Control': 'private, max-age=3600',
  });
}
