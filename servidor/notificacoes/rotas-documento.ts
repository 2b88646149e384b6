import { Hono } from 'hono';
import type { Contexto } from '../comum/contexto.ts';
import type { DesenhosDasNotificacoes } from './desenhos.ts';
import { corpoDeTextos, lerCorpo } from '../comum/corpo.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { DOCUMENTO_NAO_ENCONTRADO, documentoDoUsuario, documentoParaCelular, fotosDoDocumento } from './documento.ts';
import { comEdicao, CONSTATACOES_MAXIMAS, gravarEdicao, LINHAS_MAXIMAS, lerEdicao } from './edicao.ts';
import type { Emissao } from '../comum/documento/emissao.ts';
import { redigirDeNovo, type Redacao } from '../comum/documento/redacao.ts';
import { gravarRevisor } from '../comum/documento/responsaveis.ts';
import { exigirEditavel, type PedidoDeEmissao } from './emissao.ts';
import { lerLeis, lerNormativa } from './normativa.ts';
import { MAX_FOTOS } from './pedido.ts';
import { nomeDoPdfDocumento } from './pdf-documento.ts';
import { REDACAO_DAS_NOTIFICACOES } from './redacao.ts';

const FOTO_NAO_ENCONTRADA = 'Foto não encontrada.';

/**
 * A revisão e a emissão de um documento: o registro com o texto, a edição, a nova redação, a
 * emissão com número e PDF, o PDF e as fotos. Montado sob `/api`, atrás das verificações de sessão
 * (só pelo cabeçalho: um token no endereço ficaria nos registros de acesso e no histórico) e do
 * módulo `vistoria`. Cada usuário só alcança os documentos da sua lista: os que ele fez ou enviou.
 */
export function rotasDoDocumento(
  ctx: Contexto<DesenhosDasNotificacoes>,
  redacao: Redacao,
  emissao: Emissao<PedidoDeEmissao>,
): Hono<AmbienteTarvo> {
  const { db, config } = ctx;
  const rotas = new Hono<AmbienteTarvo>();
  const doUsuario = (id: string, c: { var: AmbienteTarvo['Variables'] }) =>
    documentoDoUsuario(db, Number(id), c.var.sessao.usuario.id);
  // as constatações (título e texto), as duas listas de linhas, as legendas e os textos soltos; duas assinaturas
  const corpoDaEdicao = corpoDeTextos(config.limites, CONSTATACOES_MAXIMAS * 2 + LINHAS_MAXIMAS * 2 + MAX_FOTOS + 8, 2);
  const edicaoDe = async (c: Parameters<typeof lerCorpo>[0], id: number) => {
    const corpo = await lerCorpo(c, corpoDaEdicao);
    return lerEdicao(corpo, config.limites, {
      fotos: (await fotosDoDocumento(db, id)).length,
      normativa: new Set((await lerNormativa(db)).map((n) => n.id)),
      leis: new Set((await lerLeis(db)).map((l) => l.codigo)),
    });
  };

  rotas.get('/vistorias/:id{[0-9]{1,12}}', async (c) =>
    c.json(await documentoParaCelular(db, await doUsuario(c.req.param('id'), c))),
  );

  rotas.put('/vistorias/:id{[0-9]{1,12}}', async (c) => {
    const antes = await doUsuario(c.req.param('id'), c);
    exigirEditavel(antes, true);
    const edicao = await edicaoDe(c, antes.id);
    await db.transacao(async () => {
      // relido depois do corpo, na transação que grava: enquanto ele chegava, o documento pode ter sido emitido
      const d = await doUsuario(c.req.param('id'), c);
      exigirEditavel(d, true);
      await gravarEdicao(db, comEdicao(d, edicao));
      await gravarRevisor(db, 'vistorias', d.id, c.var.sessao.usuario, ctx.agora());
    });
    return c.json({ ok: true });
  });

  rotas.post('/vistorias/:id{[0-9]{1,12}}/gerar', async (c) => {
    await db.transacao(async () => {
      const d = await doUsuario(c.req.param('id'), c);
      exigirEditavel(d, false);
      await redigirDeNovo(db, REDACAO_DAS_NOTIFICACOES, d.id);
    });
    redacao.agendar();
    return c.json({ ok: true });
  });

  rotas.post('/vistorias/:id{[0-9]{1,12}}/emitir', async (c) => {
    const antes = await doUsuario(c.req.param('id'), c);
    exigirEditavel(antes, true);
    const { id } = antes;
    const edicao = await edicaoDe(c, id);
    // a emissão relê o documento e confere de novo: enquanto o corpo chegava, ele pode ter mudado
    await emissao.emitir(id, { edicao, emissor: c.var.sessao.usuario }, c.var.sessao.usuario.id);
    return c.json({ numero: (await doUsuario(c.req.param('id'), c)).numero });
  });

  rotas.get('/vistorias/:id{[0-9]{1,12}}/pdf', async (c) => {
    const d = await doUsuario(c.req.param('id'), c);
    if (!d.numero) throw recusa(409, 'O documento ainda não foi emitido: o PDF só existe depois da emissão.');
    if (d.status !== 'emitida') throw recusa(409, 'O documento está sendo emitido e não pode mais ser alterado.');
    const bytes = await emissao.pdf(d.id, 'documento', c.var.sessao.usuario.id);
    if (!bytes) throw recusa(404, DOCUMENTO_NAO_ENCONTRADO);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${nomeDoPdfDocumento(d)}"`,
    });
  });

  rotas.get('/fotos/:id{[0-9]{1,12}}', async (c) => {
    const foto = await db.uma<{ arquivo: string }>(
      `SELECT f.arquivo FROM fotos_vistoria f JOIN vistorias v ON v.id = f.vistoria_id
       WHERE f.id = @foto AND (v.usuario_id = @usuario OR v.remetente_id = @usuario)`,
      { foto: Number(c.req.param('id')), usuario: c.var.sessao.usuario.id },
    );
    const bytes = foto && (await ctx.armazem.ler(foto.arquivo));
    if (!bytes) throw recusa(404, FOTO_NAO_ENCONTRADA);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'private, max-age=86400',
    });
  });

  return rotas;
}
