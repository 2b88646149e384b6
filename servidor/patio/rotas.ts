import type { Contexto } from '../comum/contexto.ts';
import type { DesenhosDoPatio } from './desenhos.ts';
import { criarApp, exigirModulo, exigirSessao, naoEncontrado } from '../comum/http.ts';
import { criarLogin } from '../comum/login.ts';
import { rotasDeConta } from '../comum/rotas-conta.ts';
import { rotasDeAcesso } from './acesso.ts';
import { servirApp } from './estatico.ts';
import { montarPainelDoPatio } from './painel.ts';
import { rotasDoPatio } from './rotas-patio.ts';

/**
 * O servidor do pátio ("Tarvo Pátio"): login e lista de módulos para qualquer usuário, o painel do
 * escritório (sessão no cookie), as rotas da conta para quem está conectado, os dados do pátio
 * (base, pátio agora, entradas e os seus PDFs) e todo outro caminho `/api` para quem tem o módulo
 * `patio`, e o app compilado em todo outro endereço. O celular e o painel dividem o freio do login.
 */
export function criarAppPatio(ctx: Contexto<DesenhosDoPatio>) {
  const app = criarApp(ctx.config, 'patio');
  const login = criarLogin(ctx);
  app.route('/api', rotasDeAcesso(ctx, login));
  montarPainelDoPatio(app, ctx, login);
  app.use('/api/*', exigirSessao(ctx.db));
  app.route('/api', rotasDeConta(ctx));
  app.use('/api/*', exigirModulo(ctx.db, 'patio'));
  app.route('/api', rotasDoPatio(ctx));
  app.all('/api/*', naoEncontrado);
  app.get('*', servirApp(ctx.config.dist));
  return app;
}
