// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { cookieDoPainel, pedirAoPainel } from '../comum/painel/ambiente-de-teste-do-painel.ts';
import { listarAlteracoes } from '../comum/painel/trilha.ts';
import { baseDasNotificacoes } from './base.ts';
import { prepararServidorDasNotificacoes, SEMENTE_NOTIFICACOES } from './ambiente-das-notificacoes.ts';

type Servidor = Awaited<ReturnType<typeof prepararServidorDasNotificacoes>>;
/**
 * Replaced before each test. The helpers below read it when called, so they must not run while the
 * file loads, when it is still undefined.
 */
let s: Servidor;

/**
 * Sends one panel request with a session cookie made for email, on the database of the current s.
 * The default ana is accepted in the tests below and beto is refused, so a test about permission
 * changes only that argument.
 */
const pedir = async (caminho: string, method = 'GET', corpo?: unknown, email = 'ana@teste.br', origem?: string) =>
  pedirAoPainel(s.vistoria, 8473, `/api/painel/cadastros/catalogo${caminho}`, {
    method,
    corpo,
    cookie: await cookieDoPainel(s.db, email),
    origem,
  });
/**
 * Reads the titles from the notifications base instead of the panel's answer, so a passing
 * assertion shows that the change was stored and reaches that other reader.
 */
const checklistDaBase = async () => (await baseDasNotificacoes(s.db)).checklist.map((i) => i.titulo);

// A new seeded server for each test: the slices and lengths below count on exactly three checklist
// items at the start.
beforeEach(async () => {
  s = await prepararServidorDasNotificacoes(SEMENTE_NOTIFICACOES);
});

describe('the notifications catalogue in the panel', () => {
  it('adds and edits a fault that the phone base carries, and rules and laws citing it, each in the trail', async () => {
    const incluido = await pedir('/itens', 'POST', { titulo: 'Extintor vencido' });
    expect(incluido.status).toBe(200);
    const { itens } = await incluido.json();
    // The POST answers with the whole catalogue and the new item is expected last, so its id is
    // read from there and reused in the PUT and in the rule.
    const extintor = itens.at(-1).id as number;
    expect(await checklistDaBase()).toEqual([
      'Lona rasgada ou mal fixada',
      'Veículo sem licença válida',
      'Pneus em mau estado',
      'Extintor vencido',
    ]);
    await pedir(`/itens/${extintor}`, 'PUT', { titulo: 'Extintor vencido ou ausente' });
    expect((await checklistDaBase()).at(-1)).toBe('Extintor vencido ou ausente');

    const norma = await (
      await pedir('/normativa', 'POST', { codigo: 'NI-04', titulo: 'Segurança', itens: [extintor] })
    ).json();
    expect(norma.normativa.at(-1)).toMatchObject({ codigo: 'NI-04', titulo: 'Segurança', itens: [extintor] });
    const lei = await (await pedir('/leis/CTB-231', 'PUT', { texto: 'CTB, art. 231, V', itens: [] })).json();
    expect(lei.leis.find((l: { codigo: string }) => l.codigo === 'CTB-231')).toEqual({
      codigo: 'CTB-231',
      texto: 'CTB, art. 231, V',
      itens: [],
    });

    // A page of one row is enough only if the trail lists the newest change first: this test made
    // four changes, and the row must be the last one, the law.
    const [alteracao] = (
      await listarAlteracoes(s.db, { pessoa: null, entidade: null, de: null, ate: null, pagina: 1, tamanho: 1 })
    ).linhas;
    expect(alteracao).toMatchObject({ entidade: 'Lei', entidadeId: 'CTB-231', usuarioEmail: 'ana@teste.br' });
  });

  it('adds faults and rules sent at the same time, each in its place, and refuses the second of one title', async () => {
    const titulos = ['Extintor vencido', 'Faixa refletiva faltando', 'Para-choque solto', 'Placa ilegível'];
    // Sent without waiting for one another, so a change that overwrote or blocked a concurrent one
    // would show as a status other than 200 or as a title missing below.
    const respostas = await Promise.all(titulos.map((titulo) => pedir('/itens', 'POST', { titulo })));
    expect(respostas.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // Arrival order is not fixed, so the three seeded titles are skipped and the rest sorted;
    // titulos is already written in alphabetical order.
    expect((await checklistDaBase()).slice(3).sort()).toEqual(titulos);
    const normas = await Promise.all(
      ['NI-04', 'NI-05', 'NI-06'].map((codigo) => pedir('/normativa', 'POST', { codigo, titulo: 'X', itens: [] })),
    );
    expect(normas.map((r) => r.status)).toEqual([200, 200, 200]);
    // Either request may win, hence arrayContaining: of the two answers, one must be 200 and the
    // other 409.
    const mesmas = await Promise.all([1, 2].map(() => pedir('/itens', 'POST', { titulo: 'Retrovisor quebrado' })));
    expect(await Promise.all(mesmas.map(async (r) => [r.status, await r.json()]))).toEqual(
      expect.arrayContaining([
        [409, { erro: 'Este item já está no catálogo.' }],
        [200, expect.anything()],
      ]),
    );
    expect((await checklistDaBase()).filter((t) => t === 'Retrovisor quebrado')).toHaveLength(1);
  });

  // Each row is name, path, method, body, status and message. Two rows break two rules at once to
  // fix the order of the checks: item 999 under a taken title and rule 999 under a taken code must
  // answer 404, not 409. The 41-character code is one past the limit of 40.
  it.each<[string, string, string, unknown, number, string]>([
    ['a fault without a title', '/itens', 'POST', { titulo: ' ' }, 400, 'Informe item.'],
    [
      'a fault already there',
      '/itens',
      'POST',
      { titulo: 'Pneus em mau estado' },
      409,
      'Este item já está no catálogo.',
    ],
    ['a fault that does not exist', '/itens/999', 'PUT', { titulo: 'Outro' }, 404, 'Item do catálogo não encontrado.'],
    [
      'a fault that does not exist, under a title taken',
      '/itens/999',
      'PUT',
      { titulo: 'Pneus em mau estado' },
      404,
      'Item do catálogo não encontrado.',
    ],
    [
      'a fault renamed as another',
      '/itens/1',
      'PUT',
      { titulo: 'Pneus em mau estado' },
      409,
      'Este item já está no catálogo.',
    ],
    [
      'a rule citing a fault that does not exist',
      '/normativa',
      'POST',
      { codigo: 'NI-09', titulo: 'X', itens: [999] },
      400,
      'Itens: uma lista de itens do catálogo.',
    ],
    [
      'a rule with a code taken',
      '/normativa',
      'POST',
      { codigo: 'NI-01', titulo: 'X', itens: [] },
      409,
      'Já existe uma norma com este código.',
    ],
    [
      'a rule that does not exist, under a code taken',
      '/normativa/999',
      'PUT',
      { codigo: 'NI-01', titulo: 'X', itens: [] },
      404,
      'Norma interna não encontrada.',
    ],
    [
      'a law with a code too long',
      '/leis',
      'POST',
      { codigo: 'x'.repeat(41), texto: 'X', itens: [] },
      400,
      'Código: no máximo 40 caracteres.',
    ],
    ['a law that does not exist', '/leis/CTB-999', 'PUT', { texto: 'X', itens: [] }, 404, 'Lei não encontrada.'],
  ])('refuses %s', async (_caso, caminho, method, corpo, status, erro) => {
    const resposta = await pedir(caminho, method, corpo);
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status, corpo: { erro } });
    expect(await checklistDaBase()).toHaveLength(3);
  });

  it('is refused to who is not a manager of the notifications, and to another origin', async () => {
    const beto = await pedir('/itens', 'POST', { titulo: 'Novo' }, 'beto@teste.br');
    expect({ status: beto.status, corpo: await beto.json() }).toEqual({
      status: 403,
      corpo: { erro: expect.stringMatching(/^Você não tem acesso a Cadastros: é preciso ser gestor do módulo/) },
    });
    // The other tests show ana accepted as a manager, so only the foreign origin explains this
    // 403.
    expect((await pedir('/itens', 'POST', { titulo: 'Novo' }, 'ana@teste.br', 'http://outro.site')).status).toBe(403);
    expect(await checklistDaBase()).toHaveLength(3);
  });
});
