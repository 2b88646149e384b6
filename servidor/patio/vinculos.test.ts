// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { prepararPatio, type Patio } from './ambiente-do-patio.ts';

/**
 * Posts links to the route of an entry and then reads vinculos_entrada directly, because an
 * accepted link answers `ok` whether or not a row was written. A new yard is prepared before each
 * test, so the table holds just what that test sent.
 */
let p: Patio;
beforeEach(async () => {
  p = await prepararPatio();
});

describe('link to a notification', () => {
  const vinculos = () => p.db.todas('SELECT entrada_id, vistoria_uuid, etapa, tipo FROM vinculos_entrada ORDER BY id');

  it('is stored once per notification', async () => {
    const e = await p.chegar();
    const outra = await p.chegar({ placa: 'DEF5G67' });
    const vinculo = { vistoria_uuid: 'v-1', etapa: 'entrada', tipo: 'ADV' };
    expect(await p.enviar(`/api/entradas/${e.uuid}/vinculo`, vinculo)).toEqual({ status: 200, corpo: { ok: true } });
    // The notification uuid is already stored, so the insert does nothing: the answer is still
    // `ok` and the type stays ADV, not SUS.
    expect((await p.enviar(`/api/entradas/${e.uuid}/vinculo`, { ...vinculo, tipo: 'SUS' })).corpo).toEqual({
      ok: true,
    });
    // The conflict is on the notification alone, not on its pair with the entry, so a second entry
    // cannot take it over.
    expect((await p.enviar(`/api/entradas/${outra.uuid}/vinculo`, vinculo)).corpo).toEqual({ ok: true });
    expect(await vinculos()).toEqual([{ entrada_id: e.id, vistoria_uuid: 'v-1', etapa: 'entrada', tipo: 'ADV' }]);
  });

  it('keeps a link whose document type the phone did not know', async () => {
    const e = await p.chegar();
    expect(await p.enviar(`/api/entradas/${e.uuid}/vinculo`, { vistoria_uuid: 'v-9', etapa: 'saida' })).toEqual({
      status: 200,
      corpo: { ok: true },
    });
    expect(await vinculos()).toEqual([{ entrada_id: e.id, vistoria_uuid: 'v-9', etapa: 'saida', tipo: null }]);
  });

  it.each([
    [
      'an unknown entry',
      'nao-existe',
      { vistoria_uuid: 'v-1', etapa: 'saida', tipo: 'NOT' },
      404,
      'Entrada não encontrada no servidor.',
    ],
    ['no notification uuid', 'aberta', { etapa: 'saida', tipo: 'NOT' }, 400, 'Vínculo inválido.'],
    ['an unknown stage', 'aberta', { vistoria_uuid: 'v-1', etapa: 'meio', tipo: 'NOT' }, 400, 'Vínculo inválido.'],
    ['an unknown type', 'aberta', { vistoria_uuid: 'v-1', etapa: 'saida', tipo: 'MULTA' }, 400, 'Vínculo inválido.'],
  ])('refuses %s', async (_caso, qual, corpo, status, erro) => {
    const e = await p.chegar();
    // 'aberta' is swapped for the uuid of a real entry; other values go into the path as they are.
    expect(await p.enviar(`/api/entradas/${qual === 'aberta' ? e.uuid : qual}/vinculo`, corpo)).toEqual({
      status,
      corpo: { erro },
    });
    expect(await vinculos()).toEqual([]);
  });
});
