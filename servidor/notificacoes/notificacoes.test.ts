// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { aplicarSemente, validarSemente } from '../comum/semente.ts';
import { abrirBancoDeTeste, ARQUIVOS_NA_PASTA } from '../../tests/bancos-de-teste.ts';
import { criarRedacao } from './redacao.ts';
import { AUTOR_SEM_ACESSO } from '../comum/autoria.ts';
import { buscarUsuarioPorEmail, liberarModulo } from '../comum/contas.ts';
import { UUID_DE_OUTRO } from '../comum/registro-unico.ts';
import {
  JPEG_TESTE,
  PNG_TESTE as PNG,
  SEMENTE_TESTE,
  entrar,
  obter,
  postarJson,
  FROTA_TESTE,
} from '../comum/ambiente-de-teste.ts';
import {
  corpoDaNotificacao,
  prepararServidorDasNotificacoes,
  SEMENTES_DAS_NOTIFICACOES,
} from './ambiente-das-notificacoes.ts';

/**
 * Sends notifications to the server as the phone does and checks the replies, the rows and the
 * photo files, then the list, the data base given to the phone and the seeding of documents.
 * Before each test a new server is seeded from `SEMENTE` and Ana and Beto sign in; `corpo` builds
 * a valid body that each case changes in a few fields, and `enviar` posts it, as Beto unless told
 * otherwise. The seeding tests open a database of their own. The clock stands at noon on 2 March
 * 2026 (months count from zero), which the date checks and the recurrence period depend on.
 */
const AGORA = new Date(2026, 2, 2, 12, 0, 0);

/**
 * The order of the two items matters: they get ids 1 and 2, which the tests expect in the
 * checklist and in the catalogue.
 */
const SEMENTE = {
  ...SEMENTE_TESTE,
  patio: FROTA_TESTE,
  vistoria: {
    locais: ['Pátio de recebimento', 'Balança'],
    itens: ['Lona rasgada ou mal fixada', 'Veículo sem licença válida'],
    reincidencia_dias: 90,
  },
};

/**
 * Taken from the preparing function itself, so the type follows whatever it returns.
 */
type Servidores = Awaited<ReturnType<typeof prepararServidorDasNotificacoes>>;
let s: Servidores;
let ana: string;
let beto: string;

// A new server each time keeps the tests independent: the first document has id 1 and counting a
// whole table gives just what the test wrote.
beforeEach(async () => {
  s = await prepararServidorDasNotificacoes(SEMENTE, {}, { agora: () => AGORA });
  ana = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
  beto = await entrar(s.ctx, 'beto@teste.br', 'senha-padrao');
});

/**
 * A null `lat` clears the longitude and the precision too, as in a photo taken without a position.
 * With no argument, the photo has one.
 */
function foto(lat: number | null = -21.2) {
  return {
    imagem: JPEG_TESTE,
    data_hora: '2026-03-02T09:01:00',
    lat,
    lng: lat === null ? null : -47.8,
    precisao: lat === null ? null : 8,
  };
}

/** Um corpo como o celular monta, uma advertência de ABC-1234 com uma foto com posição e outra sem. */
const corpo = (campos: Record<string, unknown> = {}) => corpoDaNotificacao({ fotos: [foto(), foto(null)], ...campos });

/**
 * Passing another token changes who sends, not who is named as author: that goes in `autor`,
 * inside the body.
 */
const enviar = (c: unknown, token = beto) => postarJson(s.vistoria, '/api/vistorias', c, token);
/**
 * The table name goes into the SQL as it is, since a name cannot be a `?` parameter; the callers
 * pass fixed names.
 */
const contar = async (tabela: string) =>
  Number((await s.db.uma<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabela}`))?.n);

describe('POST /api/vistorias', () => {
  // Needs the files in a folder, because it reads the photos and lists the receiving directory on
  // disk.
  it.runIf(ARQUIVOS_NA_PASTA)('grava a notificação e as fotos como arquivos JPEG, uma vez só por uuid', async () => {
    const c = corpo();
    const r = await enviar(c);
    expect(r.status).toBe(201);
    const { id } = (await r.json()) as { id: number };
    // The plate is stored without its hyphen, and the new document waits as `recebida` until the
    // drafting picks it up.
    expect(
      await s.db.uma(
        'SELECT placa, tipo, local, relato, status, autor_email, assinatura_fiscal, data_hora FROM vistorias',
      ),
    ).toEqual({
      placa: 'ABC1234',
      tipo: 'ADV',
      local: 'Balança',
      relato: 'Lona solta na lateral.',
      status: 'recebida',
      autor_email: 'beto@teste.br',
      assinatura_fiscal: PNG,
      data_hora: '2026-03-02T09:01:00',
    });
    // Photos are numbered from 1 in the order sent, and the number names the file. The second had
    // no position and keeps null instead of an invented one.
    const fotos = await s.db.todas('SELECT ordem, arquivo, lat FROM fotos_vistoria ORDER BY ordem');
    expect(fotos).toEqual([
      { ordem: 1, arquivo: `fotos/vistorias/${id}/1.jpg`, lat: -21.2 },
      { ordem: 2, arquivo: `fotos/vistorias/${id}/2.jpg`, lat: null },
    ]);
    // Back in base64, the file equals what was sent: the image is stored byte for byte.
    expect(readFileSync(join(s.config.dados, `fotos/vistorias/${id}/1.jpg`)).toString('base64')).toBe(JPEG_TESTE);

    // de novo, com a resposta perdida: a primeira resposta, nada gravado de novo
    const outra = await enviar({ ...c, relato: 'outro texto' });
    // 200 instead of 201 tells a repeated send from a new one. The uuid is the same, so the
    // changed `relato` creates nothing and the reply carries the first id.
    expect(outra.status).toBe(200);
    expect(await outra.json()).toEqual({ id, status: 'recebida' });
    expect([await contar('vistorias'), await contar('fotos_vistoria')]).toEqual([1, 2]);
    // The directory exists but is empty: neither the stored send nor the repeated one left
    // temporary files behind.
    expect(readdirSync(join(s.config.dados, 'fotos', 'recebendo'))).toEqual([]);
  });

  it('dois envios do mesmo uuid ao mesmo tempo gravam um só', async () => {
    const c = corpo();
    // Neither send can count on finding the other's row already there, so this tests the race and
    // not just the repetition. Which of them wins is not fixed, hence the sorted statuses.
    const [a, b] = await Promise.all([enviar(c), enviar(c)]);
    expect([a.status, b.status].sort()).toEqual([200, 201]);
    expect([await contar('vistorias'), await contar('fotos_vistoria')]).toEqual([1, 2]);
  });

  it('guarda o CNPJ informado da transportadora, que a base passa a dar', async () => {
    await enviar(corpo());
    // Read through the route the phone uses, not from the table, to show that the number reaches
    // the next notification. The seed had this carrier with an empty document.
    const base = (await (await obter(s.vistoria, '/api/base', beto)).json()) as {
      transportadoras: { nome: string; documento: string }[];
    };
    expect(base.transportadoras).toContainEqual({ nome: 'Rodocana', documento: '12.345.678/0001-90' });
  });

  it('sem o motorista assinando, não guarda a assinatura dele', async () => {
    await enviar(corpo({ motorista_recusou: true }));
    // The refusal is stored as 1, and the signature column must be null, not an empty string.
    expect(await s.db.uma('SELECT assinatura_motorista, motorista_recusou FROM vistorias')).toEqual({
      assinatura_motorista: null,
      motorista_recusou: 1,
    });
  });

  // Each row spoils a valid body in as few fields as possible, so the message can only come from
  // that rule. The limits are tried just outside: 1 and 7 photos for 2 to 6, 2001 characters for
  // 2000. The future date is 21 hours ahead of the fixed clock.
  it.each([
    ['sem identificador', { uuid: '' }, 'Notificação sem identificador.'],
    ['um tipo desconhecido', { tipo: 'XYZ' }, 'Tipo de documento inválido.'],
    ['uma placa inválida', { placa: 'AB12' }, 'Placa inválida.'],
    ['sem a hora', { data_hora: undefined }, 'Data da notificação ausente.'],
    ['uma hora que não é hora', { data_hora: 'ontem' }, 'Data da notificação inválida.'],
    ['uma hora no futuro', { data_hora: '2026-03-03T09:00:00' }, /^Data de notificação no futuro/],
    ['uma foto só', { fotos: [foto()] }, 'A notificação precisa de 2 a 6 fotos.'],
    ['sete fotos', { fotos: Array.from({ length: 7 }, () => foto()) }, 'A notificação precisa de 2 a 6 fotos.'],
    ['uma foto que não é JPEG', { fotos: [foto(), { ...foto(), imagem: 'AAAA' }] }, 'Foto inválida: foto 2.'],
    ['nada marcado nem relatado', { checklist: [], relato: '  ' }, 'Marque o que está errado ou escreva o relato.'],
    ['uma liberação sem as correções', { tipo: 'LIB', relato: '' }, 'Descreva as correções verificadas.'],
    ['um item sem id', { checklist: [{ titulo: 'Lona' }] }, 'Itens marcados inválidos.'],
    ['um relato longo demais', { relato: 'x'.repeat(2001) }, 'Relato: no máximo 2000 caracteres.'],
    [
      'uma assinatura que não é PNG',
      { assinatura_fiscal: 'data:image/png;base64,AAAA' },
      'Assinatura do fiscal inválida: não é um PNG.',
    ],
    ['uma entrada do pátio sem a etapa', { patio_entrada: randomUUID() }, 'Entrada do pátio inválida.'],
  ])('recusa %s com 400 e a mensagem', async (_caso, campos, mensagem) => {
    // `toMatch` takes a text as a part to be found and a regular expression as a pattern, so both
    // kinds of row fit the same check.
    const r = await enviar(corpo(campos));
    expect(r.status).toBe(400);
    expect(((await r.json()) as { erro: string }).erro).toMatch(mensagem);
    // A refusal must come before anything is written, or the corrected send would find a half-made
    // document.
    expect(await contar('vistorias')).toBe(0);
  });

  it('uma liberação não guarda itens, e uma notificação da portaria guarda a entrada', async () => {
    const entrada = randomUUID();
    // The body still carries the marked item; it is the type `LIB` that makes the stored list
    // empty.
    await enviar(corpo({ tipo: 'LIB', relato: 'Lona trocada.' }));
    await enviar(corpo({ patio_entrada: entrada, patio_etapa: 'saida' }));
    // The first document came without a gate entry, so both gate columns are null; in the second,
    // entry and stage are stored together.
    expect(await s.db.todas('SELECT tipo, checklist, patio_entrada, patio_etapa FROM vistorias ORDER BY id')).toEqual([
      { tipo: 'LIB', checklist: '[]', patio_entrada: null, patio_etapa: null },
      {
        tipo: 'ADV',
        checklist: '[{"id":1,"titulo":"Lona rasgada ou mal fixada"}]',
        patio_entrada: entrada,
        patio_etapa: 'saida',
      },
    ]);
  });

  it('é de quem a fez no celular, com o nome da conta, e quem a enviou também a alcança', async () => {
    // Ana sends what Beto wrote on the phone. The e-mail comes with a space and capitals and still
    // finds his account, and the name in the body gives way to the account's name.
    const r = await enviar(corpo({ autor: { email: ' BETO@teste.br ', nome: 'Diretor Industrial' } }), ana);
    const { id } = (await r.json()) as { id: number };
    expect(
      await s.db.todas('SELECT usuario_id, remetente_id, autor_email, autor_nome, remetente_email FROM vistorias'),
    ).toEqual([
      {
        usuario_id: 2,
        remetente_id: 1,
        autor_email: 'beto@teste.br',
        autor_nome: 'Beto Fiscal',
        remetente_email: 'ana@teste.br',
      },
    ]);
    // The author is in `usuario_id` and the sender in `remetente_id`; the list looks for the user
    // in either of them, so each sees the document once.
    for (const token of [ana, beto]) {
      expect((await obter(s.vistoria, `/api/vistorias/${id}`, token)).status).toBe(200);
      const lista = (await (await obter(s.vistoria, '/api/vistorias', token)).json()) as Array<{ id: number }>;
      expect(lista.map((d) => d.id)).toEqual([id]);
    }
    const caio = await entrar(s.ctx, 'caio@teste.br', 'senha-padrao');
    // Given after Caio signed in, and it already holds for his token: without the module the reply
    // would be 403.
    await liberarModulo(s.db, (await buscarUsuarioPorEmail(s.db, 'caio@teste.br'))!.id, 'vistoria', 'operador');
    // Someone else's document answers 404, the same as one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect((await obter(s.vistoria, `/api/vistorias/${id}`, caio)).status).toBe(404);
  });

  // Having an account is not enough to be the author: Caio has one but not the module, and gets
  // the same reply as an address with no account. An e-mail that is not one fails earlier, with
  // 400.
  it.each([
    ['um autor sem conta', { email: 'diretor@teste.br', nome: 'Diretor Industrial' }, 403, AUTOR_SEM_ACESSO],
    ['um usuário sem o módulo', { email: ' CAIO@teste.br ', nome: 'Caio' }, 403, AUTOR_SEM_ACESSO],
    ['um autor sem e-mail', { email: 'sem-arroba' }, 400, 'Autor do registro inválido.'],
  ])('recusa a notificação em nome de %s, sem gravar nada', async (_caso, autor, status, erro) => {
    const r = await enviar(corpo({ autor }));
    expect([r.status, ((await r.json()) as { erro: string }).erro]).toEqual([status, erro]);
    expect(await contar('vistorias')).toBe(0);
  });

  it('um uuid já usado por outro usuário é 409, sem nada do documento dele; o mesmo autor recebe a primeira resposta', async () => {
    const c = corpo();
    const primeira = await (await enviar(c)).json();
    // Without the module Caio would stop at 403 and the test would never reach the uuid check.
    await liberarModulo(s.db, (await buscarUsuarioPorEmail(s.db, 'caio@teste.br'))!.id, 'vistoria', 'operador');
    const caio = await entrar(s.ctx, 'caio@teste.br', 'senha-padrao');
    const outro = await enviar(corpo({ uuid: c.uuid }), caio);
    // The whole body is compared: besides the message there must be no id or status of Beto's
    // document.
    expect([outro.status, await outro.json()]).toEqual([409, { erro: UUID_DE_OUTRO }]);
    // Ana entrou no celular de Beto e manda de novo a notificação dele
    const deNovo = await enviar({ ...c, autor: { email: 'beto@teste.br', nome: 'Beto Fiscal' } }, ana);
    // What counts is the author, not who is signed in: the document is Beto's, so Ana gets the
    // first reply and not a 409.
    expect([deNovo.status, await deNovo.json()]).toEqual([200, primeira]);
    expect(await contar('vistorias')).toBe(1);
  });

  it('sem token é 401; sem o módulo é 403', async () => {
    // No token is passed here, so the request has no user at all; Caio, below, is a known user
    // without the module.
    expect((await postarJson(s.vistoria, '/api/vistorias', corpo())).status).toBe(401);
    const caio = await entrar(s.ctx, 'caio@teste.br', 'senha-padrao');
    expect((await enviar(corpo(), caio)).status).toBe(403);
  });
});

describe('GET /api/vistorias', () => {
  it('lista só os documentos de quem pergunta, o mais recente primeiro, até o limite', async () => {
    // The older one is sent first, so the order expected below is the reverse of the order of
    // arrival in the first two, and cannot come from the ids going up.
    await enviar(corpo({ placa: 'ABC1234', data_hora: '2026-03-01T08:00:00' }));
    await enviar(corpo({ placa: 'DEF5G67', tipo: 'SUS', data_hora: '2026-03-02T08:00:00' }));
    await enviar(corpo({ placa: 'GHI1J23' }), ana);
    const lista = async (consulta: string, token = beto) =>
      (await (await obter(s.vistoria, `/api/vistorias${consulta}`, token)).json()) as Record<string, unknown>[];
    // Ana's document is missing from Beto's list even with room to spare under the limit. The
    // number is an empty string until the document is issued.
    expect(await lista('?limite=60')).toEqual([
      { id: 2, tipo: 'SUS', placa: 'DEF5G67', numero: '', data_hora: '2026-03-02T08:00:00', status: 'recebida' },
      { id: 1, tipo: 'ADV', placa: 'ABC1234', numero: '', data_hora: '2026-03-01T08:00:00', status: 'recebida' },
    ]);
    expect((await lista('?limite=1')).map((d) => d.placa)).toEqual(['DEF5G67']);
    // With no `limite` in the query the default of 60 applies.
    expect((await lista('', ana)).map((d) => d.placa)).toEqual(['GHI1J23']);
    // Zero is refused rather than read as "no limit" or "none"; the smallest accepted value is 1.
    expect((await obter(s.vistoria, '/api/vistorias?limite=0', beto)).status).toBe(400);
  });

  it('a redação leva cada notificação de recebida a gerando e a revisão, a mais antiga primeiro', async () => {
    await enviar(corpo());
    await enviar(corpo());
    // Run by hand, one step at a time, so that each state in between can be seen.
    const redacao = criarRedacao(s.db);
    const status = async () =>
      (await s.db.todas<{ status: string }>('SELECT status FROM vistorias ORDER BY id')).map((l) => l.status);
    const passos = [];
    // Each step makes one change of status, and the states are noted after it. Two documents with
    // two changes each give four entries; the next call finds nothing to do and ends the loop. The
    // second document starts only once the first is in `revisao`.
    while (await redacao.passo()) passos.push(await status());
    expect(passos).toEqual([
      ['gerando', 'recebida'],
      ['revisao', 'recebida'],
      ['revisao', 'gerando'],
      ['revisao', 'revisao'],
    ]);
  });
});

describe('GET /api/base', () => {
  it('dá locais, catálogo, transportadoras, a frota com suspensão e reincidência no período, e as licenças', async () => {
    // ABC1234 tem duas advertências espalhadas pelo ano; com 90 dias de período, só as recentes contam
    await s.db.executar('INSERT INTO advertencias (placa, data) VALUES (?, ?)', ['ABC1234', '2026-02-20']);
    const base = (await (await obter(s.vistoria, '/api/base', beto)).json()) as Record<string, unknown>;
    // Only the listed fields are compared, so the reply may carry others; `veiculos` is checked
    // separately below.
    expect(base).toMatchObject({
      locais: ['Pátio de recebimento', 'Balança'],
      checklist: [
        { id: 1, titulo: 'Lona rasgada ou mal fixada' },
        { id: 2, titulo: 'Veículo sem licença válida' },
      ],
      transportadoras: [
        { nome: 'Rodocana', documento: '' },
        { nome: 'Grãos Sul', documento: '' },
      ],
      reincidencia_dias: 90,
      licenciamento: {
        ativo: true,
        status_ok: ['licenciado', 'provisorio'],
        frota: { ABC1234: { status: 'licenciado', rotulo: 'Licenciado' } },
      },
      atualizado: AGORA.toISOString(),
    });
    const veiculos = base.veiculos as Record<string, unknown>[];
    // Here the comparison is exact: a suspended vehicle comes with the number of its suspension,
    // and one without recent warnings has 0, not a missing field.
    expect(veiculos.find((v) => v.placa === 'DEF5G67')).toEqual({
      placa: 'DEF5G67',
      status: 'suspenso',
      suspensao_numero: 'SUS 3/2026',
      descricao: 'Truck',
      transportadora_nome: 'Grãos Sul',
      transportadora_doc: '',
      adv_periodo: 0,
    });
    // The period of 90 days before 2 March 2026 goes back to 2 December 2025. The warning of 20
    // February is inside it and is the one counted; the plate stays `ativo`, since warnings alone
    // do not suspend it.
    expect(veiculos.find((v) => v.placa === 'ABC1234')).toMatchObject({ status: 'ativo', adv_periodo: 1 });
  });
});

describe('semente das notificações', () => {
  it('grava documentos de cada etapa com o usuário e os itens que cita', async () => {
    // Uses a bare database, without the server, because these tests look at what the seeding
    // itself writes.
    const db = await abrirBancoDeTeste();
    await aplicarSemente(
      db,
      validarSemente(
        {
          ...SEMENTE,
          vistoria: {
            ...SEMENTE.vistoria,
            documentos: [
              {
                usuario: 'beto@teste.br',
                tipo: 'SUS',
                placa: 'def-5g67',
                status: 'emitida',
                numero: 'SUS 3/2026',
                ha_dias: 10,
                itens: ['Lona rasgada ou mal fixada'],
              },
              {
                usuario: 'beto@teste.br',
                tipo: 'ADV',
                placa: 'ABC1234',
                status: 'revisao',
                ha_dias: 1,
                relato: 'Lona solta.',
              },
            ],
          },
        },
        SEMENTES_DAS_NOTIFICACOES,
      ),
      'x',
      SEMENTES_DAS_NOTIFICACOES,
    );
    // The seed gives only names, and the rest is looked up: the plate written `def-5g67` becomes
    // `DEF5G67`, the carrier comes from the fleet, the author's name from the account and the
    // item's id from the catalogue. Without items the list is `[]`, and without a number, an empty
    // string.
    expect(
      await db.todas(
        'SELECT tipo, placa, status, numero, checklist, transportadora_nome, autor_nome FROM vistorias ORDER BY id',
      ),
    ).toEqual([
      {
        tipo: 'SUS',
        placa: 'DEF5G67',
        status: 'emitida',
        numero: 'SUS 3/2026',
        checklist: '[{"id":1,"titulo":"Lona rasgada ou mal fixada"}]',
        transportadora_nome: 'Grãos Sul',
        autor_nome: 'Beto Fiscal',
      },
      {
        tipo: 'ADV',
        placa: 'ABC1234',
        status: 'revisao',
        numero: '',
        checklist: '[]',
        transportadora_nome: 'Rodocana',
        autor_nome: 'Beto Fiscal',
      },
    ]);
  });

  it.each([
    [{ locais: ['A', 'A'] }, 'vistoria.locais deve ser uma lista sem repetições'],
    [{ reincidencia_dias: 0 }, 'vistoria.reincidencia_dias deve ser um número inteiro de dias'],
    [
      { documentos: [{ usuario: 'beto@teste.br', tipo: 'ADV', placa: 'X', status: 'revisao', ha_dias: 1 }] },
      'vistoria.documentos[0].placa deve ser uma placa válida',
    ],
    [
      { documentos: [{ usuario: 'beto@teste.br', tipo: 'ADV', placa: 'ABC1234', status: 'pronta', ha_dias: 1 }] },
      'vistoria.documentos[0].status deve ser um de',
    ],
  ])('recusa uma semente malformada: %j', (vistoria, mensagem) => {
    // Validation needs no database and throws at once, hence the function passed to `expect`. The
    // expected text is just a part of the message, and names the field with its position in the
    // list.
    expect(() => validarSemente({ ...SEMENTE_TESTE, vistoria }, SEMENTES_DAS_NOTIFICACOES)).toThrow(mensagem);
  });

  it('recusa um documento que cita um usuário ou um item que não existe', async () => {
    // Skips `validarSemente`, so the refusal seen here comes from the application of the seed,
    // where users and items are looked up. Each call opens another database, so one failed attempt
    // does not affect the next.
    const semear = async (documento: Record<string, unknown>) =>
      aplicarSemente(
        await abrirBancoDeTeste(),
        { ...SEMENTE, vistoria: { ...SEMENTE.vistoria, documentos: [documento as never] } },
        'x',
        SEMENTES_DAS_NOTIFICACOES,
      );
    // Valid as it stands: each case below adds a single wrong reference.
    const doc = { usuario: 'beto@teste.br', tipo: 'ADV', placa: 'ABC1234', status: 'revisao', ha_dias: 1 };
    await expect(semear({ ...doc, usuario: 'ninguem@teste.br' })).rejects.toThrow('que não é usuário');
    await expect(semear({ ...doc, itens: ['Inexistente'] })).rejects.toThrow('que não existe');
  });

  it('dá aos documentos já redigidos o texto da redação, que cita as normas dos itens marcados', async () => {
    const db = await abrirBancoDeTeste();
    // Both documents share this base and differ in status, which is what decides whether a text is
    // written.
    const doc = { usuario: 'beto@teste.br', tipo: 'ADV', placa: 'ABC1234', itens: ['Lona rasgada ou mal fixada'] };
    await aplicarSemente(
      db,
      validarSemente(
        {
          ...SEMENTE,
          vistoria: {
            ...SEMENTE.vistoria,
            normativa: [
              { codigo: 'NI-01', texto: 'Conduta' },
              { codigo: 'NI-02', texto: 'Cobertura da carga', itens: ['Lona rasgada ou mal fixada'] },
              { codigo: 'NI-03', texto: 'Licença', itens: ['Veículo sem licença válida'] },
            ],
            leis: [{ codigo: 'CTB-102', texto: 'CTB, art. 102', itens: ['Lona rasgada ou mal fixada'] }],
            documentos: [
              { ...doc, status: 'revisao', ha_dias: 1 },
              { ...doc, status: 'recebida', ha_dias: 0 },
            ],
          },
        },
        SEMENTES_DAS_NOTIFICACOES,
      ),
      'x',
      SEMENTES_DAS_NOTIFICACOES,
    );
    const textos = (await db.todas<{ texto: string | null }>('SELECT texto FROM vistorias ORDER BY id')).map(
      (l) => l.texto,
    );
    // `NI-01` has no items and is always cited, `NI-02` comes in through the marked item and
    // `NI-03` belongs to the other one and stays out: ids 1 and 2. The law enters by the same
    // item.
    expect(JSON.parse(textos[0]!)).toMatchObject({ normativa_ids: [1, 2], leis_codigos: ['CTB-102'] });
    // A document still in `recebida` has no text yet; the drafting is what will write it.
    expect(textos[1]).toBeNull();
  });

  it('recusa uma norma que cita um item que não existe, ou códigos repetidos', async () => {
    const normativa = [{ codigo: 'NI-01', texto: 'Conduta', itens: ['Inexistente'] }];
    // The message names both the norm and the item, so that whoever edits the seed can find the
    // wrong line.
    await expect(
      aplicarSemente(
        await abrirBancoDeTeste(),
        { ...SEMENTE, vistoria: { ...SEMENTE.vistoria, normativa } },
        'x',
        SEMENTES_DAS_NOTIFICACOES,
      ),
    ).rejects.toThrow('NI-01 cita o item Inexistente, que não existe');
    const repetidas = [
      { codigo: 'L', texto: 'a' },
      { codigo: 'L', texto: 'b' },
    ];
    // Repeated codes show within the list itself, so validation already refuses them, without a
    // database.
    expect(() =>
      validarSemente({ ...SEMENTE_TESTE, vistoria: { leis: repetidas } }, SEMENTES_DAS_NOTIFICACOES),
    ).toThrow('vistoria.leis deve ser uma lista de códigos sem repetições');
  });
});

it('o diretório de fotos não fica com arquivos de uma notificação recusada', async () => {
  // The first photo is good and the second is not, so the case also covers a photo that could have
  // been written before the refusal.
  await enviar(corpo({ fotos: [foto(), { ...foto(), imagem: 'AAAA' }] }));
  // Not even the directory is created: it appears only with an accepted notification.
  expect(existsSync(join(s.config.dados, 'fotos', 'vistorias'))).toBe(false);
});
