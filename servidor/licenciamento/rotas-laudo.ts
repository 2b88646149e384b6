import { Hono, type Context } from 'hono';
import type { Contexto } from '../comum/contexto.ts';
import { corpoDeTextos, lerCorpo } from '../comum/corpo.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { dataLocal } from '../comum/tempo.ts';
import type { Emissao } from './emissao.ts';
import { enderecoDoLicenciamento } from './endereco.ts';
import { lerLinhaDoLaudo, registroDoLaudo } from './laudo.ts';
import { responderPdfDoLaudo } from './pdf-do-laudo.ts';
import type { QualPdf } from './pdf-laudo.ts';
import { lerRascunho, NAO_CONFORMIDADES_MAXIMAS, PARAGRAFOS_MAXIMOS, RECOMENDACOES_MAXIMAS } from './rascunho.ts';
import type { Redacao } from '../comum/documento/redacao.ts';
import { REDACAO_DO_LICENCIAMENTO } from './redacao.ts';
import { redigirDeNovo } from '../comum/documento/redacao.ts';
import { EM_EMISSAO, JA_EMITIDO, laudoEmRevisao, LAUDO_NAO_ENCONTRADO, salvarRevisao } from './revisao.ts';

/**
 * O laudo de uma vistoria: a leitura, a revisão do parecer, a nova redação, a emissão e os PDFs.
 * Montado sob `/api`, atrás das verificações de sessão e do módulo `licenciamento`.
 */
export function rotasDoLaudo(ctx: Contexto, redacao: Redacao, emissao: Emissao): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  const { db, config } = ctx;
  // os parágrafos, as recomendações e cada não conformidade com item, descrição e providência
  const corpoDoParecer = corpoDeTextos(
    config.limites,
    PARAGRAFOS_MAXIMOS + RECOMENDACOES_MAXIMAS + NAO_CONFORMIDADES_MAXIMAS * 3,
    0,
  );

  rotas.get('/vistorias/:id{[0-9]+}', async (c) => {
    const id = idDoLaudo(c);
    const laudo = await registroDoLaudo(db, id, dataLocal(ctx.agora()));
    if (!laudo) throw recusa(404, LAUDO_NAO_ENCONTRADO);
    return c.json(laudo);
  });

  rotas.put('/vistorias/:id{[0-9]+}', async (c) => {
    const id = idDoLaudo(c);
    await laudoEmRevisao(db, id);
    await salvarRevisao(
      db,
      id,
      lerRascunho(await lerCorpo(c, corpoDoParecer), config.limites),
      c.var.sessao.usuario,
      ctx.agora(),
    );
    return c.json({ id, status: 'revisao' });
  });

  rotas.post('/vistorias/:id{[0-9]+}/gerar', async (c) => {
    const id = idDoLaudo(c);
    const status = (await lerLinhaDoLaudo(db, id))?.status;
    if (!status) throw recusa(404, LAUDO_NAO_ENCONTRADO);
    if (!(await redigirDeNovo(db, REDACAO_DO_LICENCIAMENTO, id)))
      throw recusa(409, status === 'emitida' ? JA_EMITIDO : EM_EMISSAO);
    redacao.agendar();
    return c.json({ id, status: 'recebida' });
  });

  rotas.post('/vistorias/:id{[0-9]+}/emitir', async (c) => {
    const id = idDoLaudo(c);
    const status = (await lerLinhaDoLaudo(db, id))?.status;
    if (!status) throw recusa(404, LAUDO_NAO_ENCONTRADO);
    if (status === 'emitida') throw recusa(409, JA_EMITIDO);
    const revisado = lerRascunho(await lerCorpo(c, corpoDoParecer), config.limites);
    const { usuario } = c.var.sessao;
    const numero = await emissao.emitir(
      id,
      { revisado, base: await enderecoDoLicenciamento(ctx), emissor: usuario },
      usuario.id,
    );
    return c.json({ numero });
  });

  rotas.get('/vistorias/:id{[0-9]+}/pdf/:qual{laudo|certificado}', async (c) =>
    responderPdfDoLaudo(c, db, emissao, {
      id: idDoLaudo(c),
      qual: c.req.param('qual') as QualPdf,
      quem: c.var.sessao.usuario.id,
      hoje: dataLocal(ctx.agora()),
    }),
  );

  return rotas;
}

/** O id do caminho; um número grande demais para ser um id é um laudo que não existe. */
function idDoLaudo(c: Context<AmbienteTarvo>): number {
  const id = Number(c.req.param('id'));
  if (!Number.isSafeInteger(id)) throw recusa(404, LAUDO_NAO_ENCONTRADO);
  return id;
}
