import { Hono } from 'hono';
import type { RespostaOk } from '../../contrato/conta.ts';
import { SENHA_MAXIMA, SENHA_MINIMA, trocarSenha } from './contas.ts';
import type { Contexto } from './contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from './corpo.ts';
import { recusa, texto, type AmbienteTarvo } from './http.ts';
import { revogarToken } from './tokens.ts';

/**
 * A conta do próprio usuário conectado, igual em todo servidor: `POST /senha` (que encerra as outras
 * sessões do usuário) e `POST /logout`. Montar sob `/api`, depois das verificações de acesso do
 * servidor.
 */
export function rotasDeConta({ db }: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();

  rotas.post('/senha', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const { usuario, tokenHash } = c.var.sessao;
    const [atual, nova] = [texto(corpo, 'atual'), texto(corpo, 'nova')];
    if (nova.length > SENHA_MAXIMA) throw recusa(400, `A nova senha deve ter no máximo ${SENHA_MAXIMA} caracteres.`);
    const resultado = await trocarSenha(db, usuario.id, atual, nova, tokenHash);
    if (resultado === 'atual-incorreta') throw recusa(400, 'Senha atual incorreta.');
    if (resultado === 'nova-curta') throw recusa(400, `A nova senha deve ter pelo menos ${SENHA_MINIMA} caracteres.`);
    return c.json({ ok: true } satisfies RespostaOk);
  });

  rotas.post('/logout', async (c) => {
    await revogarToken(db, c.var.sessao.tokenHash);
    return c.json({ ok: true } satisfies RespostaOk);
  });

  return rotas;
}
