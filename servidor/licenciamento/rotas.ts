import type { Contexto } from '../comum/contexto.ts';
import { criarApp, exigirModulo, exigirSessao } from '../comum/http.ts';
import { rotasDeConta } from '../comum/rotas-conta.ts';
import { criarRedacao } from './redacao.ts';
import { rotasDoLicenciamento } from './rotas-licenciamento.ts';

/**
 * O servidor de licenciamento: tudo, menos o status, é para usuários liberados em `licenciamento`: a
 * conta, a base do celular e as vistorias. O parecer de uma vistoria recebida é redigido em segundo
 * plano; o trabalho retoma, ao subir, os que um processo anterior deixou pela metade.
 */
export function criarAppLicenciamento(ctx: Contexto) {
  const redacao = criarRedacao(ctx.db);
  redacao.agendar();
  const app = criarApp(ctx.config.limites);
  app.get('/api/status', (c) => c.json({ app: 'Tarvo Licenciamento' }));
  app.use('*', exigirSessao(ctx.db), exigirModulo(ctx.db, 'licenciamento'));
  app.route('/api', rotasDeConta(ctx));
  app.route('/api', rotasDoLicenciamento(ctx, redacao));
  return app;
}
