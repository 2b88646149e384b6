import { Hono } from 'hono';
import { SENHA_MINIMA, trocarSenha } from './contas.ts';
import type { Contexto } from './contexto.ts';
import { lerCorpo, recusa, texto, type AmbienteTarvo } from './http.ts';
import { revogarToken } from './tokens.ts';

/**
 * A conta do próprio usuário conectado, igual em todo servidor: `POST /senha` e `POST /logout`.
 * Montar sob `/api`, depois das verificações de acesso do servidor.
 */
export function rotasDeConta({ db }: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();

  rotas.post('/senha', async (c) => {
    const corpo = await lerCorpo(c);
    const resultado = await trocarSenha(db, c.var.sessao.usuario.id, texto(corpo, 'atual'), texto(corpo, 'nova'));
    if (resultado === 'atual-incorreta') throw recusa(400, 'Senha atual incorreta.');
    if (resultado === 'nova-curta') throw recusa(400, `A nova senha deve ter pelo menos ${SENHA_MINIMA} caracteres.`);
    return c.json({ ok: true });
  });

  rotas.post('/logout', (c) => {
    revogarToken(db, c.var.sessao.tokenHash);
    return c.json({ ok: true });
  });

  return rotas;
}
