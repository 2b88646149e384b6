import type { Contexto } from '../comum/contexto.ts';
import type { DesenhosDoLicenciamento } from './desenhos.ts';
import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import { criarApp, exigirModulo, exigirSessao } from '../comum/http.ts';
import { rotasDeConta } from '../comum/rotas-conta.ts';
import { criarEmissao } from './emissao.ts';
import { iniciarCertificados } from './endereco.ts';
import { montarPainelDoLicenciamento } from './painel.ts';
import { criarRedacao } from './redacao.ts';
import { rotasDoLaudo } from './rotas-laudo.ts';
import { rotasDoLicenciamento } from './rotas-licenciamento.ts';
import { responderVerificacao } from './verificacao.ts';

/**
 * O servidor de licenciamento: tudo, menos o status e a verificação pública dos certificados, é para
 * usuários liberados em `licenciamento`: a conta, a base do celular, as vistorias e os seus laudos. O
 * parecer de uma vistoria recebida é redigido em segundo plano; o trabalho retoma, ao subir, os que
 * um processo anterior deixou pela metade, e o mesmo vale para as emissões. Os pedidos esperam que
 * os certificados do início recebam o endereço; quando isso falha, eles falham também.
 */
export function criarAppLicenciamento(ctx: Contexto<DesenhosDoLicenciamento>) {
  const redacao = criarRedacao(ctx.db);
  redacao.agendar();
  const emissao = criarEmissao(ctx);
  // antes de qualquer leitura e de desenhar os PDFs que faltam, os certificados sem endereço o recebem
  const certificados = iniciarCertificados(ctx);
  void certificados.then(
    () => emissao.retomar().catch((erro: unknown) => console.error('Falha ao retomar as emissões dos laudos:', erro)),
    (erro: unknown) => console.error('Falha ao dar o endereço aos certificados: o licenciamento não atende.', erro),
  );
  const app = criarApp(ctx.config, 'licenciamento');
  app.use('*', async (_c, next) => {
    await certificados;
    await next();
  });
  app.get('/api/status', (c) => c.json({ app: 'Tarvo Licenciamento' }));
  app.get('/verificar/:codigo', async (c) =>
    responderVerificacao(c, ctx.db, ctx.agora(), await nomeDaEmpresa(ctx.db, ctx.config)),
  );
  montarPainelDoLicenciamento(app, ctx, emissao);
  app.use('*', exigirSessao(ctx.db), exigirModulo(ctx.db, 'licenciamento'));
  app.route('/api', rotasDeConta(ctx));
  app.route('/api', rotasDoLicenciamento(ctx, redacao));
  app.route('/api', rotasDoLaudo(ctx, redacao, emissao));
  return app;
}
