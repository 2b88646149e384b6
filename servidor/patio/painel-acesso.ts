import { Hono, type Context } from 'hono';
import type { RespostaOk } from '../../contrato/conta.ts';
import type { SessaoNoPainel } from '../../contrato/painel.ts';
import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import type { Contexto } from '../comum/contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { pedidoViaHttps, type AmbienteTarvo } from '../comum/http.ts';
import type { Login } from '../comum/login.ts';
import { modulosDoUsuario, origemDoPedido } from '../comum/modulos.ts';
import { apagarCookieDoPainel, gravarCookieDoPainel } from '../comum/painel/cookie.ts';
import { buscarSessaoDoPainel, type SessaoDoPainel } from '../comum/painel/sessao.ts';
import { emitirToken, revogarToken } from '../comum/tokens.ts';

/**
 * A entrada no painel, com as contas e o freio do celular: `POST /entrar` grava a sessão num cookie.
 * Qualquer conta entra; o que ela abre lá dentro vem dos seus papéis. Montado sem sessão.
 */
export function rotasDeEntradaNoPainel(ctx: Contexto, login: Login): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  rotas.post('/entrar', async (c) => {
    const usuario = await login(c, await lerCorpo(c, CORPO_PEQUENO));
    const token = await emitirToken(ctx.db, usuario.id, ctx.config.tokenHoras, ctx.agora().getTime(), 'painel');
    gravarCookieDoPainel(c, token, ctx.config.tokenHoras);
    const sessao = await buscarSessaoDoPainel(ctx.db, token, ctx.agora().getTime());
    return c.json(await sessaoNoPainel(ctx, c, sessao!));
  });
  return rotas;
}

/** A sessão do painel: `GET /sessao` diz quem está e o que abre; `POST /sair` a encerra. */
export function rotasDaSessaoNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  rotas.get('/sessao', async (c) => c.json(await sessaoNoPainel(ctx, c, c.var.painel)));
  rotas.post('/sair', async (c) => {
    await revogarToken(ctx.db, c.var.painel.tokenHash);
    apagarCookieDoPainel(c);
    return c.json({ ok: true } satisfies RespostaOk);
  });
  return rotas;
}

/**
 * O que a página do painel sabe da sessão. Os endereços dos módulos saem como os do celular, da
 * origem do painel: o host pelo qual o navegador chegou, com a porta de cada módulo.
 */
async function sessaoNoPainel(
  ctx: Contexto,
  c: Context<AmbienteTarvo>,
  sessao: SessaoDoPainel,
): Promise<SessaoNoPainel> {
  const origem = `${pedidoViaHttps(c) ? 'https' : 'http'}://${new URL(c.req.url).host}`;
  return {
    usuario: sessao.usuario,
    administrador: sessao.administrador,
    empresa: await nomeDaEmpresa(ctx.db, ctx.config),
    modulos: await modulosDoUsuario(ctx.db, sessao.usuario.id, origemDoPedido(origem, c.req.url), ctx.portas),
  };
}
