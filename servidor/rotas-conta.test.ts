// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SENHA_TESTE, entrar, obter, postarJson } from './comum/ambiente-de-teste.ts';
import { prepararServidores } from './ambiente-dos-servidores.ts';

// Runs the password and logout routes on each of the three servers and checks the effect through
// the others as well. Accounts and sessions are common to the servers, so a change made on one
// must show on all those tested. Every test prepares its own servers, since it changes passwords
// or ends sessions.
describe.each(['patio', 'vistoria', 'licenciamento'] as const)('account routes on the %s server', (nome) => {
  // The last password has 5 characters but 8 bytes in UTF-8, so a limit that counted bytes would
  // let it through.
  it.each([
    ['a wrong current password', { atual: 'nao-e-essa', nova: 'nova-senha' }, 'Senha atual incorreta.'],
    ['no current password', { nova: 'nova-senha' }, 'Senha atual incorreta.'],
    [
      'a new password of 5 characters',
      { atual: 'senha-da-ana', nova: 'çãoéa' },
      'A nova senha deve ter pelo menos 6 caracteres.',
    ],
  ])('refuses %s and keeps the old password', async (_caso, corpo, erro) => {
    const s = await prepararServidores();
    const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
    const resposta = await postarJson(s[nome], '/api/senha', corpo, token);
    expect(resposta.status).toBe(400);
    expect(await resposta.json()).toEqual({ erro });
    // Signing in again with the old password shows that the refused request changed nothing.
    await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
  });

  it("changes the password: the new one signs in, the old one no longer, the user's other sessions end", async () => {
    const s = await prepararServidores();
    const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
    const outraSessao = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
    // A session of another user, which must outlive Ana's change of password.
    const doBeto = await entrar(s.ctx, 'beto@teste.br', SENHA_TESTE);

    const resposta = await postarJson(s[nome], '/api/senha', { atual: 'senha-da-ana', nova: 'senha-nova-123' }, token);
    expect(resposta.status).toBe(200);
    expect(await resposta.json()).toEqual({ ok: true });

    // Posts to the login route directly, to read the 401 itself.
    const antiga = await postarJson(s.patio, '/api/login', { email: 'ana@teste.br', senha: 'senha-da-ana' });
    expect(antiga.status).toBe(401);
    await entrar(s.ctx, 'ana@teste.br', 'senha-nova-123');
    // a sessão que trocou continua; a outra, em qualquer servidor, não
    expect((await obter(s.patio, '/api/plataforma/modulos', token)).status).toBe(200);
    expect((await obter(s.patio, '/api/plataforma/modulos', outraSessao)).status).toBe(401);
    // The other session was opened before the change and is refused on a second server too.
    expect((await obter(s.vistoria, '/api/algo', outraSessao)).status).toBe(401);
    expect((await obter(s.patio, '/api/plataforma/modulos', doBeto)).status).toBe(200);
  });

  it('logs out only the token used', async () => {
    const s = await prepararServidores();
    const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
    const outraSessao = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');

    const resposta = await postarJson(s[nome], '/api/logout', {}, token);
    expect(await resposta.json()).toEqual({ ok: true });

    expect((await obter(s.patio, '/api/plataforma/modulos', token)).status).toBe(401);
    // The token is refused both on the yard server and on the one that handled the logout, while
    // the user's other session goes on.
    expect((await obter(s[nome], '/api/algo', token)).status).toBe(401);
    expect((await obter(s.patio, '/api/plataforma/modulos', outraSessao)).status).toBe(200);
  });
});
