import type { Contexto } from '../comum/contexto.ts';
import { criarApp, exigirModulo, exigirSessao } from '../comum/http.ts';
import { rotasDeConta } from '../comum/rotas-conta.ts';

/** O servidor de notificações: tudo, menos o status, é para usuários liberados em `vistoria`. */
export function criarAppVistoria(ctx: Contexto) {
  const app = criarApp();
  app.get('/api/status', (c) => c.json({ app: 'Tarvo Notificações' }));
  app.use('*', exigirSessao(ctx.db), exigirModulo(ctx.db, 'vistoria'));
  app.route('/api', rotasDeConta(ctx));
  return app;
}
