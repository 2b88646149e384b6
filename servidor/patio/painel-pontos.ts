/*
 * Serves the panel's routes for listing, adding, editing, reordering and switching inspection
 * points on or off. A write route first checks the stage and the body, then passes its work to the
 * local `mudar`, which runs it through mudarComTrilha and answers with both stages read afresh.
 * Refusals that depend on stored data, such as a full stage, an unknown key or an incomplete
 * order, are thrown inside that work, so the change and its trail entry fail together.
 */
import { Hono, type Context } from 'hono';
import type { PontoNoPainel, PontosNoPainel } from '../../contrato/painel.ts';
import type { Etapa } from '../../contrato/patio.ts';
import { booleano, textoLimitado } from '../comum/campos.ts';
import type { Contexto } from '../comum/contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { mudarComTrilha } from '../comum/painel/trilha.ts';
import { ETAPAS } from './ajustes.ts';
import {
  definirPontoAtivo,
  incluirPonto,
  mudarTextoDoPonto,
  ordenarPontos,
  pontosNoPainel,
} from './pontos-do-painel.ts';

const ENTIDADE = 'Ponto de inspeção';
const PONTO_NAO_ENCONTRADO = 'Ponto de inspeção não encontrado.';
/** Nenhum checklist passa disso. */
const PONTOS_MAXIMOS = 60;

/**
 * Os pontos de inspeção da chegada e da saída, dos gestores do pátio: a lista, o ponto novo, o texto,
 * a ordem e a desativação. O celular os recebe na próxima atualização da base, que só leva os ativos.
 */
export function rotasDosPontosNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  const { textoCurto } = ctx.config.limites;

  const etapaDoCaminho = (c: Context<AmbienteTarvo>): Etapa => {
    // The cast only satisfies the compiler. The check on the next line is what guarantees a known
    // stage before the value is used to index the lists.
    const etapa = c.req.param('etapa') as Etapa;
    if (!ETAPAS.includes(etapa)) throw recusa(404, 'Etapa não encontrada: use entrada ou saida.');
    return etapa;
  };
  // Shared by adding and editing. A title left empty by textoLimitado, such as ' ', gets a 400,
  // while the problem text may be empty.
  const textos = (corpo: Record<string, unknown>) => {
    const titulo = textoLimitado(corpo.titulo, textoCurto, 'Título');
    if (!titulo) throw recusa(400, 'Informe o título do ponto.');
    return { titulo, problema: textoLimitado(corpo.problema, textoCurto, 'Texto do problema') };
  };
  /** Faz a mudança numa transação, dada a etapa antes dela, e grava na trilha a etapa antes e depois. */
  const mudar = async (
    c: Context<AmbienteTarvo>,
    etapa: Etapa,
    id: string,
    trabalho: (antes: PontoNoPainel[]) => Promise<void>,
  ) => {
    // The reader is passed as a function because the stage has to be read on both sides of the
    // work. What it returns the first time is the `antes` that `trabalho` receives.
    await mudarComTrilha(
      ctx.db,
      c.var.painel,
      ctx.agora(),
      { entidade: ENTIDADE, entidadeId: id },
      async () => (await pontosNoPainel(ctx.db))[etapa],
      trabalho,
    );
    // Both stages are answered, although the trail compares just the one that changed.
    const pontos = await pontosNoPainel(ctx.db);
    return c.json(pontos satisfies PontosNoPainel);
  };

  rotas.get('/cadastros/pontos', async (c) => c.json(await pontosNoPainel(ctx.db)));

  rotas.post('/cadastros/pontos/:etapa', async (c) => {
    const etapa = etapaDoCaminho(c);
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const ponto = {
      ...textos(corpo),
      foto: booleano(corpo.foto, 'Pede foto'),
      avaliar: booleano(corpo.avaliar, 'Avaliar'),
    };
    return mudar(c, etapa, `${etapa}/novo`, async (antes) => {
      // `antes` includes inactive points and was read in the transaction that inserts. With 59
      // points the new one goes in; with 60 it is refused.
      if (antes.length >= PONTOS_MAXIMOS) throw recusa(409, `Cada etapa tem no máximo ${PONTOS_MAXIMOS} pontos.`);
      await incluirPonto(ctx.db, etapa, ponto);
    });
  });

  rotas.put('/cadastros/pontos/:etapa', async (c) => {
    const etapa = etapaDoCaminho(c);
    const { ordem } = await lerCorpo(c, CORPO_PEQUENO);
    // Checks the shape only. An empty list passes here; whether the keys match the stage is
    // decided by ordenarPontos.
    if (!Array.isArray(ordem) || !ordem.every((k) => typeof k === 'string'))
      throw recusa(400, 'Informe a ordem: a lista das chaves dos pontos.');
    return mudar(c, etapa, `${etapa}/ordem`, async () => {
      // A false result means the keys are not exactly those of the stage. ['lona', 'lona'] for
      // lona and pneus has the right length and is still refused.
      if (!(await ordenarPontos(ctx.db, etapa, ordem)))
        throw recusa(409, 'A ordem não traz cada ponto da etapa uma vez. Recarregue a lista e tente de novo.');
    });
  });

  rotas.put('/cadastros/pontos/:etapa/:chave', async (c) => {
    const etapa = etapaDoCaminho(c);
    const chave = c.req.param('chave');
    // Only the two texts are taken from the body, so `foto` and `avaliar` cannot be changed
    // through this route even if they are sent.
    const texto = textos(await lerCorpo(c, CORPO_PEQUENO));
    return mudar(c, etapa, `${etapa}/${chave}`, async () => {
      if (!(await mudarTextoDoPonto(ctx.db, etapa, chave, texto))) throw recusa(404, PONTO_NAO_ENCONTRADO);
    });
  });

  rotas.put('/cadastros/pontos/:etapa/:chave/ativo', async (c) => {
    const etapa = etapaDoCaminho(c);
    const chave = c.req.param('chave');
    const ativo = booleano((await lerCorpo(c, CORPO_PEQUENO)).ativo, 'Ativo');
    // Uses the same trail id as a text edit, for example 'entrada/lona', so both kinds of change
    // to a point are found under one id.
    return mudar(c, etapa, `${etapa}/${chave}`, async () => {
      if (!(await definirPontoAtivo(ctx.db, etapa, chave, ativo))) throw recusa(404, PONTO_NAO_ENCONTRADO);
    });
  });

  return rotas;
}
