// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { resumoDe } from '../comum/fila-resumos';
import { juntarPatio } from './no-patio';
import type { Autorizacao, EntradaAberta, RegistroPatio } from './registros';
import { FORMA_PATIO, type ResumoPatio } from './resumo-patio';

// TZ=America/Sao_Paulo
const AGORA = new Date('2024-03-05T12:00:00').getTime();
/**
 * The clock is fixed at noon so that stays are exact numbers. The limits are in minutes: up to 120
 * is green, up to 240 yellow, anything above red.
 */
const RELOGIO = { desvio: 0, cores: { v: 120, a: 240 }, agora: AGORA };
/**
 * The baseline for a check-in with nothing against it. Tests that need a block spread it into a
 * new object and leave this one unchanged.
 */
const LIBERADO: Autorizacao = {
  autorizado: true,
  motivo: null,
  provisoria: false,
  licenca: null,
  suspensao_numero: null,
  verificado: true,
};

/**
 * The server's copy of an entry. Its carrier is "Sul" while `checkin` uses "Norte", which lets a
 * test tell which of the two copies ended up in the list.
 */
function aberta(uuid: string, placa: string, checkin_em: string): EntradaAberta {
  return { uuid, id: 1, placa, checkin_em, transportadora_nome: 'Sul', motorista: 'Ana', problemas: [] };
}

/**
 * A check-in as the phone's queue holds it. `extra` is spread last, so it replaces any default in
 * `dados`.
 */
function checkin(
  uuid: string,
  placa: string,
  checkin_em: string,
  extra: Partial<Extract<RegistroPatio, { tipo: 'checkin' }>['dados']> = {},
): ResumoPatio {
  // Goes through the real `resumoDe`, so the tests feed `juntarPatio` the same kind of summary the
  // queue gives, not a hand-made one.
  return resumoDe(FORMA_PATIO, {
    uuid,
    criado: 1,
    tipo: 'checkin',
    placa,
    fotos: [],
    dados: {
      placa,
      veiculo_desc: '',
      transportadora_nome: 'Norte',
      motorista: 'Rui',
      checkin_em,
      autorizacao: LIBERADO,
      descarga: null,
      descarga_gerente: null,
      recusado: false,
      itens: [],
      ...extra,
    },
  });
}

/**
 * Tied to its entry by `entrada_uuid` alone. The plate is left empty, so a match cannot come from
 * there.
 */
function checkout(uuid: string, entrada_uuid: string): ResumoPatio {
  return resumoDe(FORMA_PATIO, {
    uuid,
    criado: 2,
    tipo: 'checkout',
    placa: '',
    entrada_uuid,
    fotos: [],
    dados: { checkout_em: '', ticket_numero: '', observacao: '', itens: [] },
  });
}

describe('lista do pátio', () => {
  it('sem registro do servidor: só os check-ins do celular, marcados como locais', () => {
    // From 10:00 to 12:00 is 120 minutes, exactly the green limit, so this also pins that the
    // limit itself still counts as green.
    const lista = juntarPatio([], [checkin('c1', 'ABC1234', '2024-03-05T10:00:00')], RELOGIO);
    expect(lista).toMatchObject([
      { uuid: 'c1', local: true, minutos: 120, tempo: '2 h 00 min', cor: 'verde', transportadora_nome: 'Norte' },
    ]);
  });

  it('a cópia do servidor ganha da fila e aparece uma vez, sem ser local', () => {
    // Both copies carry the uuid `c1`, which is what makes them one truck.
    const lista = juntarPatio(
      [aberta('c1', 'ABC1234', '2024-03-05T10:00:00')],
      [checkin('c1', 'ABC1234', '2024-03-05T10:00:00')],
      RELOGIO,
    );
    expect(lista).toHaveLength(1);
    expect(lista[0]).toMatchObject({ local: false, transportadora_nome: 'Sul' });
  });

  // The departure has to work on both sources: an entry the server still lists as open, and a
  // check-in that has not left the phone yet.
  it.each([
    ['entrada do servidor', [aberta('e1', 'ABC1234', '2024-03-05T10:00:00')], [checkout('s1', 'e1')]],
    ['check-in do celular', [], [checkin('c1', 'ABC1234', '2024-03-05T10:00:00'), checkout('s1', 'c1')]],
  ])('um check-out na fila tira o caminhão: %s', (_, abertos, fila) => {
    expect(juntarPatio(abertos, fila, RELOGIO)).toEqual([]);
  });

  // A refused truck did not stay, so its check-in must not appear even though no check-out exists
  // for it.
  it('um check-in recusado nunca está na lista', () => {
    expect(
      juntarPatio(
        [],
        [checkin('c1', 'ABC1234', '2024-03-05T10:00:00', { recusado: true, descarga: 'negada' })],
        RELOGIO,
      ),
    ).toEqual([]);
  });

  // The blocked authorization and the unloading decision reach the entry as flat fields. Of the
  // three items only the two with `ok: false` give a problem, in their original order.
  it('um check-in local leva ocorrência, problemas e bloqueio dos seus dados', () => {
    const [e] = juntarPatio(
      [],
      [
        checkin('c1', 'ABC1234', '2024-03-05T11:00:00', {
          autorizacao: { ...LIBERADO, autorizado: false, motivo: 'sem_licenca' },
          descarga: 'autorizada',
          itens: [
            { chave: 'lona', ok: false, problema: 'Lona rasgada' },
            { chave: 'pneus', ok: true, problema: null },
            { chave: 'placa', ok: false, problema: 'Placa ilegível' },
          ],
        }),
      ],
      RELOGIO,
    );
    // `toMatchObject` compares only the fields named here; the others of the entry are free to
    // change.
    expect(e).toMatchObject({
      ocorrencia: true,
      nao_autorizado: true,
      motivo_bloqueio: 'sem_licenca',
      descarga: 'autorizada',
      problemas: ['Lona rasgada', 'Placa ilegível'],
    });
  });

  // The oldest truck is passed in the queue, apart from the server's two, so the order must come
  // from sorting the joined list. The stays are 300, 121 and 30 minutes; 121 is the first minute
  // past green.
  it('ordena do mais antigo para o mais novo e pinta pela cor de cada um', () => {
    const lista = juntarPatio(
      [aberta('e1', 'AAA1111', '2024-03-05T09:59:00'), aberta('e2', 'BBB2222', '2024-03-05T11:30:00')],
      [checkin('c1', 'CCC3333', '2024-03-05T07:00:00')],
      RELOGIO,
    );
    expect(lista.map((e) => [e.placa, e.cor])).toEqual([
      ['CCC3333', 'vermelho'],
      ['AAA1111', 'amarelo'],
      ['BBB2222', 'verde'],
    ]);
  });

  // The link points to `e1` just as a check-out would, yet the truck must stay: only the type
  // `checkout` removes an entry, and a link adds none.
  it('vínculos da fila não contam', () => {
    const vinculo: RegistroPatio = {
      uuid: 'v1',
      criado: 3,
      tipo: 'vinculo',
      placa: '',
      entrada_uuid: 'e1',
      dados: { vistoria_uuid: 'x', etapa: 'entrada', tipo: 'ADV' },
    };
    expect(
      juntarPatio([aberta('e1', 'AAA1111', '2024-03-05T10:00:00')], [resumoDe(FORMA_PATIO, vinculo)], RELOGIO),
    ).toHaveLength(1);
  });
});
