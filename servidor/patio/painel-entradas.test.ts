// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { JPEG_TESTE } from '../comum/ambiente-de-teste.ts';
import { checkout, foto } from './ambiente-do-patio.ts';
import { prepararPainel } from './ambiente-do-painel.ts';

/** O relógio do servidor nos testes: 5 de março de 2026, meio-dia. */
const AGORA = new Date(2026, 2, 5, 12, 0);

/**
 * Shared by the tests that use the common panel. Those tests only read entries, which keeps the
 * exact lists and totals below valid in any order.
 */
let p: Awaited<ReturnType<typeof prepararPainel>>;
let cookie: string;
/**
 * Database ids by plate, filled while seeding, so that tests can build detail addresses without
 * assuming id values.
 */
const ids: Record<string, number> = {};

// Seeds six entries once, through the same requests the phone makes. Their dwells by the fixed
// clock are 90 minutes, 25 hours, 45 minutes, 10 minutes, 30 hours and 3.5 hours, enough to fill
// all three bands.
beforeAll(async () => {
  p = await prepararPainel({}, () => AGORA);
  cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
  // Registers the arrival and, when `saida` is given, the checkout too. A null `saida` skips the
  // checkout, which suits both an entry still in the yard and a refused one.
  const entrada = async (
    placa: string,
    checkin_em: string,
    saida: string | null,
    extra: Record<string, unknown> = {},
  ) => {
    const e = await p.chegar({ placa, checkin_em, ...extra });
    ids[placa] = e.id;
    if (saida) await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ checkout_em: saida }));
    return e;
  };
  await entrada('AAA1111', '2026-03-01T08:00:00', '2026-03-01T09:30:00', { transportadora_nome: 'RodoXCana' });
  // The failed item makes this the one seeded entry with an occurrence, and its photo serves the
  // detail and photo tests.
  await entrada('BBB2222', '2026-03-02T07:00:00', '2026-03-03T08:00:00', {
    transportadora_nome: 'Transportes 100',
    itens: [{ chave: 'lona', ok: false, problema: null }],
    fotos: [foto('Lona / cobertura')],
  });
  // The carrier starts like a spreadsheet formula and contains the separator, and the driver's
  // name contains quotes. Both exist for the CSV escaping test.
  await entrada('CCC3333', '2026-03-02T10:00:00', '2026-03-02T10:45:00', {
    transportadora_nome: '=SOMA(1;2)',
    motorista: 'Ana "Zeca" Lima',
  });
  // A refusal carries its own exit time on arrival, so it is closed after 10 minutes without a
  // checkout.
  const recusada = await entrada('DDD4444', '2026-03-02T11:00:00', null, {
    recusado: true,
    saida_em: '2026-03-02T11:10:00',
  });
  await p.enviar(`/api/entradas/${recusada.uuid}/vinculo`, {
    vistoria_uuid: '11111111-2222-4333-8444-555555555555',
    etapa: 'entrada',
    tipo: 'SUS',
  });
  await entrada('EEE5555', '2026-03-04T06:00:00', null);
  // Sent last but arrived before EEE5555, so number order and arrival order differ and a sort that
  // confuses them fails.
  await entrada('FFF6666', '2026-03-03T09:00:00', '2026-03-03T12:30:00', { transportadora_nome: 'Rodo_Cana 100%' });
});

/**
 * Returns status and body together, so one comparison shows the error message when a status is
 * wrong.
 */
const ler = async (caminho: string) => {
  const resposta = await p.pedir(caminho, { cookie });
  return { status: resposta.status, corpo: await resposta.json() };
};
/**
 * Keeps the server's order, which lets the same helper check filters and sorts.
 */
const placas = async (consulta: string) =>
  ((await ler(`/api/painel/entradas?${consulta}`)).corpo.linhas as Array<{ placa: string }>).map((l) => l.placa);

describe('entries list', () => {
  // An exact comparison, so a missing or extra field fails. The dwell runs from 06:00 on 4 March
  // to noon on 5 March, which is 1,800 minutes. An open entry gives an empty string as its exit,
  // and the page defaults to 25 rows.
  it('answers a page of rows with the dwell band by the server clock', async () => {
    const { status, corpo } = await ler('/api/painel/entradas?placa=eee');
    expect(status).toBe(200);
    expect(corpo).toEqual({
      linhas: [
        {
          id: ids.EEE5555,
          numero: '5/2026',
          status: 'no_patio',
          placa: 'EEE5555',
          transportadoraNome: 'Rodocana',
          motorista: 'João Ferreira',
          checkinEm: '2026-03-04T06:00:00',
          saidaEm: '',
          minutos: 30 * 60,
          permanencia: '30 h 00 min',
          faixa: 'vermelho',
          ocorrencia: false,
          resultadoNome: 'No pátio',
        },
      ],
      total: 1,
      pagina: 1,
      tamanho: 25,
    });
  });

  // Without an order, rows come by latest arrival. Using the same day for `de` and `ate` gives
  // that whole day, and a plate typed with its hyphen still matches. The band cases take the path
  // that computes dwell in code, where the other filters must still apply: green from 2 March on
  // drops AAA1111.
  it.each([
    ['', ['EEE5555', 'FFF6666', 'DDD4444', 'CCC3333', 'BBB2222', 'AAA1111']],
    ['de=2026-03-02&ate=2026-03-02', ['DDD4444', 'CCC3333', 'BBB2222']],
    ['de=2026-03-03', ['EEE5555', 'FFF6666']],
    ['placa=aaa-1', ['AAA1111']],
    ['placa=2222', ['BBB2222']],
    ['transportadora=rodocana', ['EEE5555', 'DDD4444']],
    ['transportadora=100%25', ['FFF6666']],
    ['transportadora=o_c', ['FFF6666']],
    ['faixa=verde', ['DDD4444', 'CCC3333', 'AAA1111']],
    ['faixa=amarelo', ['FFF6666']],
    ['faixa=vermelho', ['EEE5555', 'BBB2222']],
    ['faixa=verde&de=2026-03-02', ['DDD4444', 'CCC3333']],
    ['ocorrencia=sim', ['BBB2222']],
    ['ocorrencia=nao&de=2026-03-03', ['EEE5555', 'FFF6666']],
    ['recusado=sim', ['DDD4444']],
    ['recusado=nao&situacao=fechada', ['FFF6666', 'CCC3333', 'BBB2222', 'AAA1111']],
    ['situacao=aberta', ['EEE5555']],
  ])('filters %j', async (consulta, esperado) => {
    expect(await placas(consulta)).toEqual(esperado);
  });

  // The open entry has no exit and stays last in both directions when sorting by `saida`. In the
  // last case the band is filtered in code, yet the arrival order set by the SQL has to survive.
  it.each([
    ['ordem=permanencia', ['DDD4444', 'CCC3333', 'AAA1111', 'FFF6666', 'BBB2222', 'EEE5555']],
    ['ordem=permanencia&direcao=desc&faixa=verde', ['AAA1111', 'CCC3333', 'DDD4444']],
    ['ordem=placa&direcao=desc', ['FFF6666', 'EEE5555', 'DDD4444', 'CCC3333', 'BBB2222', 'AAA1111']],
    ['ordem=saida', ['AAA1111', 'CCC3333', 'DDD4444', 'BBB2222', 'FFF6666', 'EEE5555']],
    ['ordem=saida&direcao=desc', ['FFF6666', 'BBB2222', 'DDD4444', 'CCC3333', 'AAA1111', 'EEE5555']],
    ['ordem=numero&direcao=asc', ['AAA1111', 'BBB2222', 'CCC3333', 'DDD4444', 'EEE5555', 'FFF6666']],
    ['ordem=chegada&direcao=asc&faixa=vermelho', ['BBB2222', 'EEE5555']],
  ])('sorts %j', async (consulta, esperado) => {
    expect(await placas(consulta)).toEqual(esperado);
  });

  // A page past the end is empty but keeps the total. The band and dwell cases are cut from a list
  // in memory instead of by LIMIT: three green entries in pages of 2 leave only AAA1111 on the
  // second.
  it.each([
    ['tamanho=2&pagina=2', ['DDD4444', 'CCC3333'], 6],
    ['tamanho=4&pagina=2', ['BBB2222', 'AAA1111'], 6],
    ['tamanho=2&pagina=9', [], 6],
    ['tamanho=2&pagina=2&faixa=verde', ['AAA1111'], 3],
    ['tamanho=1&pagina=2&ordem=permanencia', ['CCC3333'], 6],
  ])('pages %j', async (consulta, esperado, total) => {
    const { corpo } = await ler(`/api/painel/entradas?${consulta}`);
    expect(corpo.linhas.map((l: { placa: string }) => l.placa)).toEqual(esperado);
    expect(corpo.total).toBe(total);
  });

  // Each value sits just outside a rule: 30 February is well formed but not a real date, ABC12345
  // has eight characters, and 121 letters pass the limit by one. A lone `%` is refused as a plate
  // instead of matching everything, and an unlisted column name cannot become a sort order.
  it.each([
    ['de=02/03/2026', 'Data inicial inválida.'],
    ['ate=2026-02-30', 'Data final inválida.'],
    ['de=2026-03-03&ate=2026-03-02', 'A data final vem antes da inicial.'],
    ['placa=ABC12345', 'Placa inválida: use só letras e algarismos, até 7.'],
    ['placa=%25', 'Placa inválida: use só letras e algarismos, até 7.'],
    [`transportadora=${'x'.repeat(121)}`, 'Transportadora: no máximo 120 caracteres.'],
    ['faixa=azul', 'Faixa inválida: use verde, amarelo ou vermelho.'],
    ['ocorrencia=talvez', 'Ocorrência inválida: use sim ou nao.'],
    ['recusado=1', 'Recusa na chegada inválida: use sim ou nao.'],
    ['situacao=todas', 'Situação inválida: use aberta ou fechada.'],
    ['ordem=senha_hash', 'Ordem inválida.'],
    ['ordem=placa&direcao=cima', 'Direção da ordem inválida.'],
    ['pagina=0', 'Página inválida.'],
    ['pagina=abc', 'Página inválida.'],
    ['tamanho=101', 'Tamanho da página inválido: de 1 a 100 linhas.'],
    ['tamanho=0', 'Tamanho da página inválido: de 1 a 100 linhas.'],
  ])('refuses %j with 400', async (consulta, erro) => {
    expect(await ler(`/api/painel/entradas?${consulta}`)).toEqual({ status: 400, corpo: { erro } });
    // The export must refuse the same queries, so that a bad filter can't turn into a file.
    expect((await ler(`/api/painel/entradas.csv?${consulta}`)).status).toBe(400);
  });
});

describe('an entry that failed only at the exit', () => {
  it('is a row with an occurrence and the exit result, which the occurrence filter finds', async () => {
    // Uses a separate panel, because a seventh entry in the shared one would break the exact lists
    // and totals above.
    const q = await prepararPainel({}, () => AGORA);
    const c = await q.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    const e = await q.chegar({ placa: 'GGG7777', checkin_em: '2026-03-04T08:00:00' });
    await q.enviar(
      `/api/entradas/${e.uuid}/checkout`,
      checkout({
        checkout_em: '2026-03-04T09:00:00',
        itens: [
          { chave: 'descarga', ok: false },
          { chave: 'limpeza', ok: true },
        ],
      }),
    );
    // Runs without a filter and then with it, since the flag on the row and the SQL condition are
    // worked out separately. The condition looks for a failed item at any stage, so one from the
    // exit counts. Matching against a one-element array also requires exactly one row.
    for (const consulta of ['', 'ocorrencia=sim']) {
      const resposta = await q.pedir(`/api/painel/entradas?${consulta}`, { cookie: c });
      expect((await resposta.json()).linhas).toMatchObject([
        { placa: 'GGG7777', ocorrencia: true, resultadoNome: 'Saída com falha' },
      ]);
    }
  });
});

describe('CSV export', () => {
  const exportar = (consulta: string) => p.pedir(`/api/painel/entradas.csv?${consulta}`, { cookie });

  it('gives every row of the filter as a Brazilian spreadsheet opens it', async () => {
    // The page size of 1 must be ignored: four entries fall in the period and all four are
    // expected.
    const resposta = await exportar('de=2026-03-02&ate=2026-03-03&ordem=chegada&direcao=asc&tamanho=1');
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('Content-Type')).toBe('text/csv; charset=utf-8');
    // The date in the file name follows the server's clock, not the period of the filter.
    expect(resposta.headers.get('Content-Disposition')).toBe('attachment; filename="entradas-2026-03-05.csv"');
    // Read as bytes because decoding the response as text would drop the UTF-8 byte order mark
    // checked next.
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const texto = new TextDecoder().decode(bytes.slice(3));
    expect(texto.endsWith('\r\n')).toBe(true);
    // With every CRLF pair removed, a remaining CR or LF would mean a line ended some other way.
    expect(texto.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The formula gets a leading apostrophe, which makes it plain text, and is quoted because it
    // contains a semicolon. Quotes inside a value are doubled. Hours are rounded to two places
    // with a decimal comma, so 10 minutes is 10 / 60 = 0,17. The final empty string comes from the
    // CRLF that ends the last row.
    expect(texto.split('\r\n')).toEqual([
      'Número;Placa;Transportadora;Motorista;Chegada;Saída;Permanência;Permanência (horas);Faixa;Ocorrência;Situação',
      '2/2026;BBB-2222;Transportes 100;João Ferreira;02/03/2026 07:00;03/03/2026 08:00;25 h 00 min;25;Vermelha;Sim;Chegada com ocorrência',
      `3/2026;CCC-3333;"'=SOMA(1;2)";"Ana ""Zeca"" Lima";02/03/2026 10:00;02/03/2026 10:45;45 min;0,75;Verde;Não;Saída normal`,
      '4/2026;DDD-4444;Rodocana;João Ferreira;02/03/2026 11:00;02/03/2026 11:10;10 min;0,17;Verde;Não;Recusado na chegada (sem descarga)',
      '6/2026;FFF-6666;Rodo_Cana 100%;João Ferreira;03/03/2026 09:00;03/03/2026 12:30;3 h 30 min;3,5;Amarela;Não;Saída normal',
      '',
    ]);
  });

  // The exit cell is empty, seen as two semicolons in a row, while the dwell still counts up to
  // the server's clock.
  it('leaves an open entry without an exit', async () => {
    const texto = await (await exportar('situacao=aberta')).text();
    expect(texto.split('\r\n')[1]).toBe(
      '5/2026;EEE-5555;Rodocana;João Ferreira;04/03/2026 06:00;;30 h 00 min;30;Vermelha;Não;No pátio',
    );
  });

  // The account signs in normally, so the 403 comes from its lack of the role and not from a
  // missing session.
  it('is for the yard managers only', async () => {
    const otto = await p.entrarNoPainel('otto@teste.br');
    expect((await p.pedir('/api/painel/entradas.csv', { cookie: otto })).status).toBe(403);
  });
});

describe('bounds of the whole-list work', () => {
  let q: Awaited<ReturnType<typeof prepararPainel>>;
  let c: string;
  // Inserts 20,001 entries, one above the limit for computing dwell in code and well above the
  // 10,000 rows of an export. Writing them by SQL in a single transaction avoids thousands of
  // requests and separate commits.
  beforeAll(async () => {
    q = await prepararPainel({}, () => AGORA);
    c = await q.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    await q.db.transacao(async () => {
      for (let i = 1; i <= 20_001; i++)
        await q.db.executar(
          `INSERT INTO entradas (uuid, ano, sequencia, placa, veiculo_desc, transportadora_nome, motorista, checkin_em,
             nao_autorizado, status, saida_em, checkin_recebido_em)
           VALUES (?, 2026, ?, 'ABC1234', '', 'Rodocana', '', '2026-03-01T08:00:00', 0, 'fechada', '2026-03-01T09:00:00', ?)`,
          [`u-${i}`, i, AGORA.toISOString()],
        );
    });
  });

  // The first two refusals share a message because band filters and dwell sorting share one scan,
  // which reads at most one row beyond its limit and so can't give the real count. The export
  // reports the exact 20.001.
  it.each([
    [
      '/api/painel/entradas?faixa=verde',
      'Entradas demais para filtrar pela faixa ou ordenar pela permanência (mais de 20.000): escolha um período menor.',
    ],
    [
      '/api/painel/entradas?ordem=permanencia',
      'Entradas demais para filtrar pela faixa ou ordenar pela permanência (mais de 20.000): escolha um período menor.',
    ],
    ['/api/painel/entradas.csv', 'O filtro dá 20.001 entradas; a exportação vai até 10.000. Escolha um período menor.'],
  ])('refuses %s past its bound with 400', async (caminho, erro) => {
    const resposta = await q.pedir(caminho, { cookie: c });
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status: 400, corpo: { erro } });
  });

  // Page 201 comes after 20,000 rows, so it is the last one. The scan limit must not apply here,
  // because counting and paging are done in SQL.
  it('still pages the list itself, which the database counts', async () => {
    const resposta = await q.pedir('/api/painel/entradas?tamanho=100&pagina=201', { cookie: c });
    expect(await resposta.json()).toMatchObject({ total: 20_001, pagina: 201, tamanho: 100 });
  });
});

describe('an entry', () => {
  // The photo's title, time and position must come through whole, while its id is only checked to
  // be a number. The second entry shows a linked document, whose number is null here.
  it('answers the detail the phone sees, the photos with their stamps and the linked documents', async () => {
    const { status, corpo } = await ler(`/api/painel/entradas/${ids.BBB2222}`);
    expect(status).toBe(200);
    expect(corpo.entrada).toMatchObject({
      numero: '2/2026',
      placa: 'BBB2222',
      resultado_nome: 'Chegada com ocorrência',
    });
    expect(corpo.fotos).toEqual([
      {
        id: expect.any(Number),
        etapa: 'entrada',
        titulo: 'Lona / cobertura',
        dataHora: '2026-03-02T09:01:00',
        lat: -21.2,
        lng: -47.8,
        precisao: 12,
      },
    ]);
    expect(corpo.documentos).toEqual([]);
    const recusada = await ler(`/api/painel/entradas/${ids.DDD4444}`);
    expect(recusada.corpo.documentos).toEqual([
      { vistoriaUuid: '11111111-2222-4333-8444-555555555555', etapa: 'entrada', tipo: 'SUS', numero: null },
    ]);
  });

  // The photo exists, but asking for it under another entry gives 404, so the lookup must match
  // both ids. The bytes must equal the uploaded image, which shows it was not resized or encoded
  // again.
  it('serves a photo at full size, only under its own entry', async () => {
    const { corpo } = await ler(`/api/painel/entradas/${ids.BBB2222}`);
    const fotoId = corpo.fotos[0].id;
    const resposta = await p.pedir(`/api/painel/entradas/${ids.BBB2222}/fotos/${fotoId}`, { cookie });
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('Content-Type')).toBe('image/jpeg');
    expect(Buffer.from(await resposta.arrayBuffer())).toEqual(Buffer.from(JPEG_TESTE, 'base64'));
    expect(await ler(`/api/painel/entradas/${ids.AAA1111}/fotos/${fotoId}`)).toEqual({
      status: 404,
      corpo: { erro: 'Foto não encontrada.' },
    });
  });

  it('serves the entry PDF', async () => {
    const resposta = await p.pedir(`/api/painel/entradas/${ids.AAA1111}/pdf`, { cookie });
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('Content-Type')).toBe('application/pdf');
    // A PDF starts with this signature, so an error page sent with the right content type would
    // still fail.
    expect(
      Buffer.from(await resposta.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  // Only six entries exist, so 9999 matches none. The PDF address must also answer with the JSON
  // error instead of a document.
  it.each(['/api/painel/entradas/9999', '/api/painel/entradas/9999/pdf'])('answers 404 for %s', async (caminho) => {
    expect(await ler(caminho)).toEqual({ status: 404, corpo: { erro: 'Registro não encontrado.' } });
  });
});
