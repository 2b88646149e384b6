// @vitest-environment node
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ARQUIVOS_NA_PASTA } from '../../tests/bancos-de-teste.ts';
import { lerConfig } from '../comum/config.ts';
import { horaLocal } from '../comum/tempo.ts';
import { checkin, checkout, contarLinhas, prepararPatio, type Patio, foto } from './ambiente-do-patio.ts';
import { JPEG_TESTE } from '../comum/ambiente-de-teste.ts';

/** Limites pequenos, para que os casos sejam pequenos também. */
const LIMITES = { ...lerConfig({}).limites, corpoBytes: 256 * 1024, fotosPorRegistro: 3, fotoBytes: 8 * 1024 };

/**
 * Rebuilt before each test, so the row counts below start from an empty yard and no case sees the
 * entries of another.
 */
let p: Patio;
beforeEach(async () => {
  // The small limits must reach the server here: the refusal texts quote them (256 KB, 3 photos, 8
  // KB).
  p = await prepararPatio(undefined, { limites: LIMITES });
});

/**
 * Reads `p` when called, not when defined, so it counts in the database of the running test.
 */
const linhas = (tabela: string) => contarLinhas(p.db, tabela);

/** O JPEG de teste com um comentário que o leva a `bytes` bytes, em Base64. */
function jpegDe(bytes: number): string {
  // The padding goes in as a JPEG comment segment, which decoders skip, so the picture stays valid
  // while its size grows.
  const original = Buffer.from(JPEG_TESTE, 'base64');
  // `resto` is the segment's declared length. It must be at least 2, since `resto - 2` sizes the
  // filler, and must fit in the two length bytes, so at most 65535.
  const resto = bytes - original.length - 4;
  // FF FE marks a comment. The big-endian length counts its own two bytes but not the marker,
  // hence `resto - 2` bytes of filler: a `resto` of 1000 is written as 03 E8 and followed by 998
  // letters.
  const comentario = Buffer.concat([
    Buffer.from([0xff, 0xfe, resto >> 8, resto & 0xff]),
    Buffer.alloc(resto - 2, 0x41),
  ]);
  // The segment goes right after the first two bytes, because a JPEG has to begin with FF D8.
  return Buffer.concat([original.subarray(0, 2), comentario, original.subarray(2)]).toString('base64');
}

/** `{ a: { a: … } }` com `niveis` objetos dentro do corpo. */
function aninhado(niveis: number): unknown {
  // Built from the inside out: 0 gives plain `true`, 2 gives `{ a: { a: true } }`. The request
  // body counts as one more level, so `aninhado(8)` in a field makes 9 levels and is refused,
  // while `aninhado(7)` makes 8 and passes.
  let valor: unknown = true;
  for (let i = 0; i < niveis; i++) valor = { a: valor };
  return valor;
}

/** Os bytes FF D8 de um JPEG seguidos de `resto`, em Base64. */
const comecoDeJpeg = (resto: string) =>
  Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from(resto)]).toString('base64');

// Each case changes a few fields of a check-in, and the reply must name that one defect.
describe('hostile check-ins', () => {
  // Columns: case name, changed fields, status and exact message. Size excesses of the body or of
  // a photo give 413, the rest 400. The carrier of 200,000 letters stays under the 262,144 bytes
  // of the body limit, so it reaches the field check and gets 400. The arrival at 09:10 is 6
  // minutes past its phone clock, and the one of 30 January is 31 days old.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a body past the limit',
      { observacao_extra: 'x'.repeat(300 * 1024) },
      413,
      'O pedido passa do limite de 256 KB do servidor.',
    ],
    [
      'more photos than the limit',
      { fotos: [foto('A'), foto('B'), foto('C'), foto('D')] },
      400,
      'Fotos demais: o servidor aceita até 3 por registro.',
    ],
    [
      'a photo past the limit',
      { fotos: [{ ...foto('Lona'), imagem: jpegDe(9 * 1024) }] },
      413,
      'Foto grande demais: Lona (o servidor aceita até 8 KB).',
    ],
    [
      'FF D8 followed by HTML',
      { fotos: [{ ...foto('Lona'), imagem: comecoDeJpeg('<html><script>alert(1)</script></html>') }] },
      400,
      'Foto inválida: Lona.',
    ],
    [
      'a JPEG cut before its end',
      { fotos: [{ ...foto('Lona'), imagem: Buffer.from(JPEG_TESTE, 'base64').subarray(0, 600).toString('base64') }] },
      400,
      'Foto inválida: Lona.',
    ],
    ['a driver of 8,000 letters', { motorista: 'M'.repeat(8000) }, 400, 'Motorista: no máximo 120 caracteres.'],
    [
      'a carrier of 200,000 letters',
      { transportadora_nome: 'T'.repeat(200_000) },
      400,
      'Transportadora: no máximo 120 caracteres.',
    ],
    ['a long manager name', { descarga_gerente: 'G'.repeat(121) }, 400, 'Gerente: no máximo 120 caracteres.'],
    [
      'a long problem text',
      { itens: [{ chave: 'lona', ok: false, problema: 'p'.repeat(2001) }] },
      400,
      'Problema de um item: no máximo 2000 caracteres.',
    ],
    ['a plate as long as a page', { placa: `ABC1234${' '.repeat(100)}` }, 400, 'Placa inválida.'],
    [
      'an object 9 levels deep',
      { autorizacao: aninhado(8) },
      400,
      'O corpo do pedido tem níveis demais (no máximo 8).',
    ],
    [
      'an arrival later than the phone clock beyond the tolerance',
      { checkin_em: '2026-03-02T09:10:00', relogio: '2026-03-02T09:04:00' },
      400,
      'Data de chegada no futuro (02/03/2026 09:10): confira a data e a hora do celular.',
    ],
    [
      'an arrival older than 30 days by the phone clock',
      { checkin_em: '2026-01-30T09:00:00', relogio: '2026-03-02T09:00:07' },
      400,
      'Data de chegada antiga demais (30/01/2026 09:00): o servidor aceita registros de até 30 dias.',
    ],
    [
      'a phone clock a year ahead of the server',
      { checkin_em: '2099-01-01T08:00:00' },
      400,
      'O relógio do celular está adiantado demais em relação ao servidor. Acerte a data e a hora do celular e registre de novo.',
    ],
    ['a phone clock that is not a time', { relogio: 'ontem' }, 400, 'Relógio do celular inválido.'],
    [
      'a refused arrival leaving before it arrived',
      { recusado: true, saida_em: '2026-03-02T08:59:00' },
      400,
      'A saída (02/03/2026 08:59) não pode ser antes da chegada (02/03/2026 09:00).',
    ],
    ['an author without e-mail', { autor: { nome: 'Ana' } }, 400, 'Autor do registro inválido.'],
    [
      'an author name of 500 letters',
      { autor: { email: 'a@b.br', nome: 'n'.repeat(500) } },
      400,
      'Nome do autor: no máximo 120 caracteres.',
    ],
    ['a verdict without autorizado', { autorizacao: { motivo: 'suspenso' } }, 400, 'Autorização da placa inválida.'],
    [
      'a verdict with an unknown reason',
      { autorizacao: { autorizado: false, motivo: 'x' } },
      400,
      'Autorização da placa inválida.',
    ],
  ])('refuses %s, storing nothing', async (_caso, campos, status, erro) => {
    // `toEqual` on the whole reply also fails if the body carries anything besides `erro`.
    expect(await p.enviar('/api/entradas', checkin(campos))).toEqual({ status, corpo: { erro } });
    // Both tables are counted, since a photo row without its entry would be a leftover too.
    expect([await linhas('entradas'), await linhas('fotos_entrada')]).toEqual([0, 0]);
    // Not even the folder may exist: the refusal has to come before anything is written to disk.
    expect(existsSync(join(p.config.dados, 'fotos', 'entradas'))).toBe(false);
  });

  // The near side of the same limits: 4 minutes past the phone clock where 6 is refused, 14 days
  // old where 31 is refused, and exactly 3 photos. An `undefined` clock disappears when the body
  // becomes JSON.
  it.each<[string, Record<string, unknown>]>([
    [
      'an arrival within the tolerance past the phone clock',
      { checkin_em: '2026-03-02T09:04:00', relogio: '2026-03-02T09:00:00' },
    ],
    [
      'a record that waited two weeks on the phone',
      { checkin_em: '2026-02-16T09:00:00', relogio: '2026-03-02T09:00:07' },
    ],
    ['a body without the phone clock, dated now', { checkin_em: horaLocal(), relogio: undefined }],
    ['photos up to the limits', { fotos: [foto('A'), foto('B'), { ...foto('C'), imagem: jpegDe(8 * 1024) }] }],
    ['an object 8 levels deep', { extra: aninhado(7) }],
  ])('accepts %s', async (_caso, campos) => {
    // 201 means a new entry was created; a repeated one would answer 200.
    expect((await p.enviar('/api/entradas', checkin(campos))).status).toBe(201);
  });

  // A date far ahead would make the false arrival the plate's latest one, so it must be refused
  // before it can affect the entry that is really open.
  it("never lets a check-in dated 2099 close the plate's real open entry", async () => {
    // One hour ago (3,600,000 ms) by the real clock, because the server compares with its own
    // time.
    const real = await p.chegar({ checkin_em: horaLocal(new Date(Date.now() - 3_600_000)) });
    // Two ways to fail: with an honest clock the arrival lies in the future of the phone, and with
    // a clock in 2099 the phone itself is too far ahead of the server.
    for (const relogio of [horaLocal(), '2099-01-01T08:00:05']) {
      const resposta = await p.enviar('/api/entradas', checkin({ checkin_em: '2099-01-01T08:00:00', relogio }));
      expect(resposta.status).toBe(400);
    }
    const { abertos } = (await p.ler('/api/patio')).corpo;
    // The real entry is still the one in the yard, and the count below shows that no second row
    // was added.
    expect(abertos.map((e: { id: number }) => e.id)).toEqual([real.id]);
    expect(await linhas('entradas')).toBe(1);
  });
});

describe('hostile check-outs', () => {
  // No status column here, because the four cases all expect 400. The texts exceed their limits of
  // 2000 and 120 characters, and the late exit is a full hour past the phone clock.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an exit before the arrival',
      { checkout_em: '2026-03-02T08:00:00' },
      'A saída (02/03/2026 08:00) não pode ser antes da chegada (02/03/2026 09:00).',
    ],
    [
      'an exit later than the phone clock beyond the tolerance',
      { checkout_em: '2026-03-02T12:00:00', relogio: '2026-03-02T11:00:00' },
      'Data de saída no futuro (02/03/2026 12:00): confira a data e a hora do celular.',
    ],
    ['a note of 2,001 letters', { observacao: 'o'.repeat(2001) }, 'Observação: no máximo 2000 caracteres.'],
    [
      'a ticket number of 200 digits',
      { ticket_numero: '9'.repeat(200) },
      'Número do ticket: no máximo 120 caracteres.',
    ],
  ])('refuses %s and keeps the entry open', async (_caso, campos, erro) => {
    // The default arrival is 02/03/2026 09:00, which is why an exit at 08:00 comes before it.
    const e = await p.chegar();
    expect(await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout(campos))).toEqual({
      status: 400,
      corpo: { erro },
    });
    // The message alone is not enough: a refused check-out must leave the row `no_patio`, so the
    // phone can send a corrected one.
    expect(await p.db.uma('SELECT status FROM entradas WHERE id = ?', [e.id])).toEqual({ status: 'no_patio' });
  });
});

describe('faults of the server itself', () => {
  // Runs only where `ARQUIVOS_NA_PASTA` is true, because the fault is provoked with a real file in
  // the data folder.
  it.runIf(ARQUIVOS_NA_PASTA)(
    'answers 503 with a Portuguese message when the data folder cannot take the photos, and stores nothing',
    async () => {
      // A plain file takes the name of the photo folder, so creating any folder below it fails.
      // This works only while `fotos` does not exist yet.
      writeFileSync(join(p.config.dados, 'fotos'), 'um arquivo onde devia haver uma pasta');
      // The failure is expected, so its log is silenced. `console` is shared by the tests of this
      // file, hence the `finally` that restores it even when the expectation fails.
      const original = console.error;
      console.error = () => {};
      try {
        expect(await p.enviar('/api/entradas', checkin({ fotos: [foto('Lona')] }))).toEqual({
          status: 503,
          corpo: { erro: 'O servidor não conseguiu usar a sua pasta de dados. Tente de novo mais tarde.' },
        });
      } finally {
        console.error = original;
      }
      // The check-in itself was valid, but an entry whose photos could not be saved must not
      // remain.
      expect(await linhas('entradas')).toBe(0);
    },
  );
});
