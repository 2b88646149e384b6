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

  const obrigatorio = (valor: unknown, maximo: number, rotulo: string) => {
    const texto = textoLimitado(valor, maximo, rotulo);
    if (!texto) throw recusa(400, `Informe ${rotulo.toLowerCase()}.`);
    return texto;
  };
  /** Os itens que fazem uma norma ou lei ser citada: ids do catálogo, sem repetir. */
  const itensCitados = async (valor: unknown) => {
    const ids = (await catalogoNoPainel(ctx.db)).itens.map((i) => i.id);
    if (!Array.isArray(valor) || valor.length > ids.length || !valor.every((v) => ids.includes(v as number)))
      throw recusa(400, 'Itens: uma lista de itens do catálogo.');
    return [...new Set(valor as number[])];
  };
  const id = (c: Context<AmbienteTarvo>, mensagem: string) => {
    const n = Number(c.req.param('id'));
    if (!Number.isSafeInteger(n) || n < 1) throw recusa(404, mensagem);
    return n;
  };
  /** A mudança numa transação, com a parte do catálogo antes e depois na trilha. */
  const mudar = async (
    c: Context<AmbienteTarvo>,
    parte: keyof CatalogoNoPainel,
    entidade: string,
    qual: string | number,
    trabalho: () => Promise<void>,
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
  const repetido = (erro: unknown, mensagem: string): never => {
    if (/unique|duplicate/i.test(String((erro as Error).message))) throw recusa(409, mensagem);
    throw erro;
  };

  rotas.get('/cadastros/catalogo', async (c) => c.json(await catalogoNoPainel(ctx.db)));

  rotas.post('/cadastros/catalogo/itens', async (c) => {
    const titulo = obrigatorio((await lerCorpo(c, CORPO_PEQUENO)).titulo, textoCurto, 'Item');
    return mudar(c, 'itens', 'Item do catálogo', titulo, () =>
      incluirItem(ctx.db, titulo).catch((e: unknown) => repetido(e, 'Este item já está no catálogo.')),
    );
  });

  rotas.put('/cadastros/catalogo/itens/:id', async (c) => {
    const item = id(c, 'Item do catálogo não encontrado.');
    const titulo = obrigatorio((await lerCorpo(c, CORPO_PEQUENO)).titulo, textoCurto, 'Item');
    return mudar(c, 'itens', 'Item do catálogo', item, async () => {
      const mudou = await mudarItem(ctx.db, item, titulo).catch((e: unknown) =>
        repetido(e, 'Este item já está no catálogo.'),
      );
      if (!mudou) throw recusa(404, 'Item do catálogo não encontrado.');
    });
  });

  const norma = async (corpo: Record<string, unknown>) => ({
    codigo: obrigatorio(corpo.codigo, CODIGO_MAXIMO, 'Código'),
    titulo: obrigatorio(corpo.titulo, textoLongo, 'Texto'),
    itens: await itensCitados(corpo.itens),
  });

  rotas.post('/cadastros/catalogo/normativa', async (c) => {
    const nova = await norma(await lerCorpo(c, CORPO_PEQUENO));
    return mudar(c, 'normativa', 'Norma interna', nova.codigo, () =>
      incluirNorma(ctx.db, nova).catch((e: unknown) => repetido(e, 'Já existe uma norma com este código.')),
    );
  });

  rotas.put('/cadastros/catalogo/normativa/:id', async (c) => {
    const qual = id(c, 'Norma interna não encontrada.');
    const nova = await norma(await lerCorpo(c, CORPO_PEQUENO));
    return mudar(c, 'normativa', 'Norma interna', nova.codigo, async () => {
      const mudou = await mudarNorma(ctx.db, qual, nova).catch((e: unknown) =>
        repetido(e, 'Já existe uma norma com este código.'),
      );
      if (!mudou) throw recusa(404, 'Norma interna não encontrada.');
    });
  });

  rotas.post('/cadastros/catalogo/leis', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const lei = {
      codigo: obrigatorio(corpo.codigo, CODIGO_MAXIMO, 'Código'),
      texto: obrigatorio(corpo.texto, textoLongo, 'Texto'),
      itens: await itensCitados(corpo.itens),
    };
    return mudar(c, 'leis', 'Lei', lei.codigo, () =>
      incluirLei(ctx.db, lei).catch((e: unknown) => repetido(e, 'Já existe uma lei com este código.')),
    );
  });

  rotas.put('/cadastros/catalogo/leis/:codigo', async (c) => {
    const codigo = c.req.param('codigo');
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const lei = { texto: obrigatorio(corpo.texto, textoLongo, 'Texto'), itens: await itensCitados(corpo.itens) };
    return mudar(c, 'leis', 'Lei', codigo, async () => {
      if (!(await mudarLei(ctx.db, codigo, lei))) throw recusa(404, 'Lei não encontrada.');
    });
  });

  return rotas;
}
