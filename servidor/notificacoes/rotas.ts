import type { Contexto } from '../comum/contexto.ts';
import type { DesenhosDasNotificacoes } from './desenhos.ts';
import { lerCorpo } from '../comum/corpo.ts';
import { criarApp, exigirModulo, exigirSessao } from '../comum/http.ts';
import { rotasDeConta } from '../comum/rotas-conta.ts';
import { baseDasNotificacoes } from './base.ts';
import { lerLimite, listarNotificacoes } from './lista.ts';
import { lerNotificacao } from './pedido.ts';
import { criarEmissao } from '../comum/documento/emissao.ts';
import { emissaoDasNotificacoes } from './emissao.ts';
import { criarRedacao } from './redacao.ts';
import { rotasDoDocumento } from './rotas-documento.ts';
import { gravarNotificacao } from './registro.ts';
import { montarPainelDasNotificacoes } from './painel.ts';

/**
 * O servidor de notificações: tudo, menos o status, é para usuários liberados em `vistoria`. Uma
 * notificação recebida é redigida em segundo plano; o trabalho retoma, ao subir, as que um processo
 * anterior deixou pela metade, uma emissão interrompida volta à revisão (ou termina, a de uma versão
 * anterior que já a numerava) e um documento emitido sem PDF o ganha.
 */
export function criarAppNotificacoes(ctx: Contexto<DesenhosDasNotificacoes>) {
  const { db, config } = ctx;
  const redacao = criarRedacao(db);
  redacao.agendar();
  const emissao = criarEmissao(db, ctx.armazem, ctx.agora, emissaoDasNotificacoes(ctx));
  emissao.retomar();
  const app = criarApp(config, 'vistoria');
  app.get('/api/status', (c) => c.json({ app: 'Tarvo Notificações' }));
  montarPainelDasNotificacoes(app, ctx);
  app.use('*', exigirSessao(db), exigirModulo(db, 'vistoria'));
  app.route('/api', rotasDeConta(ctx));

  app.get('/api/base', async (c) => c.json(await baseDasNotificacoes(db, ctx.agora())));

  app.get('/api/vistorias', async (c) =>
    c.json(await listarNotificacoes(db, c.var.sessao.usuario.id, lerLimite(c.req.query('limite')))),
  );

  app.post('/api/vistorias', async (c) => {
    const corpo = await lerCorpo(c, config.limites.corpoBytes);
    const agora = ctx.agora();
    const notificacao = lerNotificacao(corpo, { limites: config.limites, janela: config.janela, agora });
    const { criada, ...resposta } = await gravarNotificacao(ctx, notificacao, c.var.sessao.usuario, agora);
    if (criada) redacao.agendar();
    return c.json(resposta, criada ? 201 : 200);
  });

  app.route('/api', rotasDoDocumento(ctx, redacao, emissao));

  return app;
}
