// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recusa } from '../comum/http.ts';
import { dataLocal, somarDias } from '../comum/tempo.ts';
import { buscarVeiculo, lerRegrasDaFrota } from '../comum/frota.ts';
import { criarAppLicenciamento } from './rotas.ts';
import type { VistoriaLicenciamento } from '../../contrato/licenciamento.ts';
import { somarMeses } from './licencas.ts';
import type { Parecer } from './parecer.ts';
import { criarRedacao } from './redacao.ts';
import { SEMENTE_TESTE, entrar, obter, postarJson } from '../comum/ambiente-de-teste.ts';
import {
  contagem,
  LICENCIAMENTO,
  PATIO,
  completa,
  prepararServidorDoLicenciamento,
  valorDe,
} from './ambiente-do-licenciamento.ts';

type Servidores = Awaited<ReturnType<typeof prepararServidorDoLicenciamento>>;
let s: Servidores;
let ana: string;
/** O relógio dos servidores; `null` é o de verdade. */
let relogio: Date | null;

// Each test gets a new server and a new login, so the numbers, licences and clock changes of one
// do not reach the next.
beforeEach(async () => {
  relogio = null;
  s = await prepararServidorDoLicenciamento(
    { ...SEMENTE_TESTE, patio: PATIO, licenciamento: LICENCIAMENTO },
    {},
    {
      // The clock is read at each call, so a test can move the time of a running server just by
      // assigning relogio.
      agora: () => relogio ?? new Date(),
    },
  );
  ana = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
});

/**
 * The three checklist items must all be here, because conferirVistoria refuses with 400 an
 * inspection that leaves one unanswered.
 */
const TODOS_C = [
  { item_id: 1, resultado: 'C', obs: '' },
  { item_id: 2, resultado: 'C', obs: '' },
  { item_id: 3, resultado: 'C', obs: '' },
];
/**
 * COM_NC(2) gives C, NC, C. The observation is needed as well: a non-conforming item without one
 * is refused with 400.
 */
const COM_NC = (item: number) =>
  TODOS_C.map((i) => (i.item_id === item ? { ...i, resultado: 'NC', obs: 'Defeito.' } : i));

/**
 * Drafting runs one step at a time until passo() returns a falsy value. The tests drive it by
 * hand, which lets them look at a report between its arrival and its review.
 */
const redigirTudo = async () => {
  const redacao = criarRedacao(s.db);
  while (await redacao.passo());
};

/** Uma vistoria recebida e já redigida; `campos` mudam o corpo de `completa`. */
async function emRevisao(campos: Record<string, unknown> = {}): Promise<number> {
  const r = await postarJson(s.licenciamento, '/api/vistorias', completa(campos), ana);
  // Checking the status in the helper makes a refused inspection fail here, and not later in an
  // unrelated expectation.
  expect(r.status).toBe(201);
  const { id } = (await r.json()) as { id: number };
  await redigirTudo();
  return id;
}

async function laudo(id: number): Promise<VistoriaLicenciamento> {
  const r = await obter(s.licenciamento, `/api/vistorias/${id}`, ana);
  expect(r.status).toBe(200);
  return (await r.json()) as VistoriaLicenciamento;
}

/**
 * Returns the raw response without checking it, since many callers expect a refusal; the same goes
 * for emitir and gerar.
 */
const salvar = (id: number, corpo: unknown) =>
  s.licenciamento.request(`/api/vistorias/${id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana}` },
    body: JSON.stringify(corpo),
  });
const emitir = (id: number, parecer: Parecer) =>
  postarJson(s.licenciamento, `/api/vistorias/${id}/emitir`, { parecer }, ana);
const gerar = (id: number) => postarJson(s.licenciamento, `/api/vistorias/${id}/gerar`, {}, ana);

/**
 * Issues with the parecer exactly as the server drafted it, so that its non-conformities match
 * those of the report and the emission accepts them.
 */
async function emitido(campos: Record<string, unknown> = {}) {
  const id = await emRevisao(campos);
  const r = await emitir(id, (await laudo(id)).parecer!);
  expect(r.status).toBe(200);
  return { id, numero: ((await r.json()) as { numero: string }).numero };
}

describe('GET /api/vistorias/{id} e a redação', () => {
  it('mostra o laudo sem parecer enquanto redige e com ele na revisão, com a validade que a licença teria hoje', async () => {
    // Posted directly, without emRevisao, because that helper also drafts and the received state
    // would be gone.
    const r = await postarJson(s.licenciamento, '/api/vistorias', completa(), ana);
    const { id } = (await r.json()) as { id: number };
    const recebido = await laudo(id);
    expect(recebido).toMatchObject({ id, status: 'recebida', placa: 'ABC1234', resultado: 'PENDENTE', numero: '' });
    // While drafting is pending the fields are left out of the answer altogether, not sent as
    // null.
    expect(recebido).not.toHaveProperty('parecer');
    expect(recebido).not.toHaveProperty('ia_erro');

    await redigirTudo();
    const revisao = await laudo(id);
    // A PENDENTE result would give a provisional licence of 20 days, so the forecast is today plus
    // 20. The licence itself stays null, because it is granted only on emission.
    expect(revisao).toMatchObject({
      status: 'revisao',
      tipo: 'completa',
      referencia: '',
      transportadora_nome: 'Rodocana',
      vistoriador: 'Ana Gestora',
      validade_prevista: somarDias(dataLocal(), 20),
      licenca: null,
      mensagem: '',
    });
    expect(revisao.parecer!.nao_conformidades.map((n) => n.item)).toEqual(['Lona inteira']);
    expect(revisao).not.toHaveProperty('pdf_certificado');
  });

  it('redige de novo o mesmo texto para os mesmos dados, e as edições se perdem', async () => {
    const id = await emRevisao();
    const redigido = (await laudo(id)).parecer!;
    // The edit has to be saved successfully first; otherwise the final comparison would pass
    // without proving that redrafting discards it.
    expect((await salvar(id, { parecer: { ...redigido, parecer: ['Editado.'] } })).status).toBe(200);

    // Asking for a new draft takes the report back to the received state at once and hides the old
    // parecer; the text returns only after the drafting steps run.
    expect((await gerar(id)).status).toBe(200);
    const redigindo = await laudo(id);
    expect(redigindo.status).toBe('recebida');
    expect(redigindo).not.toHaveProperty('parecer');
    await redigirTudo();
    expect((await laudo(id)).parecer).toEqual(redigido);
  });

  it('faz do vazamento uma não conformidade, e aponta em ia_erro uma observação mais curta que a regra', async () => {
    // With the whole checklist conforming, the leak alone accounts for the REPROVADO. The quotes
    // in the observation check that it reaches the text unchanged.
    const id = await emRevisao({
      itens: TODOS_C,
      teste: { ...completa().teste, resultado: 'vazamento', obs: 'Junta "traseira" esquerda', duracao_seg: 300 },
    });
    const l = await laudo(id);
    expect(l.resultado).toBe('REPROVADO');
    expect(l.parecer!.nao_conformidades).toEqual([
      {
        item: 'Teste de estanqueidade',
        descricao: 'Junta "traseira" esquerda',
        providencia: 'Eliminar o vazamento e repetir o teste de estanqueidade na reinspeção.',
      },
    ]);
    // The observation lasted 300 s, shown as 5 min 00 s, against the rule's 10 min. The inspection
    // was still accepted with 201: a short observation is a warning for the reviewer, not a
    // refusal.
    expect(l.ia_erro).toBe(
      'A observação do teste durou 5 min 00 s, menos que os 10 min da regra. Confira antes de emitir.',
    );
  });

  it('uma vistoria que não dá para redigir chega à revisão sem parágrafos, com as não conformidades e o aviso', async () => {
    const r = await postarJson(s.licenciamento, '/api/vistorias', completa(), ana);
    const { id } = (await r.json()) as { id: number };
    // A lone brace is not valid JSON, so drafting cannot parse the stored data.
    await s.db.executar("UPDATE lic_vistorias SET dados = '{' WHERE id = ?", [id]);
    // The failure is logged once; the spy counts that call and keeps the expected error out of the
    // test output.
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await redigirTudo();
    expect(erro).toHaveBeenCalledOnce();
    erro.mockRestore();
    const l = await laudo(id);
    expect(l.status).toBe('revisao');
    expect(l.ia_erro).toBe('Não foi possível redigir o parecer automaticamente. Escreva-o antes de emitir.');
    // The report is not stuck: it reaches review with no paragraphs, and as emitir refuses an
    // empty parecer with 400, someone has to write the text first.
    expect(l.parecer!.parecer).toEqual([]);
    expect(l.parecer!.nao_conformidades.map((n) => n.item)).toEqual(['Lona inteira']);
  });

  it('responde 404 a um laudo desconhecido e 403 a quem não tem o licenciamento', async () => {
    // The second id is about 10^20, beyond the 64-bit integer limit of about 9.2 × 10^18. It must
    // give the same 404 as an ordinary unknown id, not a database error.
    for (const caminho of ['/api/vistorias/999', '/api/vistorias/99999999999999999999']) {
      const r = await obter(s.licenciamento, caminho, ana);
      expect(r.status).toBe(404);
      expect(await r.json()).toEqual({ erro: 'Laudo não encontrado.' });
    }
    // A valid login without access to licensing gets 403, while a request with no token at all
    // gets 401.
    const beto = await entrar(s.ctx, 'beto@teste.br', 'senha-padrao');
    expect((await obter(s.licenciamento, '/api/vistorias/1', beto)).status).toBe(403);
    expect((await obter(s.licenciamento, '/api/vistorias/1')).status).toBe(401);
  });
});

describe('PUT /api/vistorias/{id}', () => {
  it('guarda o parecer revisado como digitado, aparado e sem os textos vazios', async () => {
    const id = await emRevisao();
    const [nc] = (await laudo(id)).parecer!.nao_conformidades;
    // Quotes, a dash, an ampersand, markup and accented characters: the text must come back
    // character for character, with nothing escaped or stripped.
    const digitado = 'Lona "rasgada" — 100% & <b>ok</b> ação ½';
    // Four paragraphs go in and two come out: the first loses its outer spaces, the empty and the
    // blank ones are dropped, and the last stays. Recommendations follow the same rule, from two
    // to one.
    const r = await salvar(id, {
      parecer: {
        parecer: [`  ${digitado}  `, '', '   ', 'Segundo.'],
        nao_conformidades: [{ item: nc.item, descricao: ` ${digitado} `, providencia: 'Trocar a lona.' }],
        recomendacoes: ['', ' Rever em 30 dias. '],
      },
    });
    expect(r.status).toBe(200);
    expect((await laudo(id)).parecer).toEqual({
      parecer: [digitado, 'Segundo.'],
      nao_conformidades: [{ item: 'Lona inteira', descricao: digitado, providencia: 'Trocar a lona.' }],
      recomendacoes: ['Rever em 30 dias.'],
    });
    // sem recomendações: uma lista vazia
    await salvar(id, { parecer: { parecer: ['Um.'], nao_conformidades: [{ item: nc.item }] } });
    // The previous save had left one recommendation, so the empty list shows that leaving the
    // field out replaces the old list instead of keeping it.
    expect((await laudo(id)).parecer!.recomendacoes).toEqual([]);
  });

  // Names the one item that the default inspection marks as non-conforming. Cases that include it
  // unchanged therefore fail only for the defect they describe.
  const NC = { item: 'Lona inteira', descricao: 'x', providencia: 'y' };
  // Shared by the cases where the items differ from the report's. The item with a 2001-character
  // name is one of them: the mismatch is reported ahead of the length limits, even though its
  // description is too long too.
  const TROCADAS =
    'As não conformidades do laudo não podem ser trocadas, acrescentadas nem removidas: recarregue o laudo.';
  // Each row is the case name, the body sent and the exact error. The sizes sit one past the
  // limit, 41 paragraphs for 40 and 2001 characters for 2000, and the paragraph in the message
  // counts from 1, so the second one is "Parágrafo 2".
  it.each<[string, unknown, string]>([
    ['sem parecer', {}, 'Parecer inválido.'],
    ['um parecer de texto', { parecer: 'Tudo certo.' }, 'Parecer inválido.'],
    [
      'parágrafos que não são textos',
      { parecer: { parecer: [1], nao_conformidades: [NC] } },
      'Lista de parágrafos inválida.',
    ],
    [
      'parágrafos demais',
      { parecer: { parecer: Array.from({ length: 41 }, () => 'p'), nao_conformidades: [NC] } },
      'Parágrafos: no máximo 40.',
    ],
    [
      'um parágrafo longo demais',
      { parecer: { parecer: ['ok', 'x'.repeat(2001)], nao_conformidades: [NC] } },
      'Parágrafo 2: no máximo 2000 caracteres.',
    ],
    ['sem não conformidades', { parecer: { parecer: ['p'] } }, 'Não conformidades inválidas.'],
    ['uma não conformidade removida', { parecer: { parecer: ['p'], nao_conformidades: [] } }, TROCADAS],
    [
      'uma não conformidade acrescentada',
      { parecer: { parecer: ['p'], nao_conformidades: [NC, { ...NC, item: 'Estepe' }] } },
      TROCADAS,
    ],
    [
      'uma não conformidade renomeada',
      { parecer: { parecer: ['p'], nao_conformidades: [{ ...NC, item: 'Lona' }] } },
      TROCADAS,
    ],
    [
      'o nome de uma não conformidade longo demais',
      {
        parecer: {
          parecer: ['p'],
          nao_conformidades: [{ ...NC, item: 'L'.repeat(2001), descricao: 'd'.repeat(2001) }],
        },
      },
      TROCADAS,
    ],
    [
      'uma providência longa demais',
      { parecer: { parecer: ['p'], nao_conformidades: [{ ...NC, providencia: 'y'.repeat(2001) }] } },
      'Providência de Lona inteira: no máximo 2000 caracteres.',
    ],
    [
      'recomendações que não são uma lista',
      { parecer: { parecer: ['p'], nao_conformidades: [NC], recomendacoes: 'Rever.' } },
      'Lista de recomendações inválida.',
    ],
  ])('recusa %s com 400', async (_caso, corpo, erro) => {
    const id = await emRevisao();
    const antes = (await laudo(id)).parecer;
    const r = await salvar(id, corpo);
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ erro });
    // A refused body must change nothing, not even the parts of it that were valid.
    expect((await laudo(id)).parecer).toEqual(antes);
  });

  it('recusa com 409 enquanto o parecer é redigido e depois da emissão, e com 404 um laudo desconhecido', async () => {
    // No drafting step runs here, so the report is still in the received state when the save
    // arrives.
    const { id } = (await (await postarJson(s.licenciamento, '/api/vistorias', completa(), ana)).json()) as {
      id: number;
    };
    // The empty list would be refused with 400 in review, as this inspection has a non-conformity.
    // Getting 409 shows that the state of the report is checked before its items.
    const corpo = { parecer: { parecer: ['p'], nao_conformidades: [] } };
    const redigindo = await salvar(id, corpo);
    expect(redigindo.status).toBe(409);
    expect(await redigindo.json()).toEqual({ erro: 'O parecer ainda está sendo redigido. Aguarde e tente de novo.' });
    expect((await salvar(999, corpo)).status).toBe(404);

    const { id: outro } = await emitido();
    // Once issued, a report is closed both to editing and to redrafting, with the same message.
    for (const r of [await salvar(outro, corpo), await gerar(outro)]) {
      expect(r.status).toBe(409);
      expect(await r.json()).toEqual({ erro: 'Este laudo já foi emitido e não pode mais ser alterado.' });
    }
  });
});

/**
 * Only the fields of the /api/base answer that the tests below read.
 */
interface Base {
  veiculos: Array<{
    placa: string;
    situacao: { status: string; licenciado: boolean; validade?: string };
    reinspecao: { vistoria_id: number; numero: string; limite: string; itens: Array<{ texto: string }> } | null;
  }>;
}

describe('POST /api/vistorias/{id}/emitir', () => {
  // A function, like the expected values in the table, so that the date is worked out while a test
  // runs and not when the table is built.
  const hoje = () => dataLocal();
  it.each([
    {
      resultado: 'APROVADO',
      itens: TODOS_C,
      // An approved report earns a definitive licence of six months, and the fleet must show the
      // same end date.
      licenca: () => ({ tipo: 'definitiva', validade: somarMeses(hoje(), 6) }),
      frota: () => ({ status: 'licenciado', rotulo: 'Licenciado', validade: somarMeses(hoje(), 6) }),
      reinspecao: null,
    },
    {
      resultado: 'PENDENTE',
      itens: COM_NC(2),
      licenca: () => ({ tipo: 'provisoria', validade: somarDias(hoje(), 20) }),
      frota: () => ({ status: 'provisorio', rotulo: 'Licença provisória', validade: somarDias(hoje(), 20) }),
      // For a pending report the reinspection deadline and the provisional licence end on the same
      // day, 20 days from now, and only the non-conforming item has to be inspected again.
      reinspecao: () => ({ limite: somarDias(hoje(), 20), itens: ['Lona inteira'] }),
    },
    {
      resultado: 'REPROVADO',
      itens: COM_NC(1),
      licenca: () => null,
      // There is no licence to take a date from, so concluir writes the reinspection deadline to
      // the fleet as the validity, 7 days from now, with a status that does not license the
      // vehicle.
      frota: () => ({ status: 'reprovado', rotulo: 'Reprovado na vistoria', validade: somarDias(hoje(), 7) }),
      reinspecao: () => ({ limite: somarDias(hoje(), 7), itens: ['Assoalho sem furos'] }),
    },
  ])(
    '$resultado: numera o laudo, dá a licença do resultado e a põe na frota do pátio e das notificações',
    async ({ resultado, itens, licenca, frota, reinspecao }) => {
      const { id, numero } = await emitido({ itens });
      expect(numero).toMatch(/^LV-\d+\/\d{4}$/);
      const l = await laudo(id);
      expect(l).toMatchObject({ status: 'emitida', resultado, numero });
      const esperada = licenca();
      // Once issued, the forecast turns into the validity of the licence granted, or null when the
      // result gives none.
      if (esperada) {
        expect(l.licenca).toEqual({ ...esperada, numero: expect.stringMatching(/^LIC-\d+\/\d{4}$/) });
        expect(l.validade_prevista).toBe(esperada.validade);
      } else {
        expect(l.licenca).toBeNull();
        expect(l.validade_prevista).toBeNull();
      }
      // Boolean() makes a missing field count as false. Only a definitive licence has a
      // certificate, and only an approved result gives one.
      expect(Boolean(l.pdf_certificado)).toBe(resultado === 'APROVADO');
      expect(l.mensagem).toContain(`Laudo de vistoria ${numero} do veículo ABC-1234: ${resultado}.`);

      // o pátio e as notificações conferem a placa pela mesma frota
      const { status_ok } = await lerRegrasDaFrota(s.db);
      // Read through the shared fleet code and not the licensing API, which proves that concluding
      // the emission passed the licence on.
      expect((await buscarVeiculo(s.db, 'ABC1234', status_ok, hoje()))?.licenca).toEqual(frota());

      const base = (await (await obter(s.licenciamento, '/api/base', ana)).json()) as Base;
      const veiculo = base.veiculos.find((v) => v.placa === 'ABC1234')!;
      expect(veiculo.situacao.status).toBe(frota().status);
      const aberta = reinspecao?.();
      // An approved vehicle must have no open reinspection; the others must point to this very
      // report, by id and number.
      if (aberta) {
        expect(veiculo.reinspecao).toMatchObject({ vistoria_id: id, numero, limite: aberta.limite });
        expect(veiculo.reinspecao!.itens.map((i) => i.texto)).toEqual(aberta.itens);
      } else {
        expect(veiculo.reinspecao).toBeNull();
      }
    },
  );

  it('numera os laudos e as licenças em sequência dentro do ano e recomeça no ano seguinte', async () => {
    // The three reports are received on the real clock; only their emission happens in the moved
    // time, so the year in the number comes from the emission and not from the arrival.
    const a = await emRevisao({ itens: TODOS_C });
    const b = await emRevisao({ itens: TODOS_C });
    const c = await emRevisao({ itens: TODOS_C });
    const emitirEm = async (id: number, quando: string) => {
      relogio = new Date(quando);
      return ((await (await emitir(id, (await laudo(id)).parecer!)).json()) as { numero: string }).numero;
    };
    expect(await emitirEm(a, '2031-12-31T14:00:00')).toBe('LV-1/2031');
    expect(await emitirEm(b, '2031-12-31T15:00:00')).toBe('LV-2/2031');
    expect(await emitirEm(c, '2032-01-01T09:00:00')).toBe('LV-1/2032');
    // Six months after 31 December 2031 would be 31 June, which does not exist, so the validity
    // falls back to 30 June 2032. From 1 January 2032 it is simply 1 July. Licences follow their
    // own sequence and restart at 1 with the year, as reports do.
    expect([(await laudo(a)).licenca, (await laudo(b)).licenca, (await laudo(c)).licenca]).toEqual([
      { tipo: 'definitiva', numero: 'LIC-1/2031', validade: '2032-06-30' },
      { tipo: 'definitiva', numero: 'LIC-2/2031', validade: '2032-06-30' },
      { tipo: 'definitiva', numero: 'LIC-1/2032', validade: '2032-07-01' },
    ]);
  });

  it('emite uma vez só: a segunda é 409 e não dá outro número nem outra licença', async () => {
    const { id, numero } = await emitido({ itens: TODOS_C });
    const r = await emitir(id, (await laudo(id)).parecer!);
    expect(r.status).toBe(409);
    expect(await r.json()).toEqual({ erro: 'Este laudo já foi emitido e não pode mais ser alterado.' });
    expect((await laudo(id)).numero).toBe(numero);
    // Counted in both places, the licensing table and the fleet, because a repeated emission could
    // leave a duplicate in either.
    expect(await contagem(s.db, 'SELECT COUNT(*) FROM lic_licencas WHERE vistoria_id = ?', [id])).toBe(1);
    expect(await contagem(s.db, "SELECT COUNT(*) FROM licencas WHERE placa = 'ABC1234'")).toBe(1);
  });

  it('duas emissões ao mesmo tempo dão um número só', async () => {
    const id = await emRevisao({ itens: TODOS_C });
    const parecer = (await laudo(id)).parecer!;
    const [um, outro] = await Promise.all([emitir(id, parecer), emitir(id, parecer)]);
    // Either request may win, so the statuses are sorted before comparing: one succeeds and the
    // other finds the report already taken.
    expect([um.status, outro.status].sort()).toEqual([200, 409]);
    expect(await contagem(s.db, "SELECT COUNT(*) FROM lic_licencas WHERE placa = 'ABC1234'")).toBe(1);
  });

  it('recusa o parecer vazio e o laudo ainda em redação, sem numerar', async () => {
    const id = await emRevisao();
    const parecer = (await laudo(id)).parecer!;
    // Blank paragraphs are dropped before the check, so a parecer made of spaces counts as empty
    // and is refused before any number is reserved.
    const vazio = await emitir(id, { ...parecer, parecer: ['  ', ''] });
    expect(vazio.status).toBe(400);
    expect(await vazio.json()).toEqual({ erro: 'O parecer não pode ficar vazio.' });
    // Emission compares the items with the draft just as saving does, so a non-conformity cannot
    // be removed at the last moment.
    const trocado = await emitir(id, { ...parecer, nao_conformidades: [] });
    expect(trocado.status).toBe(400);
    expect(await laudo(id)).toMatchObject({ status: 'revisao', numero: '' });

    expect((await gerar(id)).status).toBe(200);
    const redigindo = await emitir(id, parecer);
    expect(redigindo.status).toBe(409);
    expect((await laudo(id)).numero).toBe('');
  });

  it('um laudo cujos PDFs falham segue em revisão sem número nem licença, e a próxima emissão toma o primeiro número', async () => {
    const id = await emRevisao({ itens: TODOS_C });
    const parecer = (await laudo(id)).parecer!;
    // Read before the failed attempt, so that ending up with ultimo + 1 proves the attempt used up
    // no number.
    const ultimo = (await valorDe<number>(s.db, 'SELECT MAX(sequencia) FROM lic_vistorias'))!;
    const gerador = s.ctx.pdf;
    // The emission looks up ctx.pdf only when it draws, so replacing it on the shared context
    // reaches the app that is already running. The number and licence are reserved by then, which
    // puts the undoing to the test.
    s.ctx.pdf = {
      gerar: () => Promise.reject(recusa(503, 'O gerador de PDF não está disponível agora.')),
      fechar: () => Promise.resolve(),
    };
    const falhou = await emitir(id, parecer);
    expect(falhou.status).toBe(503);
    // The generator's own message comes first, followed by what it means for the document: still
    // in review, without a number, ready to be issued again.
    expect(await falhou.json()).toEqual({
      erro: 'O gerador de PDF não está disponível agora. O documento continua em revisão, sem número: emita de novo.',
    });
    expect(await laudo(id)).toMatchObject({ status: 'revisao', numero: '' });
    // The licence granted in the reserving transaction is deleted by desfazer. The fleet needs no
    // undoing, since it receives the licence only when the emission concludes.
    expect(await contagem(s.db, 'SELECT COUNT(*) FROM lic_licencas WHERE vistoria_id = ?', [id])).toBe(0);
    expect(await contagem(s.db, "SELECT COUNT(*) FROM licencas WHERE placa = 'ABC1234'")).toBe(0);

    s.ctx.pdf = gerador;
    const r = await emitir(id, parecer);
    expect(r.status).toBe(200);
    const { numero } = (await r.json()) as { numero: string };
    expect(numero).toBe(`LV-${ultimo + 1}/${new Date().getFullYear()}`);
    expect(await laudo(id)).toMatchObject({ status: 'emitida', numero, pdf_certificado: true });
    expect(await valorDe(s.db, "SELECT status FROM licencas WHERE placa = 'ABC1234'")).toBe('licenciado');
  });

  it('o início desfaz um laudo que uma versão anterior deixou emitindo, com licença, quando os PDFs não se desenham', async () => {
    // A complete emission is made first and then partly taken back, which leaves the number and
    // the licence in place as an interrupted one would.
    const { id } = await emitido({ itens: TODOS_C });
    // como a versão anterior deixava: numerado e com a licença, a frota ainda sem ela, sem PDFs
    await s.db.executar("UPDATE lic_vistorias SET status = 'emitindo' WHERE id = ?", [id]);
    // With the records of its PDFs gone, the resumed emission has to draw them again, and the
    // generator below makes that fail.
    await s.db.executar('DELETE FROM pdfs_emitidos WHERE documento_id = ?', [id]);
    await s.db.executar("DELETE FROM licencas WHERE placa = 'ABC1234'");
    s.ctx.pdf = {
      gerar: () => Promise.reject(recusa(500, 'Não foi possível gerar o PDF deste registro.')),
      fechar: () => Promise.resolve(),
    };
    const avisos = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A second app over the same context stands for a server starting up: its start resumes
    // interrupted emissions in the background, so the test polls the status instead of awaiting a
    // result.
    criarAppLicenciamento(s.ctx);
    await vi.waitFor(async () =>
      expect(await valorDe(s.db, 'SELECT status FROM lic_vistorias WHERE id = ?', [id])).toBe('revisao'),
    );
    // The log is the only notice of the undoing here, as no request is waiting for an answer.
    expect(avisos).toHaveBeenCalledWith(expect.stringMatching(/voltou à revisão sem número/), expect.anything());
    avisos.mockRestore();
    // The undoing must also work for a report left by another run: number cleared and licence
    // gone, so that it can be issued again from review.
    expect(await laudo(id)).toMatchObject({ numero: '', licenca: null });
    expect(await contagem(s.db, 'SELECT COUNT(*) FROM lic_licencas WHERE vistoria_id = ?', [id])).toBe(0);
  });
});
