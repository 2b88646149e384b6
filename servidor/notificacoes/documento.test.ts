// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARQUIVOS_NA_PASTA } from '../../tests/bancos-de-teste.ts';
import { criarAppNotificacoes } from './rotas.ts';
import type { TextoDoDocumento } from './texto-do-documento.ts';
import { JPEG_TESTE, PNG_TESTE, postarJson } from '../comum/ambiente-de-teste.ts';
import {
  aquecerPdf,
  corpoDaNotificacao,
  prepararNotificacoes,
  type SiteDasNotificacoes,
} from './ambiente-das-notificacoes.ts';

/**
 * Shared by every test and by edicao, and replaced before each test. Expectations such as photo
 * ids 1 and 2 or the number ADV 1/2026 rely on that fresh start.
 */
let v: SiteDasNotificacoes;
beforeAll(aquecerPdf);
beforeEach(async () => {
  v = await prepararNotificacoes();
});

/** O corpo de edição que a revisão do celular monta, com `texto` por cima do texto do servidor. */
async function edicao(id: number, texto: Partial<TextoDoDocumento> = {}, campos: Record<string, unknown> = {}) {
  // Reads the document as it stands now, so call this after the text has been written. While it is
  // being written texto is null, and the spread below would yield only the overrides.
  const d = await v.documento(id);
  // Later spreads win: texto overrides single fields of the server's text, while campos overrides
  // whole top-level fields. Signatures are absent unless campos brings them, which lets a test
  // send just the one it is about.
  return {
    texto: { ...(d.texto as TextoDoDocumento), ...texto },
    veiculo_desc: d.veiculo_desc,
    motorista_nome: d.motorista_nome,
    motorista_recusou: d.motorista_recusou,
    ...campos,
  };
}

describe('GET /api/vistorias/{id}', () => {
  it('dá o registro sem texto enquanto redige, e com o texto, as normas, as leis e as fotos depois', async () => {
    const r = await postarJson(v.vistoria, '/api/vistorias', corpoDaNotificacao(), v.beto);
    const { id } = (await r.json()) as { id: number };
    // Nothing writes the text until redigir is called, so this state can be checked without a
    // race.
    expect(await v.documento(id)).toMatchObject({ id, status: 'recebida', texto: null });

    await v.redigir();
    const d = await v.documento(id);
    expect(d).toMatchObject({
      id,
      status: 'revisao',
      tipo: 'ADV',
      placa: 'ABC1234',
      data_hora: '2026-03-02T09:01:00',
      local: 'Balança',
      sem_licenca: false,
      veiculo_desc: 'Bitrem canavieiro',
      transportadora_nome: 'Rodocana',
      motorista_nome: 'João Ferreira',
      motorista_recusou: false,
      assinatura_motorista: PNG_TESTE,
      assinatura_fiscal: PNG_TESTE,
      autor: { email: 'beto@teste.br', nome: 'Beto Fiscal' },
      secoes: { constatacoes: 'Constatações', providencias: 'Providências', medida: 'Da advertência' },
      normativa: [
        { id: 1, codigo: 'NI-01', titulo: 'Conduta de transportadores' },
        { id: 2, codigo: 'NI-02', titulo: 'Cobertura da carga' },
        { id: 3, codigo: 'NI-03', titulo: 'Conservação do veículo' },
      ],
      leis: [
        { codigo: 'CTB-102', texto: 'CTB, art. 102: carga sem derramar' },
        { codigo: 'CTB-231', texto: 'CTB, art. 231: excesso de peso' },
      ],
      fotos: [{ id: 1 }, { id: 2 }],
    });
    // An empty number is left out of the answer altogether instead of being sent as an empty
    // string.
    expect(d).not.toHaveProperty('numero');
    // With no number yet, the message goes straight from the type to the plate; the stored ABC1234
    // is shown with its hyphen.
    expect(d.mensagem).toContain('Advertência – placa ABC-1234');
    // a geral e as ligadas à lona, que foi marcada; não as dos pneus
    expect(d.texto).toMatchObject({ normativa_ids: [1, 2], leis_codigos: ['CTB-102'] });
    // One caption for each of the two photos.
    expect((d.texto as TextoDoDocumento).legendas).toHaveLength(2);
  });

  it('só o dono vê o documento; sem token é 401, sem o módulo 403', async () => {
    const id = await v.redigida();
    // Another user's document answers 404 exactly like the missing id 999 below, so the reply does
    // not reveal that it exists.
    expect((await v.pedir('GET', `/api/vistorias/${id}`, undefined, v.ana)).status).toBe(404);
    expect((await v.pedir('GET', '/api/vistorias/999', undefined)).status).toBe(404);
    // Calls the app directly, without an Authorization header, to get the 401.
    expect((await v.vistoria.request(`/api/vistorias/${id}`)).status).toBe(401);
  });
});

describe('PUT /api/vistorias/{id}', () => {
  it('guarda o texto como veio, os campos e uma assinatura nova; a recusa do motorista apaga a dele', async () => {
    // Starts without the inspector's signature, so the one found at the end can only have come
    // from the PUT body.
    const id = await v.redigida({ assinatura_fiscal: null });
    // The body mixes values kept verbatim with values that get normalised. Spaces inside the text
    // survive, veiculo_desc is trimmed, and the repeated norm in [3, 3, 1] collapses to [3, 1] in
    // order of first appearance.
    const corpo = await edicao(
      id,
      {
        objeto: '  Objeto com “aspas” e acentuação: ação  ',
        constatacoes: [{ titulo: ' Lona ', texto: 'Rasgo de 1 m ≥ 50 cm', item_id: 1 }],
        providencias: ['Trocar a lona'],
        medida_paragrafos: ['Primeiro parágrafo.', 'Segundo parágrafo.'],
        normativa_ids: [3, 3, 1],
        leis_codigos: [],
      },
      { veiculo_desc: ' Truck baú ', motorista_recusou: true, assinatura_fiscal: PNG_TESTE },
    );
    expect((await v.pedir('PUT', `/api/vistorias/${id}`, corpo)).status).toBe(200);
    const d = await v.documento(id);
    // The body sends no driver signature; marking the refusal is enough to leave that field empty.
    expect(d).toMatchObject({
      status: 'revisao',
      veiculo_desc: 'Truck baú',
      motorista_recusou: true,
      assinatura_motorista: '',
      assinatura_fiscal: PNG_TESTE,
    });
    expect(d.texto).toMatchObject({
      objeto: '  Objeto com “aspas” e acentuação: ação  ',
      constatacoes: [{ titulo: ' Lona ', texto: 'Rasgo de 1 m ≥ 50 cm', item_id: 1 }],
      medida_paragrafos: ['Primeiro parágrafo.', 'Segundo parágrafo.'],
      normativa_ids: [3, 1],
      leis_codigos: [],
    });
  });

  // One character past the 2000 limit. The lists below also overshoot by one: 51 findings for 50,
  // 31 measures for 30, and three captions for two photos.
  const longo = 'x'.repeat(2001);
  // Each row holds the case name, the fields that spoil a valid body, and the expected message.
  // Only one thing is wrong per row, so the message shows which check refused it.
  it.each([
    ['sem texto', { texto: undefined }, 'Texto do documento ausente.'],
    ['um objeto longo demais', { texto: { objeto: longo } }, 'Objeto: no máximo 2000 caracteres.'],
    ['um objeto que não é texto', { texto: { objeto: 12 } }, 'Objeto: texto inválido.'],
    [
      'constatações demais',
      { texto: { constatacoes: Array.from({ length: 51 }, () => ({ titulo: 'a', texto: 'b' })) } },
      'Constatações: no máximo 50.',
    ],
    ['uma constatação que não é objeto', { texto: { constatacoes: ['a'] } }, 'Constatação inválida.'],
    ['uma constatação longa demais', { texto: { constatacoes: [{ titulo: longo }] } }, /^Título de uma constatação/],
    ['medidas demais', { texto: { providencias: Array.from({ length: 31 }, () => 'a') } }, 'Medidas: no máximo 30.'],
    ['uma medida longa demais', { texto: { providencias: [longo] } }, 'Medida: no máximo 2000 caracteres.'],
    ['uma lista que não é lista', { texto: { medida_paragrafos: 'a' } }, 'Parágrafos da medida: lista inválida.'],
    ['mais legendas que fotos', { texto: { legendas: ['a', 'b', 'c'] } }, 'Legendas: no máximo 2.'],
    ['um item da normativa que não existe', { texto: { normativa_ids: [99] } }, 'Item da normativa desconhecido.'],
    ['uma lei que não existe', { texto: { leis_codigos: ['CTB-1'] } }, 'Lei desconhecida.'],
    ['um nome de motorista longo demais', { motorista_nome: 'x'.repeat(121) }, 'Motorista: no máximo 120 caracteres.'],
    [
      'uma assinatura que não é PNG',
      { assinatura_fiscal: 'data:image/png;base64,AAAA' },
      'Assinatura do fiscal inválida: não é um PNG.',
    ],
  ])('recusa %s com 400 e a mensagem, sem mudar nada', async (_caso, campos, mensagem) => {
    const id = await v.redigida();
    const antes = await v.documento(id);
    const base = await edicao(id);
    // Three cases: a row with texto undefined sends no text at all, a row with a partial texto
    // lays it over the valid one, and a row without the key keeps the valid text. Testing with
    // "in" is what separates the first case from the last.
    const texto = 'texto' in campos ? campos.texto && { ...base.texto, ...campos.texto } : base.texto;
    const corpo = { ...base, ...campos, texto };
    const r = await v.pedir('PUT', `/api/vistorias/${id}`, corpo);
    expect(r.status).toBe(400);
    // toMatch accepts a string as a substring or a regular expression, so both kinds of row share
    // this line.
    expect(r.corpo.erro).toMatch(mensagem);
    // Comparing the whole document shows that a refused body leaves no partial change, even when
    // its other fields were valid.
    expect(await v.documento(id)).toEqual(antes);
  });

  it('recusa uma assinatura maior que uma foto com 413', async () => {
    const id = await v.redigida();
    // 3 × 1024 × 1024 base64 characters stand for 2,359,296 bytes, as four characters carry three
    // bytes. The refusal is 413 for size, not the 400 given to a small string that is no PNG.
    const enorme = `data:image/png;base64,${'A'.repeat(3 * 1024 * 1024)}`;
    expect(
      (await v.pedir('PUT', `/api/vistorias/${id}`, await edicao(id, {}, { assinatura_motorista: enorme }))).status,
    ).toBe(413);
  });

  it('recusa com 409 editar enquanto redige e depois de emitido', async () => {
    const id = await v.redigida();
    // The body is built before the text is requested again, because afterwards texto would be
    // null. The same valid body then serves every attempt, so only the status can cause the
    // refusals.
    const corpo = await edicao(id);
    await v.pedir('POST', `/api/vistorias/${id}/gerar`);
    const redigindo = await v.pedir('PUT', `/api/vistorias/${id}`, corpo);
    expect([redigindo.status, redigindo.corpo.erro]).toEqual([
      409,
      'O texto do documento ainda está sendo redigido. Tente de novo em instantes.',
    ]);
    // The text has to be written again before issuing, since the document went back to the writing
    // stage above.
    await v.redigir();
    await v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo);
    // emitido, nem chega a ler o corpo
    expect((await v.pedir('PUT', `/api/vistorias/${id}`, {})).status).toBe(409);
    // A valid body meets the same refusal, and the message names the number already given.
    const emitido = await v.pedir('PUT', `/api/vistorias/${id}`, corpo);
    expect([emitido.status, emitido.corpo.erro]).toEqual([
      409,
      'Documento já emitido (ADV 1/2026); ele não pode mais ser alterado.',
    ]);
  });
});

describe('POST /api/vistorias/{id}/gerar', () => {
  it('volta para a redação, e o texto redigido de novo é o mesmo de antes da edição', async () => {
    const id = await v.redigida();
    // Kept from before the edit for comparison. The text is derived from the notification, the
    // fleet and the current rules, none of which changes here, so writing it again must drop the
    // edit and give an equal result.
    const original = (await v.documento(id)).texto;
    await v.pedir('PUT', `/api/vistorias/${id}`, await edicao(id, { objeto: 'Editado', providencias: ['Outra'] }));
    expect((await v.pedir('POST', `/api/vistorias/${id}/gerar`)).status).toBe(200);
    expect(await v.documento(id)).toMatchObject({ status: 'recebida', texto: null });
    await v.redigir();
    expect(await v.documento(id)).toMatchObject({ status: 'revisao', texto: original });
  });
});

describe('POST /api/vistorias/{id}/emitir', () => {
  // Each row gives text overrides, flags for the signatures to withhold, and the expected message.
  // Whitespace alone counts as an empty objeto.
  it.each([
    ['o objeto vazio', { objeto: '   ' }, {}, 'O objeto não pode ficar vazio.'],
    ['sem a assinatura do fiscal', {}, { semFiscal: true }, 'Falta a sua assinatura.'],
    [
      'sem a do motorista nem a recusa',
      {},
      { semMotorista: true },
      'Colha a assinatura do motorista ou marque que ele recusou.',
    ],
  ])('recusa com 400 %s, sem número nem mudança', async (_caso, texto, falta, mensagem) => {
    // Turns the flags into null signatures on the stored notification. When a flag is absent the
    // spread receives false and adds nothing, so the default signature stays.
    const id = await v.redigida({
      ...('semFiscal' in falta && { assinatura_fiscal: null }),
      ...('semMotorista' in falta && { assinatura_motorista: null }),
    });
    const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, await edicao(id, texto));
    expect([r.status, r.corpo.erro]).toEqual([400, mensagem]);
    expect(await v.documento(id)).toMatchObject({ status: 'revisao' });
    // Reads the table directly, as the API omits an empty number. A refused issue must not use one
    // up.
    expect(await v.db.uma('SELECT numero, texto FROM vistorias WHERE id = ?', [id])).toMatchObject({ numero: '' });
  });

  it('aceita as assinaturas que vêm no corpo, e a recusa do motorista no lugar da dele', async () => {
    // Neither signature is stored, so issuing can succeed only if the body's own signature and
    // refusal are taken into account before the check.
    const id = await v.redigida({ assinatura_fiscal: null, assinatura_motorista: null });
    const corpo = await edicao(id, {}, { assinatura_fiscal: PNG_TESTE, motorista_recusou: true });
    const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo);
    expect(r).toEqual({ status: 200, corpo: { numero: 'ADV 1/2026' } });
  });

  it('numera por tipo e por ano, guarda a edição, e nunca dá um segundo número', async () => {
    // Takes a notification through to issue. The clock moves only after the text is written, so
    // the notification keeps its original date and the year in the number has to come from the
    // moment of issue.
    const emitir = async (tipo: string, ano?: number) => {
      const id = await v.redigida({ tipo, relato: 'Relato.' });
      // a notificação é de março; só a emissão cai no ano seguinte
      if (ano) v.relogio.agora = new Date(ano, 0, 1, 8, 0, 0);
      const corpo = await edicao(id, { objeto: `Objeto ${tipo}` });
      return { id, r: await v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo) };
    };
    const a = await emitir('ADV');
    // The awaits in the array run left to right, one issue at a time, which makes the sequence
    // predictable.
    const numeros = [a.r.corpo.numero, (await emitir('SUS')).r.corpo.numero, (await emitir('ADV')).r.corpo.numero];
    numeros.push((await emitir('ADV', 2027)).r.corpo.numero);
    // Each pair of type and year has its own counter: SUS starts at 1 beside ADV 1, the second ADV
    // gets 2, and ADV starts again at 1 in 2027.
    expect(numeros).toEqual(['ADV 1/2026', 'SUS 1/2026', 'ADV 2/2026', 'ADV 1/2027']);

    const d = await v.documento(a.id);
    // The objeto sent with the issue request was saved, with no PUT beforehand.
    expect(d).toMatchObject({ status: 'emitida', numero: 'ADV 1/2026', texto: { objeto: 'Objeto ADV' } });
    expect(d.mensagem).toContain('Advertência ADV 1/2026 – placa ABC-1234');
    const lista = (await v.pedir('GET', '/api/vistorias')).corpo as unknown as Array<Record<string, unknown>>;
    expect(lista.find((x) => x.id === a.id)).toMatchObject({ numero: 'ADV 1/2026', status: 'emitida' });

    // The clock now stands in 2027, yet a second attempt is refused and the document keeps its
    // 2026 number.
    const de_novo = await v.pedir('POST', `/api/vistorias/${a.id}/emitir`, await edicao(a.id));
    expect([de_novo.status, de_novo.corpo.erro]).toEqual([
      409,
      'Documento já emitido (ADV 1/2026); ele não pode mais ser alterado.',
    ]);
    expect((await v.pedir('POST', `/api/vistorias/${a.id}/gerar`)).status).toBe(409);
    expect(await v.documento(a.id)).toMatchObject({ numero: 'ADV 1/2026', status: 'emitida' });
  });

  it('duas emissões ao mesmo tempo dão um número só', async () => {
    const id = await v.redigida();
    const corpo = await edicao(id);
    // Both requests start before either is awaited, so they compete for the same document.
    const [a, b] = await Promise.all([
      v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo),
      v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo),
    ]);
    // Either request may win, hence the sort before comparing.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    // Counts numbered rows in the table, in case the losing request had left a number behind
    // despite its 409.
    const emitidas = await v.db.uma<{ n: number }>("SELECT COUNT(*) AS n FROM vistorias WHERE numero != ''");
    expect(Number(emitidas?.n)).toBe(1);
  });

  it('segue a numeração de um número já emitido da semente', async () => {
    // Plants a row as if 36 ADV numbers had been used in 2026. The argument is evaluated first, so
    // the notification exists before the UPDATE runs.
    await v.db.executar(
      "UPDATE vistorias SET tipo = 'ADV', ano = 2026, sequencia = 36, numero = 'ADV 36/2026' WHERE id = ?",
      [await v.redigida({ uuid: 'semente-1' })],
    );
    const id = await v.redigida();
    // The next number continues from the stored sequencia, 36 + 1, and not from how many documents
    // exist, which would give 2.
    expect((await v.pedir('POST', `/api/vistorias/${id}/emitir`, await edicao(id))).corpo.numero).toBe('ADV 37/2026');
  });
});

it('uma emissão que um processo deixou pela metade termina quando o servidor sobe de novo', async () => {
  const id = await v.redigida();
  await v.pedir('POST', `/api/vistorias/${id}/emitir`, await edicao(id));
  // Rebuilds the state of an interrupted issue: the number is already assigned, the status is
  // still emitindo, and the next statement removes the record of the PDF.
  await v.db.executar("UPDATE vistorias SET status = 'emitindo' WHERE id = ?", [id]);
  await v.db.executar('DELETE FROM pdfs_emitidos WHERE documento_id = ?', [id]);
  // Creating the app again over the same context plays the part of a restart; no request is made
  // to resume the issue.
  const vistoria = criarAppNotificacoes(v.ctx);
  // The work finishes in the background, so the test polls until the status changes. The number
  // must still be ADV 1/2026: resuming completes the issue without numbering it again.
  await vi.waitFor(
    async () => expect(await v.documento(id)).toMatchObject({ status: 'emitida', numero: 'ADV 1/2026' }),
    {
      timeout: 20_000,
    },
  );
  // Asks the new app for the file, showing that the PDF was produced again after its record was
  // deleted.
  const pdf = await vistoria.request(`/api/vistorias/${id}/pdf`, { headers: { Authorization: `Bearer ${v.beto}` } });
  expect(pdf.status).toBe(200);
});

describe('GET /api/fotos/{id}', () => {
  it('dá o JPEG com o token no cabeçalho, e nunca pelo token no endereço', async () => {
    const id = await v.redigida();
    const [foto] = (await v.documento(id)).fotos as Array<{ id: number }>;
    const r = await v.obter(`/api/fotos/${foto.id}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('Content-Type')).toBe('image/jpeg');
    // Compares the bytes themselves, so the photo must come back exactly as it was sent.
    expect(Buffer.from(await r.arrayBuffer()).toString('base64')).toBe(JPEG_TESTE);

    // The token is a valid one, encoded for the address, so the 401 is due only to where it was
    // placed.
    const naConsulta = await v.vistoria.request(`/api/fotos/${foto.id}?token=${encodeURIComponent(v.beto)}`);
    expect(naConsulta.status).toBe(401);
  });

  it('não dá a foto de um documento de outro usuário, nem uma que não existe', async () => {
    await v.redigida();
    // Photo 1 exists but belongs to Beto's document; Ana gets the same 404 as for photo 99, which
    // does not exist.
    expect((await v.obter('/api/fotos/1', v.ana)).status).toBe(404);
    expect((await v.obter('/api/fotos/99')).status).toBe(404);
  });
});

describe('GET /api/vistorias/{id}/pdf', () => {
  // Runs only when the test setup keeps files in a folder, because the end of the test reads the
  // PDF from disk.
  it.runIf(ARQUIVOS_NA_PASTA)(
    'recusa com 409 antes da emissão; depois dá o PDF guardado com o nome do número e da placa',
    async () => {
      const id = await v.redigida();
      const antes = await v.pedir('GET', `/api/vistorias/${id}/pdf`);
      expect(antes.status).toBe(409);
      await v.pedir('POST', `/api/vistorias/${id}/emitir`, await edicao(id));
      const r = await v.obter(`/api/vistorias/${id}/pdf`);
      expect(r.status).toBe(200);
      expect(r.headers.get('Content-Type')).toBe('application/pdf');
      // The slash in ADV 1/2026 becomes a hyphen in the file name, and the plate follows without
      // its own hyphen.
      expect(r.headers.get('Content-Disposition')).toBe('inline; filename="ADV 1-2026_ABC1234.pdf"');
      const bytes = Buffer.from(await r.arrayBuffer());
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // On disk the file is named after the document id, not its number. Equal bytes show that the
      // route serves the stored PDF rather than drawing another.
      const guardado = readFileSync(join(v.config.dados, 'documentos', 'vistorias', `${id}.pdf`));
      expect(guardado.equals(bytes)).toBe(true);
    },
  );
});
