import { Hono } from 'hono';
import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import { autenticar } from '../comum/contas.ts';
import type { Contexto } from '../comum/contexto.ts';
import { exigirSessao, lerCorpo, recusa, texto, type AmbienteTarvo } from '../comum/http.ts';
import { modulosDoUsuario, origemDoPedido } from '../comum/modulos.ts';
import { emitirToken } from '../comum/tokens.ts';

/**
 * A porta do servidor do pátio: status e login (públicos), depois os módulos do usuário conectado.
 * Montado sob `/api`.
 */
export function rotasDeAcesso(ctx: Contexto): Hono<AmbienteTarvo> {
  const { db, config, portas } = ctx;
  const rotas = new Hono<AmbienteTarvo>();

  rotas.get('/status', (c) =>
    c.json({
      app: 'Tarvo Pátio',
      empresa: nomeDaEmpresa(db, config),
      versao: '1.0.0',
    }),
  );

  rotas.post('/login', async (c) => {
    const corpo = await lerCorpo(c);
    const email = texto(corpo, 'email').trim();
    const senha = texto(corpo, 'senha');
    if (!email || !senha) throw recusa(400, 'Informe o e-mail e a senha.');
    const usuario = await autenticar(db, email, senha);
    if (!usuario) throw recusa(401, 'E-mail ou senha incorretos.');
    const token = emitirToken(db, usuario.id, config.tokenHoras);
    const modulos = modulosDoUsuario(db, usuario.id, origemDoPedido(corpo.origem, c.req.url), portas);
    return c.json({ token, usuario, modulos });
  });

  rotas.get('/plataforma/modulos', exigirSessao(db), (c) => {
    const { usuario } = c.var.sessao;
    const modulos = modulosDoUsuario(db, usuario.id, origemDoPedido(c.req.query('origem'), c.req.url), portas);
    return c.json({ modulos, usuario });
  });

  return rotas;
}
