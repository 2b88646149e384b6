/*
 * Serves the panel's routes that read, add to and edit the catalogue of items, rules and laws.
 * Each write validates its input first, then goes through mudar, which hands the current part of
 * the catalogue to a callback. The callback looks for missing or repeated entries and only then
 * writes, so check and write belong to one change. A successful write answers with the whole
 * catalogue, read again; refusals leave as exceptions made by recusa.
 */
import { Hono, type Context } from 'hono';
import type { CatalogoNoPainel } from '../../contrato/painel.ts';
import { textoLimitado } from '../comum/campos.ts';
import type { Contexto } from '../comum/contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { mudarComTrilha } from '../comum/painel/trilha.ts';
import {
  catalogoNoPainel,
  incluirItem,
  incluirLei,
  incluirNorma,
  mudarItem,
  mudarLei,
  mudarNorma,
} from './catalogo-do-painel.ts';

const ITEM_NAO_ENCONTRADO = 'Item do catálogo não encontrado.';
const ITEM_REPETIDO = 'Este item já está no catálogo.';
const NORMA_NAO_ENCONTRADA = 'Norma interna não encontrada.';
const NORMA_REPETIDA = 'Já existe uma norma com este código.';

/** Nenhum código de norma ou de lei passa disso. */
const CODIGO_MAXIMO = 40;

/**
 * O catálogo das notificações, dos gestores de `vistoria`: os itens do que pode estar errado, as
 * normas internas e as leis, que se incluem e se editam. O celular recebe os itens na próxima
 * atualização da base; a redação dos documentos lê as normas e as leis a cada documento.
 */
export function rotasDoCatalogoNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  const { textoCurto, textoLongo } = ctx.config.limites;

  // An empty result becomes a 400 with the label in lower case, so 'Item' gives 'Informe item.'.
  // Text over maximo is refused inside textoLimitado, which is why it also needs the label.
  const obrigatorio = (valor: unknown, maximo: number, rotulo: string) => {
    const texto = textoLimitado(valor, maximo, rotulo);
    if (!texto) throw recusa(400, `Informe ${rotulo.toLowerCase()}.`);
    return texto;
  };
  /** Os itens que fazem uma norma ou lei ser citada: ids do catálogo, sem repetir. */
  const itensCitados = async (valor: unknown) => {
    const ids = (await catalogoNoPainel(ctx.db)).itens.map((i) => i.id);
    // The search compares strictly, so the string '1' is refused. The length is bounded first:
    // with three items, a list of four is refused even if it only repeats ids, while [1, 1, 2]
    // passes and becomes [1, 2]. An empty list is valid.
    if (!Array.isArray(valor) || valor.length > ids.length || !valor.every((v) => ids.includes(v as number)))
      throw recusa(400, 'Itens: uma lista de itens do catálogo.');
    return [...new Set(valor as number[])];
  };
  const id = (c: Context<AmbienteTarvo>, mensagem: string) => {
    const n = Number(c.req.param('id'));
    // 'abc', '1.5' and '0' get the same 404 as an id that is not in the catalogue.
    if (!Number.isSafeInteger(n) || n < 1) throw recusa(404, mensagem);
    return n;
  };
  /** A mudança numa transação, com a parte do catálogo antes e depois na trilha. */
  const mudar = async <P extends keyof CatalogoNoPainel>(
    c: Context<AmbienteTarvo>,
    parte: P,
    entidade: string,
    qual: string | number,
    trabalho: (antes: CatalogoNoPainel[P]) => Promise<void>,
  ) => {
    await mudarComTrilha(
      ctx.db,
      c.var.painel,
      ctx.agora(),
      { entidade, entidadeId: qual },
      async () => (await catalogoNoPainel(ctx.db))[parte],
      trabalho,
    );
    const catalogo = await catalogoNoPainel(ctx.db);
    return c.json(catalogo satisfies CatalogoNoPainel);
  };
  rotas.get('/cadastros/catalogo', async (c) => c.json(await catalogoNoPainel(ctx.db)));

  rotas.post('/cadastros/catalogo/itens', async (c) => {
    // A new item has no id yet, so its trail entry is filed under the title; the PUT below uses
    // the id.
    const titulo = obrigatorio((await lerCorpo(c, CORPO_PEQUENO)).titulo, textoCurto, 'Item');
    return mudar(c, 'itens', 'Item do catálogo', titulo, async (itens) => {
      // Checked on the list given inside the change, not on one read earlier: of two simultaneous
      // requests with one title, the second must find the first's row.
      if (itens.some((i) => i.titulo === titulo)) throw recusa(409, ITEM_REPETIDO);
      await incluirItem(ctx.db, titulo);
    });
  });

  rotas.put('/cadastros/catalogo/itens/:id', async (c) => {
    const item = id(c, ITEM_NAO_ENCONTRADO);
    const titulo = obrigatorio((await lerCorpo(c, CORPO_PEQUENO)).titulo, textoCurto, 'Item');
    return mudar(c, 'itens', 'Item do catálogo', item, async (itens) => {
      // Existence comes before the title, so item 999 under a taken title answers 404. The id
      // comparison in the next check lets an item keep its own title.
      if (!itens.some((i) => i.id === item)) throw recusa(404, ITEM_NAO_ENCONTRADO);
      if (itens.some((i) => i.titulo === titulo && i.id !== item)) throw recusa(409, ITEM_REPETIDO);
      await mudarItem(ctx.db, item, titulo);
    });
  });

  const norma = async (corpo: Record<string, unknown>) => ({
    codigo: obrigatorio(corpo.codigo, CODIGO_MAXIMO, 'Código'),
    titulo: obrigatorio(corpo.titulo, textoLongo, 'Texto'),
    itens: await itensCitados(corpo.itens),
  });

  rotas.post('/cadastros/catalogo/normativa', async (c) => {
    const nova = await norma(await lerCorpo(c, CORPO_PEQUENO));
    return mudar(c, 'normativa', 'Norma interna', nova.codigo, async (normativa) => {
      if (normativa.some((n) => n.codigo === nova.codigo)) throw recusa(409, NORMA_REPETIDA);
      await incluirNorma(ctx.db, nova);
    });
  });

  rotas.put('/cadastros/catalogo/normativa/:id', async (c) => {
    // Taken before the body is read, so a malformed id answers 404 whatever the body holds. A
    // well-formed id that does not exist is only found inside the change, after the body has
    // passed.
    const qual = id(c, NORMA_NAO_ENCONTRADA);
    const nova = await norma(await lerCorpo(c, CORPO_PEQUENO));
    return mudar(c, 'normativa', 'Norma interna', nova.codigo, async (normativa) => {
      if (!normativa.some((n) => n.id === qual)) throw recusa(404, NORMA_NAO_ENCONTRADA);
      if (normativa.some((n) => n.codigo === nova.codigo && n.id !== qual)) throw recusa(409, NORMA_REPETIDA);
      await mudarNorma(ctx.db, qual, nova);
    });
  });

  rotas.post('/cadastros/catalogo/leis', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const lei = {
      codigo: obrigatorio(corpo.codigo, CODIGO_MAXIMO, 'Código'),
      texto: obrigatorio(corpo.texto, textoLongo, 'Texto'),
      itens: await itensCitados(corpo.itens),
    };
    return mudar(c, 'leis', 'Lei', lei.codigo, async (leis) => {
      if (leis.some((l) => l.codigo === lei.codigo)) throw recusa(409, 'Já existe uma lei com este código.');
      await incluirLei(ctx.db, lei);
    });
  });

  rotas.put('/cadastros/catalogo/leis/:codigo', async (c) => {
    const codigo = c.req.param('codigo');
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const lei = { texto: obrigatorio(corpo.texto, textoLongo, 'Texto'), itens: await itensCitados(corpo.itens) };
    // The list of laws is not needed here, since a falsy result from mudarLei means that no law
    // has this code. The code comes from the path and a codigo in the body is ignored, so this
    // route cannot rename a law.
    return mudar(c, 'leis', 'Lei', codigo, async () => {
      if (!(await mudarLei(ctx.db, codigo, lei))) throw recusa(404, 'Lei não encontrada.');
    });
  });

  return rotas;
}
