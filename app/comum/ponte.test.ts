// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { criarPonte, type Sessao } from './ponte';

/**
 * Covers the three situations the tests need: a 'gestor' module, an 'operador' module, and
 * 'frota', which has an address but no prefix in PREFIXO and so no page.
 */
const SESSAO: Sessao = {
  token: 'tk-1',
  usuario: { nome: 'Ivo', cargo: 'Inspetor', email: 'ivo@x' },
  modulos: [
    { modulo: 'vistoria', url: 'http://10.0.0.5:8473', papel: 'gestor', nome: 'Notificações' },
    { modulo: 'licenciamento', url: 'http://10.0.0.5:8474', papel: 'operador', nome: 'Licenciamento' },
    { modulo: 'frota', url: 'http://10.0.0.5:9000', papel: 'operador', nome: 'Frota' },
  ],
};

/**
 * A snapshot of the whole localStorage, so that a test can show that nothing else was added,
 * changed or removed.
 */
function chaves(): Record<string, string> {
  return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!]));
}

let carregada: string[];
function ponte() {
  return criarPonte('../index.html');
}

beforeEach(() => {
  localStorage.clear();
  carregada = [];
  // Records the address instead of leaving the page. The function reads `carregada` when it is
  // called, so it writes to the list made for the current test.
  vi.spyOn(window.location, 'assign').mockImplementation((u) => void carregada.push(String(u)));
});

describe('sessao', () => {
  it.each([
    ['sem chave', null],
    ['JSON inválido', '{token'],
    ['JSON que não é registro', '"texto"'],
    ['null', 'null'],
  ])('%s dá nada', (_, texto) => {
    // The JavaScript null means that no key is stored; the last case stores the text 'null', which
    // is valid JSON and still has to give no session.
    if (texto !== null) localStorage.setItem('tvo_sessao', texto);
    expect(ponte().sessao()).toBeNull();
  });
});

describe('prepararModulo', () => {
  it('copia a sessão para as chaves do módulo, com o perfil tirado do papel', () => {
    localStorage.setItem('tvo_sessao', JSON.stringify(SESSAO));
    expect(ponte().prepararModulo('vistoria')).toBe(true);
    expect(ponte().prepararModulo('licenciamento')).toBe(true);
    expect(localStorage.getItem('tvv_servidor')).toBe('http://10.0.0.5:8473');
    expect(localStorage.getItem('tvv_token')).toBe('tk-1');
    // The role becomes a profile: 'gestor' gives 'admin', and the 'operador' of the other module
    // gives 'operador'. The user's own fields are copied beside it.
    expect(JSON.parse(localStorage.getItem('tvv_usuario')!)).toEqual({ ...SESSAO.usuario, perfil: 'admin' });
    expect(JSON.parse(localStorage.getItem('tvl_usuario')!).perfil).toBe('operador');
  });

  it('sem usuário na sessão grava um registro só com o perfil', () => {
    // `JSON.stringify` drops a field that is undefined, so the stored session has no `usuario` at
    // all.
    localStorage.setItem('tvo_sessao', JSON.stringify({ ...SESSAO, usuario: undefined }));
    expect(ponte().prepararModulo('vistoria')).toBe(true);
    expect(JSON.parse(localStorage.getItem('tvv_usuario')!)).toEqual({ perfil: 'admin' });
  });

  // Each row stops at a different condition: no session, empty token, no entry for the module, an
  // entry without an address, an entry with an empty one, and a module without a prefix.
  it.each([
    ['sem sessão', null, 'vistoria'],
    ['sessão sem token', { ...SESSAO, token: '' }, 'vistoria'],
    ['módulo fora da sessão', { ...SESSAO, modulos: [SESSAO.modulos![1]] }, 'vistoria'],
    ['módulo sem endereço', { ...SESSAO, modulos: [{ modulo: 'vistoria', papel: 'gestor' }] }, 'vistoria'],
    ['módulo com endereço vazio', { ...SESSAO, modulos: [{ modulo: 'vistoria', url: '' }] }, 'vistoria'],
    ['módulo sem página no app', SESSAO, 'frota'],
  ])('%s: dá false e não muda chave nenhuma', (_, sessao, modulo) => {
    if (sessao) localStorage.setItem('tvo_sessao', JSON.stringify(sessao));
    // With no server saved, a preparation that went ahead would remove this base. Finding it
    // intact shows that the refusal comes before the first change to storage.
    localStorage.setItem('tvv_base', '{"locais":["Portaria"]}');
    const antes = chaves();
    expect(ponte().prepararModulo(modulo)).toBe(false);
    expect(chaves()).toEqual(antes);
  });

  it('os dados de referência ficam com o mesmo servidor e saem quando o endereço muda', () => {
    localStorage.setItem('tvo_sessao', JSON.stringify(SESSAO));
    localStorage.setItem('tvv_base', '{"velha":true}');
    ponte().prepararModulo('vistoria'); // nada guardado antes: a base não é deste servidor
    expect(localStorage.getItem('tvv_base')).toBeNull();

    localStorage.setItem('tvv_base', '{"deste":true}');
    // The first call saved the server address, so this one finds the same address and leaves the
    // base alone.
    ponte().prepararModulo('vistoria');
    expect(localStorage.getItem('tvv_base')).toBe('{"deste":true}');

    const mudou = { ...SESSAO, modulos: [{ ...SESSAO.modulos![0], url: 'http://10.0.0.6:8473' }] };
    localStorage.setItem('tvo_sessao', JSON.stringify(mudou));
    // The old address is compared before the new one is written. In the opposite order the two
    // would match and the base of the previous server would stay.
    ponte().prepararModulo('vistoria');
    expect(localStorage.getItem('tvv_base')).toBeNull();
    expect(localStorage.getItem('tvv_servidor')).toBe('http://10.0.0.6:8473');
  });
});

describe('sairDeTudo', () => {
  it('apaga a sessão e as cópias de token e usuário, guarda o resto e carrega o shell', () => {
    // What must survive the exit. The two module servers equal the addresses in SESSAO, so the
    // preparations below do not discard the bases.
    const guardadas = {
      tvo_servidor: 'http://10.0.0.5:8472',
      tvo_base: '{}',
      tvo_patio: '{}',
      tvo_ids: '{}',
      tvv_servidor: 'http://10.0.0.5:8473',
      tvl_servidor: 'http://10.0.0.5:8474',
      tvv_base: '{}',
      tvl_base: '{}',
    };
    for (const [k, v] of Object.entries(guardadas)) localStorage.setItem(k, v);
    localStorage.setItem('tvo_sessao', JSON.stringify(SESSAO));
    // Creates the token and user copies of both modules, to give `sairDeTudo` something to remove
    // under each prefix.
    ponte().prepararModulo('vistoria');
    ponte().prepararModulo('licenciamento');
    localStorage.setItem('tvv_base', '{}');
    localStorage.setItem('tvl_base', '{}');

    ponte().sairDeTudo();
    // Exact equality checks both sides at once: session, tokens and users are gone, and nothing
    // else went with them.
    expect(chaves()).toEqual(guardadas);
    expect(carregada).toEqual(['../index.html']);
  });
});
