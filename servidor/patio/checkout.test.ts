// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ARQUIVOS_NA_PASTA } from '../../tests/bancos-de-teste.ts';
import { PATIO_TESTE, checkout, contarLinhas, prepararPatio, type Patio, foto } from './ambiente-do-patio.ts';

/**
 * Replaced by a fresh yard before each test; the helpers below read it at call time, so a test
 * that assigns its own yard has them work on that one.
 */
let p: Patio;
beforeEach(async () => {
  p = await prepararPatio();
});

const chegar = (campos: Record<string, unknown> = {}) => p.chegar(campos);
const entrada = (id: number) =>
  p.db.uma(
    'SELECT status, saida_em, ticket_numero, observacao, checkout_relogio, checkout_lat FROM entradas WHERE id = ?',
    [id],
  );
/**
 * `ordem` is the item's position in the sent list, so the rows come back in that order; `ok` stays
 * the raw 0 or 1 of the column.
 */
const itensDeSaida = (id: number) =>
  p.db.todas(
    "SELECT chave, titulo, ok, problema FROM itens_entrada WHERE entrada_id = ? AND etapa = 'saida' ORDER BY ordem",
    [id],
  );

describe('check-out', () => {
  // Lists the photo folder on disk, so it runs only where `ARQUIVOS_NA_PASTA` holds.
  it.runIf(ARQUIVOS_NA_PASTA)(
    "closes the entry with the exit's items, problems from the exit points, and photos",
    async () => {
      const e = await chegar({ fotos: [foto('Lona / cobertura')] });
      const corpo = checkout({
        observacao: 'Saiu com lona recolhida',
        itens: [
          { chave: 'descarga', ok: false },
          { chave: 'limpeza', ok: false },
          { chave: 'calotas', ok: true },
        ],
        fotos: [foto('Carroceria limpa', 'limpeza')],
        lat: -21.3,
      });
      expect(await p.enviar(`/api/entradas/${e.uuid}/checkout`, corpo)).toEqual({
        status: 200,
        corpo: { id: e.id, numero: e.numero },
      });
      expect(await entrada(e.id)).toEqual({
        status: 'fechada',
        saida_em: '2026-03-02T11:05:00',
        ticket_numero: 'LJ-881',
        observacao: 'Saiu com lona recolhida',
        checkout_relogio: '2026-03-02T11:05:03',
        checkout_lat: -21.3,
      });
      // Three ways to fill a row: a failed item takes the problem text of its exit point
      // (descarga), a failed item without such a text takes the title (limpeza), and a key with no
      // exit point serves as its own title (calotas), with a null problem because it is ok.
      expect(await itensDeSaida(e.id)).toEqual([
        { chave: 'descarga', titulo: 'Descarga completa', ok: 0, problema: 'Carga remanescente' },
        { chave: 'limpeza', titulo: 'Carroceria limpa', ok: 0, problema: 'Carroceria limpa' },
        { chave: 'calotas', titulo: 'calotas', ok: 1, problema: null },
      ]);
      // Sorted because `readdirSync` promises no order; arrival and exit photos share the entry's
      // folder and are told apart by the stage in the name.
      expect(readdirSync(join(p.config.dados, 'fotos', 'entradas', String(e.id))).sort()).toEqual([
        'entrada-1.jpg',
        'saida-1.jpg',
      ]);
    },
  );

  it('answers a second check-out of the entry as the first and stores nothing', async () => {
    const e = await chegar();
    await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout());
    // Differs in time, ticket and photo, so anything stored from it would show. The empty ticket
    // would earn a 400 in this yard if the body were checked, so the 200 also proves that the
    // closed status is looked at first.
    const outra = checkout({ checkout_em: '2026-03-02T15:00:00', ticket_numero: '', fotos: [foto('X', 'limpeza')] });
    expect(await p.enviar(`/api/entradas/${e.uuid}/checkout`, outra)).toEqual({
      status: 200,
      corpo: { id: e.id, numero: e.numero },
    });
    expect(await entrada(e.id)).toMatchObject({ saida_em: '2026-03-02T11:05:00', ticket_numero: 'LJ-881' });
    expect(await itensDeSaida(e.id)).toHaveLength(2);
    expect(await contarLinhas(p.db, 'fotos_entrada')).toBe(0);
  });

  it('takes the check-out of an entry closed as sem check-out, replacing the automatic exit', async () => {
    const e = await chegar();
    // A new arrival with the same default fields closes the open entry, with its own 10:00 arrival
    // as the exit.
    await chegar({ checkin_em: '2026-03-02T10:00:00' });
    expect(await entrada(e.id)).toMatchObject({ status: 'sem_checkout', saida_em: '2026-03-02T10:00:00' });
    expect(
      (await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ checkout_em: '2026-03-02T09:40:00' }))).status,
    ).toBe(200);
    expect(await entrada(e.id)).toMatchObject({ status: 'fechada', saida_em: '2026-03-02T09:40:00' });
  });

  it.each([
    ['an unknown entry', 'nao-existe', {}, 404, 'Entrada não encontrada no servidor.'],
    ['no exit time', 'aberta', { checkout_em: undefined }, 400, 'Data de saída ausente.'],
    ['a malformed exit time', 'aberta', { checkout_em: '02/03/2026 11:05' }, 400, 'Data de saída inválida.'],
    ['no ticket', 'aberta', { ticket_numero: '  ' }, 400, 'Informe o número do ticket do lava-jato.'],
    ['items that are not a list', 'aberta', { itens: 'ok' }, 400, 'Itens de inspeção inválidos.'],
    [
      'a photo that is not a JPEG',
      'aberta',
      { fotos: [{ ...foto('Traseira'), imagem: 'bm90IGEganBlZw==' }] },
      400,
      'Foto inválida: Traseira.',
    ],
    [
      'a check-out of a truck refused at arrival',
      'recusada',
      {},
      409,
      'Esta entrada foi recusada na chegada e não tem check-out.',
    ],
  ])('refuses %s', async (_caso, qual, campos, status, erro) => {
    // Both entries exist in every case, so the assertions at the end can show that a refusal
    // changed neither; the second has its own plate so as to be another truck.
    const aberta = await chegar();
    const recusada = await chegar({ placa: 'DEF5G67', recusado: true });
    // Any other word goes into the address as it stands, which gives the unknown uuid.
    const uuid = qual === 'aberta' ? aberta.uuid : qual === 'recusada' ? recusada.uuid : qual;
    expect(await p.enviar(`/api/entradas/${uuid}/checkout`, checkout(campos))).toEqual({ status, corpo: { erro } });
    expect(await entrada(aberta.id)).toMatchObject({ status: 'no_patio', saida_em: null });
    expect(await entrada(recusada.id)).toMatchObject({ status: 'recusado' });
  });

  it('goes without a ticket where the yard does not require one', async () => {
    // Has to come before the arrival, which is registered in whatever yard `p` holds.
    p = await prepararPatio({ ...PATIO_TESTE, exige_ticket: false });
    const e = await chegar();
    expect((await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ ticket_numero: '' }))).status).toBe(200);
    expect(await entrada(e.id)).toMatchObject({ status: 'fechada', ticket_numero: '' });
  });
});
