import { Hono } from 'hono';
import type { RespostaLogin, RespostaModulos, StatusDoServidor } from '../../contrato/conta.ts';
import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import type { Contexto } from '../comum/contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { exigirSessao, type AmbienteTarvo } from '../comum/http.ts';
import type { Login } from '../comum/login.ts';
import { modulosDoUsuario, origemDoPedido } from '../comum/modulos.ts';
import { emitirToken } from '../comum/tokens.ts';

/**
 * A porta do servidor do pátio para o celular: status e login (públicos), depois os módulos do
 * usuário conectado. O login é o `login` do servidor, com o freio que ele divide com o painel.
 * Montado sob `/api`.
 */
export function rotasDeAcesso(ctx: Contexto, login: Login): Hono<AmbienteTarvo> {
  const { db, config, portas } = ctx;
  const rotas = new Hono<AmbienteTarvo>();

  rotas.get('/status', async (c) =>
    c.json({
      app: 'Tarvo Pátio',
      empresa: await nomeDaEmpresa(db, config),
      versao: '1.0.0',
    } satisfies StatusDoServidor),
  );

  rotas.post('/login', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const usuario = await login(c, corpo);
    const token = await emitirToken(db, usuario.id, config.tokenHoras);
    const modulos = await modulosDoUsuario(db, usuario.id, origemDoPedido(corpo.origem, c.req.url), portas);
    return c.json({ token, usuario, modulos } satisfies RespostaLogin);
  });

  rotas.get('/plataforma/modulos', exigirSessao(db), async (c) => {
    const { usuario } = c.var.sessao;
    const modulos = await modulosDoUsuario(db, usuario.id, origemDoPedido(c.req.query('origem'), c.req.url), portas);
    return c.json({ modulos, usuario } satisfies RespostaModulos);
  });

  return rotas;
}
