// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ARQUIVOS_NA_PASTA } from '../../tests/bancos-de-teste.ts';
import { CASOS_FOTOS } from '../../tests/casos-fotos-licenciamento.ts';
import { CASOS_RESULTADO } from '../../tests/casos-resultado-licenciamento.ts';
import type { Parecer } from './parecer.ts';
import { criarRedacao } from './redacao.ts';
import { resultadoDaVistoria } from './resultado.ts';
import { JPEG_TESTE, PNG_TESTE, SEMENTE_TESTE, entrar, obter, postarJson } from '../comum/ambiente-de-teste.ts';
import {
  contagem,
  LICENCIAMENTO,
  PATIO,
  completa,
  foto,
  prepararServidorDoLicenciamento,
  valorDe,
} from './ambiente-do-licenciamento.ts';

type Servidores = Awaited<ReturnType<typeof prepararServidorDoLicenciamento>>;
/**
 * Both variables are filled before each test, so they can be read only inside test bodies. The
 * it.each tables are built earlier, while the tests are being collected, and must use literal
 * values.
 */
let s: Servidores;
let ana: string;

// The login needs the context of the server just prepared, so the order of these two steps
// matters. Each test starts again from the same seed.
beforeEach(async () => {
  s = await prepararServidorDoLicenciamento({ ...SEMENTE_TESTE, patio: PATIO, licenciamento: LICENCIAMENTO });
  ana = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
});

/**
 * The default token is evaluated on each call, so it is the one obtained for the current test;
 * another user's token can be passed instead.
 */
const postar = (corpo: unknown, token = ana) => postarJson(s.licenciamento, '/api/vistorias', corpo, token);

/**
 * The status filter selects the issued report, so the answer stays the same after a reinspection
 * of the same plate has been posted and sits there as 'recebida'. The plate must have an issued
 * report in the seed.
 */
async function idDoLaudo(placa: string): Promise<number> {
  return (await valorDe<number>(s.db, "SELECT id FROM lic_vistorias WHERE placa = ? AND status = 'emitida'", [placa]))!;
}

describe('POST /api/vistorias', () => {
  // Runs only when ARQUIVOS_NA_PASTA is true, because the test reads photo files and lists folders
  // on disk.
  it.runIf(ARQUIVOS_NA_PASTA)(
    'grava a vistoria com o resultado do servidor, as respostas, as fotos como arquivos e a fila da redação, uma vez só',
    async () => {
      // Takes an appointment from the seed without naming it; the agenda is expected to be empty
      // at the end, so it has to be the only one listed there.
      const agenda = (await valorDe<number>(s.db, 'SELECT id FROM lic_agenda'))!;
      const corpo = completa({ agenda_id: agenda });
      const r = await postar(corpo);
      expect(r.status).toBe(201);
      const { id } = (await r.json()) as { id: number };
      expect(id).toEqual(expect.any(Number));

      // PENDENTE is worked out by the server from the answers: item 2 is a yellow NC and the test
      // had no leak. parecer is still null because the drafting queue has not been run.
      const linha = (await s.db.uma('SELECT * FROM lic_vistorias WHERE id = ?', [id]))!;
      expect(linha).toMatchObject({
        uuid: corpo.uuid,
        placa: 'ABC1234',
        tipo: 'completa',
        agenda_id: agenda,
        resultado: 'PENDENTE',
        status: 'recebida',
        teste_resultado: 'sem_vazamento',
        vistoriador_nome: 'Ana Gestora',
        parecer: null,
      });
      // The fields without a column of their own are read back from the JSON in dados. The 965
      // seconds stored here are the ones the drafted text shows as 16 min 05 s.
      const dados = JSON.parse(linha.dados as string);
      expect(dados).toMatchObject({ representante_nome: 'João Motorista', teste: { duracao_seg: 965 } });
      expect(dados.assinatura_representante).toBe(PNG_TESTE);
      // The reader keeps only item_id, resultado and obs of each answer, so texto and cor must
      // come from the server's own checklist and are stored beside the answer.
      expect(
        await s.db.todas(
          'SELECT item_id, texto, cor, resultado, obs FROM lic_respostas WHERE vistoria_id = ? ORDER BY ordem',
          [id],
        ),
      ).toEqual([
        { item_id: 1, texto: 'Assoalho sem furos', cor: 'vermelho', resultado: 'C', obs: '' },
        { item_id: 2, texto: 'Lona inteira', cor: 'amarelo', resultado: 'NC', obs: 'Lona rasgada atrás.' },
        { item_id: 3, texto: 'Estepe', cor: 'verde', resultado: 'NA', obs: '' },
      ]);
      const fotos = await s.db.todas<{ categoria: string; arquivo: string; lat: number | null }>(
        'SELECT categoria, arquivo, lat FROM lic_fotos WHERE vistoria_id = ? ORDER BY ordem',
        [id],
      );
      expect(fotos.map((f) => f.categoria)).toEqual([
        'obrig:frente',
        'obrig:traseira',
        'nc:2',
        'teste:lamina',
        'teste:apos',
      ]);
      // A photo may be stored without a position.
      expect(fotos[1].lat).toBeNull();
      // arquivo is a path relative to the data folder. Encoding the file back to base64 shows that
      // the bytes on disk are those that were sent.
      for (const f of fotos) expect(readFileSync(join(s.config.dados, f.arquivo)).toString('base64')).toBe(JPEG_TESTE);
      // The whole queue is compared, so the post must add exactly one entry and the seed must
      // leave none.
      expect(await s.db.todas('SELECT vistoria_id FROM lic_a_redigir')).toEqual([{ vistoria_id: id }]);

      // a base aprende o veículo da vistoria, e o agendamento feito sai da agenda
      const base = (await (await obter(s.licenciamento, '/api/base', ana)).json()) as {
        veiculos: Array<{ placa: string }>;
        agenda: unknown[];
      };
      expect(base.veiculos.find((v) => v.placa === 'ABC1234')).toMatchObject({
        marca: 'Volvo',
        modelo: 'FH 540',
        crlv_renavam: '0123456789',
        transportadora_doc: '12.345.678/0001-90',
      });
      // Sending agenda_id is what removes the appointment from the list.
      expect(base.agenda).toEqual([]);

      // o mesmo uuid de novo: a primeira resposta, nada gravado duas vezes
      const outra = await postar({ ...corpo, representante_nome: 'Outro' });
      // The repeat carries a different representative name, yet it is answered with 200 and the
      // first id instead of 201. The uuid alone identifies the inspection, which lets a phone send
      // again after losing the reply.
      expect(outra.status).toBe(200);
      expect(await outra.json()).toEqual({ id, status: 'recebida' });
      expect(await contagem(s.db, 'SELECT COUNT(*) FROM lic_vistorias WHERE uuid = ?', [corpo.uuid])).toBe(1);
      // Five photos were sent, so five files after two posts mean that the repeat wrote none.
      expect(readdirSync(join(s.config.dados, 'fotos', 'licenciamento', String(id)))).toHaveLength(5);
      // The receiving folder must exist and be empty: the first check keeps the listing below from
      // failing on a missing folder, and the second shows that no file was left behind by either
      // post.
      expect(existsSync(join(s.config.dados, 'fotos', 'recebendo'))).toBe(true);
      expect(readdirSync(join(s.config.dados, 'fotos', 'recebendo'))).toEqual([]);
    },
  );

  it('uma resposta a um item que saiu do checklist é ignorada, e o agendamento que já não existe fica vazio', async () => {
    // 999 has the form of a valid id and passes the reader; it just matches no appointment, and
    // the column is stored as null.
    const corpo = completa({ agenda_id: 999 });
    // Item 77 is NC without a note or a photo, which would be refused for a checklist item. It is
    // dropped before those rules apply, leaving the three known answers.
    corpo.itens.push({ item_id: 77, resultado: 'NC', obs: '' });
    const r = await postar(corpo);
    expect(r.status).toBe(201);
    const { id } = (await r.json()) as { id: number };
    expect(await valorDe(s.db, 'SELECT agenda_id FROM lic_vistorias WHERE id = ?', [id])).toBeNull();
    expect(await contagem(s.db, 'SELECT COUNT(*) FROM lic_respostas WHERE vistoria_id = ?', [id])).toBe(3);
  });

  it('a reinspeção responde só os itens não conformes do laudo e o teste só quando ele teve vazamento', async () => {
    // Item 2 is the only one this report left open, and the report had no leak, so one answer, no
    // test and the front photo are enough.
    const semTeste = completa({
      tipo: 'reinspecao',
      ref_vistoria_id: await idDoLaudo('PEN1D23'),
      placa: 'PEN1D23',
      itens: [{ item_id: 2, resultado: 'C', obs: '' }],
      teste: null,
      fotos: [foto('obrig:frente')],
    });
    const r = await postar(semTeste);
    expect(r.status).toBe(201);
    const { id } = (await r.json()) as { id: number };
    // With the open item now conforming and no test to weigh, the result is APROVADO. The
    // ref_vistoria_id sent by the phone is stored as referencia_id.
    expect(
      await s.db.uma('SELECT resultado, teste_resultado, referencia_id FROM lic_vistorias WHERE id = ?', [id]),
    ).toEqual({
      resultado: 'APROVADO',
      teste_resultado: null,
      referencia_id: await idDoLaudo('PEN1D23'),
    });

    // This plate's issued report had a leak, so its reinspection has to bring a test.
    const comVazamento = {
      tipo: 'reinspecao',
      ref_vistoria_id: await idDoLaudo('VAZ2E34'),
      placa: 'VAZ2E34',
      itens: [{ item_id: 1, resultado: 'C', obs: '' }],
    };
    // A null test is valid in form and gets through lerTeste; the refusal comes from the later
    // check against the reference report.
    const semOTeste = await postar(completa({ ...comVazamento, teste: null }));
    expect(semOTeste.status).toBe(400);
    expect(await semOTeste.json()).toEqual({ erro: 'Teste de estanqueidade sem resultado.' });
    // Replaces only the result and the note of the default test, keeping its times and duration.
    const vazou = await postar(
      completa({ ...comVazamento, teste: { ...completa().teste, resultado: 'vazamento', obs: 'Junta' } }),
    );
    // A leak does not make the post invalid: it is stored with 201, and the result is REPROVADO
    // although the only answer is C.
    expect(vazou.status).toBe(201);
    const outro = (await vazou.json()) as { id: number };
    expect(await valorDe(s.db, 'SELECT resultado FROM lic_vistorias WHERE id = ?', [outro.id])).toBe('REPROVADO');
  });

  // Each row gives the fields that replace those of a valid inspection, then the status and the
  // exact message. Reading stops at the first fault, so the order of the checks shows: 23 photos
  // of 'nc:1' also break the limit of four per category, but the total of 22 is tested first and
  // names the error. A new row should hold one fault, or a fault that is reached before the
  // others.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['sem uuid', { uuid: '' }, 400, 'Vistoria sem identificador.'],
    ['de outro tipo', { tipo: 'parcial' }, 400, 'Tipo de vistoria inválido.'],
    [
      'reinspeção sem laudo',
      { tipo: 'reinspecao', ref_vistoria_id: null },
      400,
      'Reinspeção sem o laudo de referência.',
    ],
    [
      'reinspeção do laudo de outra placa',
      { tipo: 'reinspecao', ref_vistoria_id: 1 },
      400,
      'O laudo de referência da reinspeção não foi encontrado para esta placa.',
    ],
    ['placa inválida', { placa: 'ABCD123' }, 400, 'Placa inválida.'],
    ['agendamento de texto', { agenda_id: 'x' }, 400, 'Agendamento inválido.'],
    ['sem os dados do veículo', { veiculo: 'Volvo' }, 400, 'Dados do veículo inválidos.'],
    ['marca longa demais', { veiculo: { marca: 'x'.repeat(121) } }, 400, 'Marca: no máximo 120 caracteres.'],
    ['validade do CRLV impossível', { crlv: { validade: '2026-02-30' } }, 400, 'Validade do CRLV inválida.'],
    ['sem representante', { representante_nome: '  ' }, 400, 'Nome do representante da transportadora.'],
    [
      'data antiga demais',
      { data_hora: '2020-01-01T08:00:00' },
      400,
      'Data de vistoria antiga demais (01/01/2020 08:00): o servidor aceita registros de até 30 dias.',
    ],
    ['sem checklist', { itens: null }, 400, 'Checklist inválido.'],
    [
      'um item repetido',
      {
        itens: [
          { item_id: 1, resultado: 'C' },
          { item_id: 1, resultado: 'NC', obs: 'x' },
        ],
      },
      400,
      'Item repetido no checklist.',
    ],
    [
      'um item do checklist sem resposta',
      {
        itens: [
          { item_id: 1, resultado: 'C' },
          { item_id: 2, resultado: 'C' },
        ],
      },
      400,
      'O checklist mudou: responda "Estepe" e finalize de novo.',
    ],
    [
      'um não conforme sem observação',
      {
        itens: [
          { item_id: 1, resultado: 'NC', obs: ' ' },
          { item_id: 2, resultado: 'C' },
          { item_id: 3, resultado: 'C' },
        ],
      },
      400,
      'Observação no item NC: Assoalho sem furos',
    ],
    ['completa sem teste', { teste: null }, 400, 'Teste de estanqueidade sem resultado.'],
    [
      'teste que termina antes de começar',
      { teste: { inicio: '2026-03-02T12:00:00.000Z', fim: '2026-03-02T11:00:00.000Z' } },
      400,
      'O fim do teste não pode ser antes do início.',
    ],
    ['início do teste em hora local', { teste: { inicio: '2026-03-02T12:00:00' } }, 400, 'Início do teste inválido.'],
    ['duração negativa', { teste: { duracao_seg: -1, resultado: 'vazamento' } }, 400, 'Duração do teste inválida.'],
    ['resultado do teste desconhecido', { teste: { resultado: 'talvez' } }, 400, 'Resultado do teste inválido.'],
    ['sem a assinatura do vistoriador', { assinatura_vistoriador: null }, 400, 'Assinatura do vistoriador ausente.'],
    [
      'assinatura que não é PNG_TESTE',
      { assinatura_representante: 'data:image/png;base64,AAAA' },
      400,
      'Assinatura do representante inválida: não é um PNG.',
    ],
    ['foto de categoria desconhecida', { fotos: [foto('selfie')] }, 400, 'Categoria de foto inválida.'],
    [
      'três fotos do CRLV',
      { fotos: [foto('crlv'), foto('crlv'), foto('crlv')] },
      400,
      'Fotos demais na categoria crlv: no máximo 2.',
    ],
    [
      'fotos além do que a vistoria comporta',
      { fotos: Array.from({ length: 23 }, () => foto('nc:1')) },
      400,
      'Fotos demais: o servidor aceita até 22 por registro.',
    ],
    ['foto que não é JPEG', { fotos: [{ ...foto('crlv'), imagem: 'AAAA' }] }, 400, 'Foto inválida: crlv.'],
    [
      'completa sem fotos',
      { fotos: [] },
      400,
      'Faltam fotos da vistoria: Frente com placa, Traseira, item não conforme "Lona inteira", ' +
        "lâmina d'água do teste, chão e juntas depois da observação. Tire as fotos e finalize de novo.",
    ],
    [
      'completa sem uma das obrigatórias',
      { fotos: [foto('crlv'), foto('obrig:frente'), foto('nc:2'), foto('teste:lamina'), foto('teste:apos')] },
      400,
      'Faltam fotos da vistoria: Traseira. Tire as fotos e finalize de novo.',
    ],
    [
      'um não conforme sem foto',
      {
        itens: [
          { item_id: 1, resultado: 'C' },
          { item_id: 2, resultado: 'NC', obs: 'Rasgo.' },
          { item_id: 3, resultado: 'NC', obs: 'Careca.' },
        ],
      },
      400,
      'Faltam fotos da vistoria: item não conforme "Estepe". Tire as fotos e finalize de novo.',
    ],
    [
      'o teste sem as suas fotos',
      { fotos: [foto('obrig:frente'), foto('obrig:traseira'), foto('nc:2')] },
      400,
      "Faltam fotos da vistoria: lâmina d'água do teste, chão e juntas depois da observação. Tire as fotos e finalize de novo.",
    ],
  ])('recusa %s', async (_caso, campos, status, erro) => {
    const r = await postar(completa(campos));
    expect(r.status).toBe(status);
    expect(await r.json()).toEqual({ erro });
    // A refusal must leave no row behind. The count can be 0 because the seed has no inspection
    // with the status 'recebida'.
    expect(await contagem(s.db, "SELECT COUNT(*) FROM lic_vistorias WHERE status = 'recebida'")).toBe(0);
  });

  it('recusa a reinspeção sem a foto da frente, a única obrigatória dela', async () => {
    // 'crlv' is a known category and within its limit, so the photo reader accepts it; the refusal
    // comes from the check for the photos that must be present.
    const r = await postar(
      completa({
        tipo: 'reinspecao',
        ref_vistoria_id: await idDoLaudo('PEN1D23'),
        placa: 'PEN1D23',
        itens: [{ item_id: 2, resultado: 'C', obs: '' }],
        teste: null,
        fotos: [foto('crlv')],
      }),
    );
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({
      erro: 'Faltam fotos da vistoria: Frente com placa. Tire as fotos e finalize de novo.',
    });
    // The one row left is the issued report from the seed.
    expect(await contagem(s.db, 'SELECT COUNT(*) AS n FROM lic_vistorias WHERE placa = ?', ['PEN1D23'])).toBe(1);
  });

  it.each(CASOS_FOTOS)(
    'fotos pela tabela que o celular também segue, $caso: faltam $faltam',
    async ({ respostas, fotos, faltam }) => {
      // Answers are matched to checklist items by position, so the first one belongs to item 1.
      // Each gets a note, which keeps an NC from being refused for lack of one before the photos
      // are checked.
      const itens = respostas.map((resultado, i) => ({ item_id: i + 1, resultado, obs: 'x' }));
      const r = await postar(completa({ itens, fotos: fotos.map((c) => foto(c)) }));
      // An empty faltam means that nothing is missing and the inspection is accepted; otherwise
      // the message must open with the text about missing photos.
      expect(r.status).toBe(faltam ? 400 : 201);
      if (faltam) expect(((await r.json()) as { erro: string }).erro).toMatch(/^Faltam fotos da vistoria: /);
    },
  );

  it('recusa quem não tem o licenciamento', async () => {
    // Beto can log in, so the 403 is about his permissions and not his credentials: the same body
    // is accepted from Ana.
    const beto = await entrar(s.ctx, 'beto@teste.br', 'senha-padrao');
    expect((await postar(completa(), beto)).status).toBe(403);
  });
});

describe('redação do parecer', () => {
  it('leva a vistoria recebida a gerando e a revisão com o parecer, e deixa como está o que não está na fila', async () => {
    const { id } = (await (await postar(completa())).json()) as { id: number };
    // Nothing drafts in the background during the test: the status moves only when passo is
    // called, which makes each stage observable.
    const redacao = criarRedacao(s.db);
    const status = (v: number) => valorDe(s.db, 'SELECT status FROM lic_vistorias WHERE id = ?', [v]);
    // One call advances one stage and returns true: the first takes the inspection from 'recebida'
    // to 'gerando', the second writes the text and sets 'revisao'. With the queue empty, the third
    // returns false.
    expect(await redacao.passo()).toBe(true);
    expect(await status(id)).toBe('gerando');
    expect(await redacao.passo()).toBe(true);
    expect(await status(id)).toBe('revisao');
    expect(await redacao.passo()).toBe(false);
    // o laudo da semente em redação não estava na fila
    const semeado = await valorDe(s.db, "SELECT id FROM lic_vistorias WHERE status = 'gerando'");
    // Its status is still 'gerando' after the queue ran dry, so work is chosen from the queue and
    // not by status.
    expect(semeado).toEqual(expect.any(Number));

    const parecer = JSON.parse(
      (await valorDe<string>(s.db, 'SELECT parecer FROM lic_vistorias WHERE id = ?', [id]))!,
    ) as Parecer;
    // The paragraphs are compared in order. Date and time are matched by shape alone, the rest
    // word for word. The three answers count as 1 + 1 + 1, and 965 seconds become 16 × 60 + 5,
    // hence 16 min 05 s. The plate ABC1234 is written with a hyphen.
    expect(parecer.parecer).toEqual([
      expect.stringMatching(
        /^Vistoria trimestral completa do veículo placa ABC-1234 \(Volvo FH 540\), da transportadora Rodocana, realizada em \d\d\/\d\d\/\d{4} às \d\d:\d\d por Ana Gestora, acompanhada por João Motorista\.$/,
      ),
      'Foram verificados 3 item(ns) do checklist: 1 conforme(s), 1 não conforme(s) e 1 não aplicável(is).',
      'Teste de estanqueidade: sem vazamento após 16 min 05 s de observação.',
      'Alerta: CRLV vencido em 31/01/2020 (não reprova o veículo).',
      'Conclusão: PENDENTE. Licença provisória de 20 dias para corrigir os itens importantes e fazer a reinspeção.',
    ]);
    // The checklist text becomes item and the inspector's note becomes descricao; providencia
    // follows from the provisional licence of a PENDENTE result.
    expect(parecer.nao_conformidades).toEqual([
      {
        item: 'Lona inteira',
        descricao: 'Lona rasgada atrás.',
        providencia: 'Corrigir dentro do prazo da licença provisória e apresentar na reinspeção.',
      },
    ]);
    // The expired CRLV leads to a recommendation and an alert, but does not change the result.
    expect(parecer.recomendacoes).toEqual(['Regularizar o CRLV do veículo.']);
  });

  it('a reinspeção cita o laudo de referência e, sem teste, não fala dele', async () => {
    const ref = await idDoLaudo('PEN1D23');
    // The number is read from the database so that the expected text does not depend on the seed:
    // sequence 7 of 2026 would be cited as LV-7/2026.
    const numero = (await s.db.uma<{ sequencia: number; ano: number }>(
      'SELECT sequencia, ano FROM lic_vistorias WHERE id = ?',
      [ref],
    ))!;
    // An empty validade passes the reader and gives no date to compare, so no CRLV alert is
    // expected among the paragraphs.
    const corpo = completa({
      tipo: 'reinspecao',
      ref_vistoria_id: ref,
      placa: 'PEN1D23',
      itens: [{ item_id: 2, resultado: 'C', obs: '' }],
      teste: null,
      crlv: { numero: '', renavam: '', validade: '' },
    });
    const { id } = (await (await postar(corpo)).json()) as { id: number };
    const redacao = criarRedacao(s.db);
    // The work happens in the condition: each call advances one stage until false reports an empty
    // queue. Before that, the column parecer can still be null.
    while (await redacao.passo());
    const parecer = JSON.parse(
      (await valorDe<string>(s.db, 'SELECT parecer FROM lic_vistorias WHERE id = ?', [id]))!,
    ) as Parecer;
    // Only the opening of the first paragraph is matched. This plate, in the newer format, is
    // written without a hyphen.
    expect(parecer.parecer[0]).toMatch(
      new RegExp(`^Reinspeção do laudo LV-${numero.sequencia}/${numero.ano} do veículo placa PEN1D23`),
    );
    // The whole remainder is compared, so an added paragraph about the test or the CRLV would fail
    // here.
    expect(parecer.parecer.slice(1)).toEqual([
      'Foram verificados 1 item(ns) do checklist: 1 conforme(s), 0 não conforme(s) e 0 não aplicável(is). Nenhuma não conformidade encontrada.',
      'Conclusão: APROVADO. Licença de 6 meses, com certificado.',
    ]);
    expect(parecer.nao_conformidades).toEqual([]);
  });
});

describe('resultado do servidor pela tabela que o celular também segue', () => {
  it.each(CASOS_RESULTADO)('$caso: $esperado', ({ respostas, teste, esperado }) => {
    // The result depends on the colours of the NC answers and on the test; C and NA answers are
    // filtered out before the call. One yellow NC without a leak, for example, gives PENDENTE.
    const cores = respostas.filter((r) => r.resultado === 'NC').map((r) => r.cor);
    expect(resultadoDaVistoria(cores, teste)).toBe(esperado);
  });
});
