import type { Contexto } from '../comum/contexto.ts';
import { criarApp, exigirModulo, exigirSessao } from '../comum/http.ts';
import { rotasDeConta } from '../comum/rotas-conta.ts';
import { rotasDoLicenciamento } from './rotas-licenciamento.ts';

/**
 * O servidor de licenciamento: tudo, menos o status, é para usuários liberados em `licenciamento`: a
 * conta, a base do celular e as vistorias.
 */
export function criarAppLicenciamento(ctx: Contexto) {
  const app = criarApp(ctx.config.limites);
  app.get('/api/status', (c) => c.json({ app: 'Tarvo Licenciamento' }));
  app.use('*', exigirSessao(ctx.db), exigirModulo(ctx.db, 'licenciamento'));
  app.route('/api', rotasDeConta(ctx));
  app.route('/api', rotasDoLicenciamento(ctx));
  return app;
}
