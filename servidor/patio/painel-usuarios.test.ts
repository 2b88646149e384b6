// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { obter, postarJson } from '../comum/ambiente-de-teste.ts';
import { buscarUsuarioPorEmail } from '../comum/contas.ts';
import { ultimaAlteracao } from '../comum/painel/ambiente-de-teste-do-painel.ts';
import { prepararPainel } from './ambiente-do-painel.ts';

type Painel = Awaited<ReturnType<typeof prepararPainel>>;
/**
 * Rebuilt before each test together with dora's session, so accounts disabled or promoted in one
 * test do not carry over to the next.
 */
let p: Painel;
let dora: string;
/**
 * Ids are looked up by e-mail instead of being written into the tests. The `!` makes a mistyped
 * e-mail fail here, on reading `id`.
 */
const idDe = async (email: string) => (await buscarUsuarioPorEmail(p.db, email))!.id;

beforeEach(async () => {
  p = await prepararPainel();
  // Dora is the site administrator of these tests. Her sign-in needs the panel created on the line
  // before.
  dora = await p.entrarNoPainel('dora@teste.br');
});

describe('accounts in the panel', () => {
  it('are refused to anyone but a site administrator, and changes from another origin', async () => {
    // Ana manages two modules, patio among them, and still gets a 403: a role in a module does not
    // count as site administration.
    const ana = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    const recusada = await p.pedir('/api/painel/usuarios', { cookie: ana });
    expect({ status: recusada.status, corpo: await recusada.json() }).toEqual({
      status: 403,
      corpo: { erro: 'Você não tem acesso a Usuários: é preciso ser administrador do site.' },
    });
    const id = await idDe('caio@teste.br');
    // The cookie is dora's and the body is valid, so the foreign origin is the only reason left
    // for the refusal.
    const deFora = await p.pedir(`/api/painel/usuarios/${id}/ativo`, {
      method: 'PUT',
      cookie: dora,
      origem: 'http://outro.site',
      corpo: { ativo: false },
    });
    expect(deFora.status).toBe(403);
    // Reads the account back to show that the refused request left caio active.
    expect(
      (await p.pedir(`/api/painel/usuarios?busca=caio`, { cookie: dora }).then((r) => r.json())).linhas[0],
    ).toMatchObject({ ativo: true });
  });

  it('are listed with their modules, filtered by name or e-mail, module and state', async () => {
    // Returns only the e-mails, in the order the server sent them, so the same helper checks both
    // filters and sorting.
    const lista = async (consulta: string) =>
      (
        (await (await p.pedir(`/api/painel/usuarios?${consulta}`, { cookie: dora })).json()) as {
          linhas: { email: string }[];
        }
      ).linhas.map((l) => l.email);
    expect(await lista('busca=ANA')).toEqual(['ana@teste.br']);
    expect(await lista('modulo=vistoria')).toEqual(['ana@teste.br', 'beto@teste.br', 'gil@teste.br']);
    const { linhas } = await (await p.pedir('/api/painel/usuarios?busca=teste.br', { cookie: dora })).json();
    // Every test account's e-mail contains 'teste.br', so the search returns all six. Keying them
    // by e-mail takes the row order out of the comparison, but each account's modules must still
    // come in the order shown, sorted by key.
    expect(Object.fromEntries(linhas.map((l: { email: string; modulos: unknown }) => [l.email, l.modulos]))).toEqual({
      'ana@teste.br': [
        { modulo: 'balanca', papel: 'operador' },
        { modulo: 'frota', papel: 'operador' },
        { modulo: 'licenciamento', papel: 'operador' },
        { modulo: 'patio', papel: 'gestor' },
        { modulo: 'vistoria', papel: 'gestor' },
      ],
      'beto@teste.br': [{ modulo: 'vistoria', papel: 'operador' }],
      'caio@teste.br': [],
      'dora@teste.br': [],
      'gil@teste.br': [{ modulo: 'vistoria', papel: 'gestor' }],
      'otto@teste.br': [{ modulo: 'patio', papel: 'operador' }],
    });
    // Gives the state filter below exactly one account to find.
    await p.pedir(`/api/painel/usuarios/${await idDe('caio@teste.br')}/ativo`, {
      method: 'PUT',
      cookie: dora,
      corpo: { ativo: false },
    });
    expect(await lista('situacao=desativadas')).toEqual(['caio@teste.br']);
    // Filter and sort work together: the same three accounts as in the module filter above, now
    // from the last e-mail to the first.
    expect(await lista('modulo=vistoria&ordem=email&direcao=desc')).toEqual([
      'gil@teste.br',
      'beto@teste.br',
      'ana@teste.br',
    ]);
    // An unknown state is refused instead of being ignored, which would have returned the
    // unfiltered list.
    const resposta = await p.pedir('/api/painel/usuarios?situacao=talvez', { cookie: dora });
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({
      status: 400,
      corpo: { erro: 'Situação inválida.' },
    });
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['no name', { nome: ' ', email: 'eva@teste.br', cargo: '', senha: 'segredo-1' }, 400, 'Informe o nome.'],
    [
      'a name too long',
      { nome: 'x'.repeat(121), email: 'eva@teste.br', senha: 'segredo-1' },
      400,
      'Nome: no máximo 120 caracteres.',
    ],
    [
      'an e-mail without @',
      { nome: 'Eva', email: 'eva.teste.br', senha: 'segredo-1' },
      400,
      'Informe um e-mail válido.',
    ],
    [
      'a short password',
      { nome: 'Eva', email: 'eva@teste.br', senha: '12345' },
      400,
      'A senha deve ter pelo menos 6 caracteres.',
    ],
    [
      'a password too long',
      { nome: 'Eva', email: 'eva@teste.br', senha: 'x'.repeat(257) },
      400,
      'A senha deve ter no máximo 256 caracteres.',
    ],
    [
      'an e-mail taken',
      { nome: 'Outra Ana', email: ' ANA@teste.br', senha: 'segredo-1' },
      409,
      'Já existe uma conta com este e-mail.',
    ],
  ])('refuse a new account with %s', async (_caso, corpo, status, erro) => {
    const resposta = await p.pedir('/api/painel/usuarios', { method: 'POST', cookie: dora, corpo });
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status, corpo: { erro } });
    // The last row sends 'Outra Ana' for an existing e-mail. The unchanged name shows that the
    // refusal did not overwrite that account.
    expect((await buscarUsuarioPorEmail(p.db, 'ana@teste.br'))!.nome).toBe('Ana Gestora');
  });

  it('created in the panel sign in on the phone with the module given, and the trail never holds the password', async () => {
    // The e-mail is sent with capitals on purpose: the trail entry and the sign-in below use it in
    // lower case.
    const criada = await p.pedir('/api/painel/usuarios', {
      method: 'POST',
      cookie: dora,
      corpo: { nome: 'Eva Nova', email: 'Eva@Teste.br', cargo: 'Balança', senha: 'segredo-da-eva' },
    });
    expect(criada.status).toBe(201);
    const { id } = (await criada.json()) as { id: number };
    // `antes` is null because there was no account before, and the new one starts with no modules.
    expect(await ultimaAlteracao(p.db)).toMatchObject({
      entidade: 'Usuário',
      entidadeId: 'eva@teste.br',
      antes: null,
      depois: { nome: 'Eva Nova', ativo: true, modulos: [] },
    });
    // The whole entry is turned into text, so the password would be caught in whichever field it
    // appeared.
    expect(JSON.stringify(await ultimaAlteracao(p.db))).not.toContain('segredo');
    const liberada = await p.pedir(`/api/painel/usuarios/${id}/modulos/patio`, {
      method: 'PUT',
      cookie: dora,
      corpo: { papel: 'operador' },
    });
    expect(await liberada.json()).toMatchObject({ modulos: [{ modulo: 'patio', papel: 'operador' }] });
    // Granting a module is recorded as a change to the account, with the module list before and
    // after.
    expect(await ultimaAlteracao(p.db)).toMatchObject({
      antes: { modulos: [] },
      depois: { modulos: [{ modulo: 'patio', papel: 'operador' }] },
    });
    // Signs in with the initial password, which shows that the hash stored on creation belongs to
    // it.
    const login = await postarJson(p.patio, '/api/login', { email: 'eva@teste.br', senha: 'segredo-da-eva' });
    expect(login.status).toBe(200);
    const { token } = (await login.json()) as { token: string };
    // The token opens the phone base, which rests on the patio module granted above.
    expect((await obter(p.patio, '/api/base', token)).status).toBe(200);
  });

  it('disabled end their sessions on the phone and the panel at once, cannot sign in, and sign in again when enabled', async () => {
    const id = await idDe('ana@teste.br');
    // Gives ana a panel session besides the phone session held in p.token, so that ending both can
    // be checked.
    const painelDaAna = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    const desativada = await p.pedir(`/api/painel/usuarios/${id}/ativo`, {
      method: 'PUT',
      cookie: dora,
      corpo: { ativo: false },
    });
    expect(await desativada.json()).toMatchObject({ ativo: false });
    expect(await ultimaAlteracao(p.db)).toMatchObject({
      entidadeId: 'ana@teste.br',
      antes: { ativo: true },
      depois: { ativo: false },
    });
    // Neither session was signed out. Disabling the account alone makes the phone token and the
    // panel cookie stop working.
    expect((await obter(p.patio, '/api/base', p.token)).status).toBe(401);
    expect((await p.pedir('/api/painel/sessao', { cookie: painelDaAna })).status).toBe(401);
    // The password is the right one, so the 401 comes from the account being disabled.
    expect((await postarJson(p.patio, '/api/login', { email: 'ana@teste.br', senha: 'senha-da-ana' })).status).toBe(
      401,
    );
    // Enabling is enough to sign in again: the old password was kept.
    await p.pedir(`/api/painel/usuarios/${id}/ativo`, { method: 'PUT', cookie: dora, corpo: { ativo: true } });
    expect((await postarJson(p.patio, '/api/login', { email: 'ana@teste.br', senha: 'senha-da-ana' })).status).toBe(
      200,
    );
  });

  it('get a new password that ends their sessions', async () => {
    const id = await idDe('ana@teste.br');
    // Three characters are below the minimum of 6. The phone session still answering 200
    // afterwards shows that a refused password ends nothing.
    const curta = await p.pedir(`/api/painel/usuarios/${id}/senha`, {
      method: 'POST',
      cookie: dora,
      corpo: { senha: 'abc' },
    });
    expect(curta.status).toBe(400);
    expect((await obter(p.patio, '/api/base', p.token)).status).toBe(200);
    const trocada = await p.pedir(`/api/painel/usuarios/${id}/senha`, {
      method: 'POST',
      cookie: dora,
      corpo: { senha: 'nova-da-ana' },
    });
    expect(trocada.status).toBe(200);
    expect((await obter(p.patio, '/api/base', p.token)).status).toBe(401);
    expect((await postarJson(p.patio, '/api/login', { email: 'ana@teste.br', senha: 'nova-da-ana' })).status).toBe(200);
    // The count is 1 because p.token was ana's only open session at the reset. The sign-in just
    // above came later and is not included.
    expect(await ultimaAlteracao(p.db)).toMatchObject({
      entidade: 'Senha do usuário',
      depois: { senhaRedefinida: true, sessoesEncerradas: 1 },
    });
    expect(JSON.stringify(await ultimaAlteracao(p.db))).not.toContain('nova-da-ana');
  });

  it('keep one active site administrator: the last one can neither drop the flag nor be disabled', async () => {
    const eu = await idDe('dora@teste.br');
    // Both ways of losing the last administrator must give the same refusal. Dora is the only one
    // at this point, so each request would bring the number to zero.
    for (const [caminho, corpo] of [
      ['administrador', { administrador: false }],
      ['ativo', { ativo: false }],
    ] as const) {
      const resposta = await p.pedir(`/api/painel/usuarios/${eu}/${caminho}`, { method: 'PUT', cookie: dora, corpo });
      expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({
        status: 409,
        corpo: { erro: 'O site precisa de ao menos um administrador ativo: dê a administração a outra conta antes.' },
      });
    }
    // With ana promoted there are two active administrators, so dora may now drop her own flag.
    await p.pedir(`/api/painel/usuarios/${await idDe('ana@teste.br')}/administrador`, {
      method: 'PUT',
      cookie: dora,
      corpo: { administrador: true },
    });
    const retirada = await p.pedir(`/api/painel/usuarios/${eu}/administrador`, {
      method: 'PUT',
      cookie: dora,
      corpo: { administrador: false },
    });
    expect(await retirada.json()).toMatchObject({ administrador: false });
  });

  it.each([
    [
      'a role that does not exist',
      '/modulos/patio',
      'PUT',
      { papel: 'dono' },
      400,
      'Papel inválido: use gestor ou operador.',
    ],
    ['a module that does not exist', '/modulos/cozinha', 'PUT', { papel: 'gestor' }, 404, 'Módulo não encontrado.'],
    [
      'a flag that is not true or false',
      '/administrador',
      'PUT',
      { administrador: 'sim' },
      400,
      'Administrador do site: verdadeiro ou falso.',
    ],
  ])('refuse %s', async (_caso, caminho, method, corpo, status, erro) => {
    // Caio has no modules and is not an administrator, so nothing about his account gets in the
    // way of the refusal being tested.
    const resposta = await p.pedir(`/api/painel/usuarios/${await idDe('caio@teste.br')}${caminho}`, {
      method,
      cookie: dora,
      corpo,
    });
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status, corpo: { erro } });
    // 999 is a well-formed id that no account has, so this 404 comes from the lookup and not from
    // the check on the id's format.
    const naoHa = await p.pedir('/api/painel/usuarios/999/ativo', {
      method: 'PUT',
      cookie: dora,
      corpo: { ativo: false },
    });
    expect(naoHa.status).toBe(404);
  });

  // None of these can be an account id: 'abc' is not a number, 1.5 is not whole, 0 is below 1, and
  // the twenty-digit one exceeds the safe integer range. The bodies are all valid because the
  // routes check the body before the id.
  it.each([
    ['PUT', 'abc/ativo', { ativo: false }],
    ['PUT', '1.5/administrador', { administrador: true }],
    ['POST', '0/senha', { senha: 'nova-senha-boa' }],
    ['PUT', '99999999999999999999/modulos/patio', { papel: 'gestor' }],
  ])('answer %s %s as an account that does not exist', async (method, caminho, corpo) => {
    const resposta = await p.pedir(`/api/painel/usuarios/${caminho}`, { method, cookie: dora, corpo });
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({
      status: 404,
      corpo: { erro: 'Conta não encontrada.' },
    });
  });
});
