// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkin, checkout, hojeAs, ontemAs, prepararPatio } from './ambiente-do-patio.ts';

// Exercises the yard summary over HTTP: each test sets up its own yard, posts arrivals and
// departures, then reads `/api/patio` back. The first test checks the list of open entries, the
// other two the counts and the average stay of today. Times are built relative to the current day,
// because the summary counts by local date.
describe('yard now', () => {
  it('lists the open entries oldest first, with their arrival problems and authorisation', async () => {
    const p = await prepararPatio();
    // Two items fail, one with a description and one with null. The expected list shows 'Pneus'
    // for the second; as `patioAgora` drops null problems, that name has to be stored when the
    // entry is registered.
    const bloqueado = checkin({
      placa: 'DEF5G67',
      checkin_em: hojeAs('00:03'),
      autorizacao: {
        autorizado: false,
        motivo: 'suspenso',
        provisoria: false,
        licenca: null,
        suspensao_numero: 'SUS 3/2026',
        verificado: true,
      },
      descarga: 'autorizada',
      descarga_gerente: 'Gabriela Gerente',
      itens: [
        { chave: 'lona', ok: false, problema: 'Lona solta' },
        { chave: 'pneus', ok: false, problema: null },
      ],
    });
    await p.enviar('/api/entradas', bloqueado);
    // Sent second but arrived the evening before, so it must come first: arrival time decides the
    // order, not the id.
    await p.enviar('/api/entradas', checkin({ placa: 'GHI7J89', checkin_em: ontemAs('22:00') }));
    // A refused arrival is closed at once and must stay out of the open list.
    await p.enviar('/api/entradas', checkin({ placa: 'KLM1234', checkin_em: hojeAs('00:01'), recusado: true }));

    const { status, corpo } = await p.ler('/api/patio');
    expect(status).toBe(200);
    expect(corpo.agora).toMatch(/Z$/);
    expect(corpo.abertos.map((a: { placa: string }) => a.placa)).toEqual(['GHI7J89', 'DEF5G67']);
    expect(corpo.abertos[1]).toEqual({
      uuid: bloqueado.uuid,
      id: 1,
      placa: 'DEF5G67',
      checkin_em: hojeAs('00:03'),
      transportadora_nome: 'Rodocana',
      motorista: 'João Ferreira',
      ocorrencia: true,
      nao_autorizado: true,
      motivo_bloqueio: 'suspenso',
      descarga: 'autorizada',
      problemas: ['Lona solta', 'Pneus'],
    });
    expect(corpo.abertos[0]).toMatchObject({
      ocorrencia: false,
      nao_autorizado: false,
      motivo_bloqueio: null,
      problemas: [],
    });
  });

  it('conta as chegadas e as saídas de hoje como a lista de saídas; a média só de quem fez check-out', async () => {
    const p = await prepararPatio();
    const entrar = async (placa: string, checkin_em: string, extra = {}) =>
      (await p.chegar({ placa, checkin_em, ...extra })).uuid;
    const sair = (uuid: string, checkout_em: string) =>
      p.enviar(`/api/entradas/${uuid}/checkout`, checkout({ checkout_em }));
    await sair(await entrar('AAA1111', hojeAs('00:01')), hojeAs('01:01')); // 60 min
    await sair(await entrar('BBB2222', ontemAs('23:00')), hojeAs('00:05')); // 65 min, chegou ontem
    await sair(await entrar('CCC3333', ontemAs('08:00')), ontemAs('09:00')); // saiu ontem
    await entrar('DDD4444', hojeAs('00:02'), { recusado: true, saida_em: hojeAs('00:04') }); // recusa: fora da média
    await entrar('EEE5555', hojeAs('00:06'));
    await entrar('EEE5555', hojeAs('00:08')); // fecha a anterior sem check-out: saída de hoje, fora da média

    const hoje = (await p.ler('/api/patio')).corpo.hoje;
    // Arrivals of today are AAA, DDD and EEE twice; exits are AAA, BBB, DDD and the first EEE. The
    // average takes the two check-outs, (60 + 65) / 2 = 62.5, rounded to 63 minutes.
    expect(hoje).toEqual({ entradas: 4, saidas: 4, media_permanencia: '1 h 03 min' });
    // `status=fechada` in this list has to cover refusals and automatic closings too, unlike the
    // 'fechada' status that the average filters on.
    const lista = (await p.ler(`/api/entradas?de=${hojeAs('00:00').slice(0, 10)}&status=fechada&limite=200`)).corpo;
    expect(lista).toHaveLength(hoje.saidas);
  });

  it('shows a dash for the average while nobody left today', async () => {
    const p = await prepararPatio();
    await p.enviar('/api/entradas', checkin({ checkin_em: hojeAs('00:01') }));
    expect((await p.ler('/api/patio')).corpo.hoje).toEqual({ entradas: 1, saidas: 0, media_permanencia: '—' });
  });
});
