import type { Contexto } from '../comum/contexto.ts';
import { criarApp, exigirModulo, exigirSessao, naoEncontrado } from '../comum/http.ts';
import { rotasDeConta } from '../comum/rotas-conta.ts';
import { rotasDeAcesso } from './acesso.ts';
import { servirApp } from './estatico.ts';
import { rotasDoPatio } from './rotas-patio.ts';

/**
 * The yard server ("Tarvo Pátio"): sign-in and the module list for any user,
 * the account routes for any signed-in user, the yard's data (base, yard now,
 * entries and their PDFs) and every other `/api` path for users released the
 * `patio` module, and the built app at every other address.
 */
export function criarAppPatio(ctx: Contexto) {
  const app = criarApp();
  app.route('/api', rotasDeAcesso(ctx));
  app.use('/api/*', exigirSessao(ctx.db));
  app.route('/api', rotasDeConta(ctx));
  app.use('/api/*', exigirModulo(ctx.db, 'patio'));
  app.route('/api', rotasDoPatio(ctx));
  app.all('/api/*', naoEncontrado);
  app.get('*', servirApp(ctx.config.dist));
  return app;
}
