// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ARQUIVOS_NA_PASTA } from '../../tests/bancos-de-teste.ts';
import { checkin, contarLinhas, prepararPatio, type Patio, foto } from './ambiente-do-patio.ts';
import { JPEG_TESTE } from '../comum/ambiente-de-teste.ts';

let p: Patio;
beforeEach(async () => {
  // Each case starts on a new site with no entries, which is why the cases can expect exact row
  // counts and `1/2026` as the first number.
  p = await prepararPatio();
});

const linhas = (tabela: string) => contarLinhas(p.db, tabela);
/**
 * Sorted because the order of a directory listing is not guaranteed. It throws if the entry has no
 * folder, so it suits only entries that stored photos.
 */
const arquivosDe = (id: number) => readdirSync(join(p.config.dados, 'fotos', 'entradas', String(id))).sort();

describe('check-in', () => {
  // Runs only where the test setup keeps files in the data folder, since the case reads the JPEGs
  // straight from disk.
  it.runIf(ARQUIVOS_NA_PASTA)(
    'stores the entry, its items and its photos as JPEG files, and answers its id and numero',
    async () => {
      // The plate goes in lower case with a space and must be stored as `ABC1234`, the form used
      // to find its open entry and its vehicle.
      const corpo = checkin({
        placa: 'abc 1234',
        itens: [
          { chave: 'lona', ok: false, problema: 'Lona rasgada na lateral' },
          { chave: 'pneus', ok: true, problema: null },
        ],
        fotos: [foto('Lona / cobertura'), foto('Frente', 'frente')],
        lat: -21.2,
        lng: -47.8,
        precisao: 9,
      });
      const resposta = await p.enviar('/api/entradas', corpo);
      expect(resposta).toEqual({ status: 201, corpo: { id: expect.any(Number), numero: '1/2026' } });
      const { id } = resposta.corpo;

      // `checkin_relogio` is 09:00:07 because `checkin` sets the phone's clock 7 seconds after the
      // arrival.
      expect(
        await p.db.uma(
          'SELECT placa, checkin_em, status, checkin_relogio, checkin_lat, checkin_precisao FROM entradas WHERE id = ?',
          [id],
        ),
      ).toEqual({
        placa: 'ABC1234',
        checkin_em: '2026-03-02T09:00:00',
        status: 'no_patio',
        checkin_relogio: '2026-03-02T09:00:07',
        checkin_lat: -21.2,
        checkin_precisao: 9,
      });
      // The body sends no titles: they come from the current entry points of the yard. The problem
      // typed at the gate wins over the point's default, `Lona rasgada`.
      expect(
        await p.db.todas('SELECT chave, titulo, ok, problema FROM itens_entrada WHERE entrada_id = ? ORDER BY ordem', [
          id,
        ]),
      ).toEqual([
        { chave: 'lona', titulo: 'Lona / cobertura', ok: 0, problema: 'Lona rasgada na lateral' },
        { chave: 'pneus', titulo: 'Pneus', ok: 1, problema: null },
      ]);
      // The key `frente` is not an inspection point, and its photo is stored all the same under
      // the title it was sent with. File numbers start at 1 and follow the order of the list.
      expect(
        await p.db.todas(
          'SELECT etapa, chave, titulo, arquivo, data_hora, lat FROM fotos_entrada WHERE entrada_id = ? ORDER BY ordem',
          [id],
        ),
      ).toEqual([
        {
          etapa: 'entrada',
          chave: 'lona',
          titulo: 'Lona / cobertura',
          arquivo: `fotos/entradas/${id}/entrada-1.jpg`,
          data_hora: '2026-03-02T09:01:00',
          lat: -21.2,
        },
        {
          etapa: 'entrada',
          chave: 'frente',
          titulo: 'Frente',
          arquivo: `fotos/entradas/${id}/entrada-2.jpg`,
          data_hora: '2026-03-02T09:01:00',
          lat: -21.2,
        },
      ]);
      expect(arquivosDe(id)).toEqual(['entrada-1.jpg', 'entrada-2.jpg']);
      // The file must hold exactly the bytes decoded from the base64 of the body, not a re-encoded
      // image.
      expect(readFileSync(join(p.config.dados, `fotos/entradas/${id}/entrada-1.jpg`))).toEqual(
        Buffer.from(JPEG_TESTE, 'base64'),
      );
    },
  );

  it('numbers entries per year of arrival, in the order they reach the server', async () => {
    const numeros = [];
    // Each year has its own count. The second entry arrived months before the first but reaches
    // the server after it, so it gets 2; the one of 2026 starts again at 1, and the last finds a
    // maximum of 2 for 2025 and gets 3.
    for (const [placa, checkin_em] of [
      ['AAA1111', '2025-12-31T23:50:00'],
      ['BBB2222', '2025-01-02T08:00:00'],
      ['CCC3333', '2026-01-01T00:10:00'],
      ['DDD4444', '2025-06-01T10:00:00'],
    ]) {
      // Sent one at a time, because the numbers depend on the order in which the server receives
      // them.
      numeros.push((await p.enviar('/api/entradas', checkin({ placa, checkin_em }))).corpo.numero);
    }
    expect(numeros).toEqual(['1/2025', '2/2025', '1/2026', '3/2025']);
  });

  it('gives 12 check-ins of one year posted at once the numbers 1 to 12, each with its photo', async () => {
    // The plates run from SIM0000 to SIM0011, all different, so no arrival closes another. A
    // number is the year's maximum plus one, so two check-ins that read the same maximum would get
    // the same number; this case holds only if they are numbered one after the other.
    const corpos = Array.from({ length: 12 }, (_, i) =>
      checkin({ placa: `SIM${String(i).padStart(4, '0')}`, fotos: [foto('A')] }),
    );
    const respostas = await Promise.all(corpos.map((corpo) => p.enviar('/api/entradas', corpo)));
    expect(respostas.map((r) => r.status)).toEqual(corpos.map(() => 201));
    const numeros = respostas.map((r) => Number(r.corpo.numero.split('/')[0]));
    // Requests sent together may be numbered in any order, so the numbers are sorted before
    // comparing. The comparator matters: the default sort compares text and would put 10 before 2.
    expect(numeros.sort((a, b) => a - b)).toEqual(corpos.map((_, i) => i + 1));
    expect([await linhas('entradas'), await linhas('fotos_entrada')]).toEqual([12, 12]);
  });

  it.runIf(ARQUIVOS_NA_PASTA)('answers a repeated uuid with the first answer and stores nothing twice', async () => {
    const corpo = checkin({ fotos: [foto('Lona / cobertura')] });
    const primeira = await p.enviar('/api/entradas', corpo);
    // The same uuid with another plate and other photos: the uuid alone decides that it is a
    // repeat, and the new content is dropped.
    const segunda = await p.enviar('/api/entradas', { ...corpo, placa: 'ZZZ9999', fotos: [foto('A'), foto('B')] });
    expect(segunda).toEqual({ status: 200, corpo: primeira.corpo });
    expect([await linhas('entradas'), await linhas('itens_entrada'), await linhas('fotos_entrada')]).toEqual([1, 2, 1]);
    expect(arquivosDe(primeira.corpo.id)).toEqual(['entrada-1.jpg']);
    // Two vehicles are the test fleet itself. A third would mean that ZZZ9999 had been added by
    // the repeated post.
    expect(await linhas('veiculos')).toBe(2);
  });

  it.runIf(ARQUIVOS_NA_PASTA)(
    'stores one entry with one set of photos for 20 posts of the same record at once',
    async () => {
      const corpo = checkin({ fotos: [foto('A'), foto('B')] });
      const respostas = await Promise.all(Array.from({ length: 20 }, () => p.enviar('/api/entradas', corpo)));
      // Any of the answers will do for the id, since all 20 must carry the same one.
      const { id } = respostas[0].corpo;
      // Exactly one request creates the entry and answers 201, whichever of the 20 it is.
      expect(respostas.filter((r) => r.status === 201)).toHaveLength(1);
      expect(respostas.every((r) => r.corpo.id === id)).toBe(true);
      expect([await linhas('entradas'), await linhas('fotos_entrada')]).toEqual([1, 2]);
      expect(readdirSync(join(p.config.dados, 'fotos')).sort()).toEqual(['entradas', 'recebendo']);
      // The losing requests brought photos too, and nothing of them may stay behind in
      // `recebendo`.
      expect(readdirSync(join(p.config.dados, 'fotos', 'recebendo'))).toEqual([]);
      expect(arquivosDe(id)).toEqual(['entrada-1.jpg', 'entrada-2.jpg']);
    },
  );

  // Each row spoils one field of a body that is otherwise valid, so the message can only come from
  // that field. The uuid set to undefined disappears from the JSON, which makes it a missing one.
  it.each([
    ['no uuid', { uuid: undefined }, 'Registro sem identificador.'],
    ['a uuid with a slash', { uuid: '../x' }, 'Registro sem identificador.'],
    ['a plate out of pattern', { placa: 'AB12345' }, 'Placa inválida.'],
    ['no plate', { placa: '' }, 'Placa inválida.'],
    ['no arrival time', { checkin_em: '' }, 'Data de chegada ausente.'],
    ['an arrival time with a zone', { checkin_em: '2026-03-02T12:00:00Z' }, 'Data de chegada inválida.'],
    ['items that are not a list', { itens: { lona: true } }, 'Itens de inspeção inválidos.'],
    ['an item without ok', { itens: [{ chave: 'lona' }] }, 'Itens de inspeção inválidos.'],
    ['photos that are not a list', { fotos: 'foto' }, 'Fotos inválidas.'],
    [
      'a PNG photo',
      {
        fotos: [
          {
            ...foto('Pneus'),
            imagem: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGAAAAAFAAGq3+wKAAAAAElFTkSuQmCC',
          },
        ],
      },
      'Foto inválida: Pneus.',
    ],
    [
      'a photo with a data URL prefix',
      { fotos: [{ ...foto('Lona'), imagem: `data:image/jpeg;base64,${JPEG_TESTE}` }] },
      'Foto inválida: Lona.',
    ],
  ])('refuses %s with 400, storing nothing', async (_caso, campos, erro) => {
    const resposta = await p.enviar('/api/entradas', checkin(campos));
    expect(resposta).toEqual({ status: 400, corpo: { erro } });
    // One table is enough to look at: items and photos are stored under the id of an entry, so
    // without an entry there is nothing for them to belong to.
    expect(await linhas('entradas')).toBe(0);
  });

  it('keeps an item of a point no longer in the checklist under its key', async () => {
    // No point has the key `retrovisor`, so the key serves as the title. The item failed with no
    // problem written and there is no point to supply a default, so the problem falls back to that
    // title as well.
    const { id } = (
      await p.enviar('/api/entradas', checkin({ itens: [{ chave: 'retrovisor', ok: false, problema: null }] }))
    ).corpo;
    expect(await p.db.uma('SELECT chave, titulo, ok, problema FROM itens_entrada WHERE entrada_id = ?', [id])).toEqual({
      chave: 'retrovisor',
      titulo: 'retrovisor',
      ok: 0,
      problema: 'retrovisor',
    });
  });

  it("closes the plate's open entry as sem check-out at the new arrival", async () => {
    const primeira = (await p.enviar('/api/entradas', checkin())).corpo;
    const outra = (await p.enviar('/api/entradas', checkin({ placa: 'DEF5G67' }))).corpo;
    // The same plate arrives the next morning with no check-out in between. The open entry ends at
    // 2026-03-03T07:30:00, the new arrival, while DEF5G67 stays in the yard because only entries
    // of the same plate are closed.
    await p.enviar('/api/entradas', checkin({ checkin_em: '2026-03-03T07:30:00' }));
    const situacao = (id: number) => p.db.uma('SELECT status, saida_em FROM entradas WHERE id = ?', [id]);
    expect(await situacao(primeira.id)).toEqual({ status: 'sem_checkout', saida_em: '2026-03-03T07:30:00' });
    expect(await situacao(outra.id)).toEqual({ status: 'no_patio', saida_em: null });
  });

  it('stores a check-in that arrives after a later one of the plate as closed at that later arrival', async () => {
    const tarde = (await p.enviar('/api/entradas', checkin({ checkin_em: '2026-03-02T11:00:00' }))).corpo;
    // Sent second but older, as when a phone syncs late. It finds the 11:00 arrival still open and
    // is stored already closed at that time; the 11:00 entry is untouched, because an arrival
    // closes only entries that are not later than itself.
    const cedo = (await p.enviar('/api/entradas', checkin({ checkin_em: '2026-03-02T09:00:00' }))).corpo;
    const situacao = (id: number) => p.db.uma('SELECT status, saida_em FROM entradas WHERE id = ?', [id]);
    expect(await situacao(cedo.id)).toEqual({ status: 'sem_checkout', saida_em: '2026-03-02T11:00:00' });
    expect(await situacao(tarde.id)).toEqual({ status: 'no_patio', saida_em: null });
  });

  it('stores a refused arrival already closed, and never in the yard', async () => {
    // For a refused arrival the exit time comes from the body, not from another arrival of the
    // plate, and the status is `recusado` from the start.
    const corpo = checkin({
      recusado: true,
      descarga: 'negada',
      descarga_gerente: 'Gabriela',
      saida_em: '2026-03-02T09:12:00',
    });
    const { id } = (await p.enviar('/api/entradas', corpo)).corpo;
    expect(await p.db.uma('SELECT status, saida_em, descarga FROM entradas WHERE id = ?', [id])).toEqual({
      status: 'recusado',
      saida_em: '2026-03-02T09:12:00',
      descarga: 'negada',
    });
    // The list of open entries must be empty, since a refused vehicle did not stay.
    expect((await p.ler('/api/patio')).corpo.abertos).toEqual([]);
  });

  it("adds an unknown plate to the fleet and keeps a known one's data unless the check-in brings new", async () => {
    await p.enviar(
      '/api/entradas',
      checkin({ placa: 'NEW1A23', veiculo_desc: 'Carreta', transportadora_nome: 'Nova', motorista: 'Ana' }),
    );
    // Empty strings mean the gate had nothing new to say, so the description and the carrier stay
    // as they were. The driver is filled in and replaces the last one.
    await p.enviar('/api/entradas', checkin({ veiculo_desc: '', transportadora_nome: '', motorista: 'Pedro Alves' }));
    const { frota } = (await p.ler('/api/base')).corpo;
    // A plate added by a check-in has no licence: the gate supplies its description, carrier and
    // driver only.
    expect(frota.NEW1A23).toMatchObject({
      descricao: 'Carreta',
      transportadora: 'Nova',
      ultimo_motorista: 'Ana',
      licenca: null,
    });
    expect(frota.ABC1234).toMatchObject({
      descricao: 'Bitrem canavieiro',
      transportadora: 'Rodocana',
      ultimo_motorista: 'Pedro Alves',
    });
  });

  it.runIf(ARQUIVOS_NA_PASTA)(
    'leaves no rows and no files when a photo cannot be written, and the numero is not spent',
    async () => {
      // The path the second photo of entry 1 would take, which is the first id on a new site. A
      // folder with something inside stands there, so that file cannot be written although the
      // rest of the check-in is valid.
      const bloqueio = join(p.config.dados, 'fotos', 'entradas', '1', 'entrada-2.jpg');
      mkdirSync(bloqueio, { recursive: true });
      writeFileSync(join(bloqueio, 'x'), '');
      const corpo = checkin({ fotos: [foto('A'), foto('B')] });
      const original = console.error;
      // The failure is provoked on purpose, so its log is silenced. The `finally` restores
      // `console.error` even when the expectation fails, or later cases would lose their errors.
      console.error = () => {};
      try {
        expect(await p.enviar('/api/entradas', corpo)).toEqual({
          status: 503,
          corpo: { erro: 'O servidor não conseguiu usar a sua pasta de dados. Tente de novo mais tarde.' },
        });
      } finally {
        console.error = original;
      }
      expect([await linhas('entradas'), await linhas('itens_entrada'), await linhas('fotos_entrada')]).toEqual([
        0, 0, 0,
      ]);
      // The first photo had nothing in its way, so this checks that a failure on the second one
      // also leaves no file for the first.
      expect(existsSync(join(p.config.dados, 'fotos', 'entradas', '1', 'entrada-1.jpg'))).toBe(false);

      // With the path free again, the same body, uuid included, must go through as a first post:
      // the failed attempt left no row that would make it a repeat.
      rmSync(bloqueio, { recursive: true });
      // o id pode ter sido gasto (o PostgreSQL não devolve os da sequência), o número não
      const { id, numero } = (await p.enviar('/api/entradas', corpo)).corpo;
      // The sequence is computed from the rows that exist, and the undone entry left none, so the
      // count for 2026 still starts at 1.
      expect(numero).toBe('1/2026');
      expect(arquivosDe(id)).toEqual(['entrada-1.jpg', 'entrada-2.jpg']);
    },
  );
});
