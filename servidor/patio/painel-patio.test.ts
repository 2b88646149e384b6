// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { prepararPainel } from './ambiente-do-painel.ts';

describe('yard now on the panel', () => {
  it("is the phone's yard record by the server clock, with the band limits of the base", async () => {
    // Months count from zero, so 2 is March. The fixed clock puts the arrival below exactly two
    // hours back.
    const agora = new Date(2026, 2, 2, 11, 0);
    const p = await prepararPainel({}, () => agora);
    await p.chegar({ placa: 'ABC1234', checkin_em: '2026-03-02T09:00:00' });
    // Changed in the database, with a fractional limit, to prove that the route reads the stored
    // settings.
    await p.db.executar('UPDATE patio_ajustes SET verde_ate_horas = 1.5, amarelo_ate_horas = 3');
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    const corpo = await (await p.pedir('/api/painel/patio', { cookie })).json();
    // Compared with the phone's own answer, so the two cannot drift apart.
    expect(corpo).toEqual({ patio: (await p.ler('/api/patio')).corpo, verde_ate_horas: 1.5, amarelo_ate_horas: 3 });
    expect(corpo.patio).toMatchObject({ agora: agora.toISOString(), abertos: [{ placa: 'ABC1234' }] });
  });
});
