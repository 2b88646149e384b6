// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entrar, obter, prepararServidores } from '../comum/ambiente-de-teste.ts';
import { SEMENTE_DEMO } from '../comum/semente-demo.ts';
import { ITENS_NOTIFICACOES_DEMO } from '../comum/semente-demo-vistoria.ts';
import { validarSemente } from '../comum/semente.ts';
import { dataLocal, lerHoraLocal, somarDias } from '../comum/tempo.ts';
import { PATIO_TESTE, prepararPatio } from './ambiente-do-patio.ts';
import type { SementePatio } from './semente-patio.ts';

const minutosAtras = (checkinEm: string) => (Date.now() - lerHoraLocal(checkinEm)!.getTime()) / 60_000;

describe('yard seed', () => {
  it('puts trucks in the yard at their dwell, numbered by arrival, with their problems on the matching points', async () => {
    const patio: SementePatio = {
      ...PATIO_TESTE,
      abertos: [
        { placa: 'ABC-1234', ha_minutos: 35, problemas: ['Lona rasgada', 'Retrovisor quebrado'] },
        { uuid: 'semente-1', placa: 'XYZ9W87', ha_minutos: 300, transportadora_nome: 'Avulsa', motorista: 'Rui' },
      ],
    };
    const p = await prepararPatio(patio);
    const { abertos } = (await p.ler('/api/patio')).corpo;
    expect(abertos.map((a: { placa: string }) => a.placa)).toEqual(['XYZ9W87', 'ABC1234']);
    expect(minutosAtras(abertos[0].checkin_em)).toBeCloseTo(300, 0);
    expect(minutosAtras(abertos[1].checkin_em)).toBeCloseTo(35, 0);
    expect(abertos[0]).toMatchObject({
      uuid: 'semente-1',
      transportadora_nome: 'Avulsa',
      motorista: 'Rui',
      ocorrencia: false,
    });
    expect(abertos[1]).toMatchObject({
      transportadora_nome: 'Rodocana',
      motorista: 'João Ferreira',
      ocorrencia: true,
      problemas: ['Lona rasgada', 'Retrovisor quebrado'],
    });
    expect((await p.ler(`/api/entradas/${abertos[0].id}`)).corpo.numero).toBe(`1/${abertos[0].checkin_em.slice(0, 4)}`);
    const detalhe = (await p.ler(`/api/entradas/${abertos[1].id}`)).corpo;
    expect(detalhe.checkin_itens.map((i: { chave: string; ok: boolean }) => [i.chave, i.ok])).toEqual([
      ['lona', false],
      ['pneus', true],
      ['ocorrencia-1', false],
    ]);
  });

  it("takes a licence's validity as a date or as days from today", async () => {
    const p = await prepararPatio({
      frota: [
        { placa: 'AAA1111', licenca: { status: 'licenciado', rotulo: 'Licenciado', validade: '2030-01-31' } },
        { placa: 'BBB2222', licenca: { status: 'provisorio', rotulo: 'Provisória', validade_em_dias: 10 } },
      ],
    });
    const { frota } = (await p.ler('/api/base')).corpo;
    expect(frota.AAA1111.licenca.validade).toBe('2030-01-31');
    expect(frota.BBB2222.licenca).toEqual({
      status: 'provisorio',
      rotulo: 'Provisória',
      validade: somarDias(dataLocal(), 10),
    });
  });

  it.each([
    ['hours that are not a number', { verde_ate_horas: '2' }, 'patio.verde_ate_horas'],
    [
      'a point without a title',
      { pontos: { entrada: [{ chave: 'a', foto: true, avaliar: true }] } },
      'patio.pontos.entrada[0].titulo',
    ],
    [
      'a repeated point key',
      {
        pontos: {
          saida: [
            { chave: 'a', titulo: 'A', foto: true, avaliar: true },
            { chave: 'a', titulo: 'B', foto: false, avaliar: true },
          ],
        },
      },
      'mais de uma vez',
    ],
    ['an invalid plate', { frota: [{ placa: '12345' }] }, 'patio.frota[0].placa'],
    [
      'a validity that is not a date',
      { frota: [{ placa: 'AAA1111', licenca: { status: 'licenciado', rotulo: 'L', validade: '31/01/2030' } }] },
      'patio.frota[0].licenca.validade',
    ],
    [
      'a licence without validity',
      { frota: [{ placa: 'AAA1111', licenca: { status: 'licenciado', rotulo: 'L' } }] },
      'validade_em_dias',
    ],
    ['a negative dwell', { abertos: [{ placa: 'AAA1111', ha_minutos: -5 }] }, 'patio.abertos[0].ha_minutos'],
    ['a yard that is a list', [], 'patio deve ser um objeto'],
  ])('refuses a seed file with %s', (_caso, patio, mensagem) => {
    expect(() => validarSemente({ usuarios: [], patio })).toThrow(mensagem);
  });
});

describe('demo yard', () => {
  it('has a fleet of every licence kind, suspensions and warnings, and a truck in every dwell band', async () => {
    const s = await prepararServidores(SEMENTE_DEMO);
    const token = await entrar(s.patio, 'portaria@demo.tarvo', 'senha-padrao');
    const base = await (await obter(s.patio, '/api/base', token)).json();
    const frota = Object.values<{
      licenca: { status: string } | null;
      suspenso: boolean;
      adv_periodo: number;
    }>(base.frota);
    const situacoes = new Set(frota.map((v) => v.licenca?.status ?? 'sem_licenca'));
    expect([...situacoes].sort()).toEqual(['licenciado', 'provisorio', 'reprovado', 'sem_licenca', 'vencido']);
    expect(frota.some((v) => v.suspenso)).toBe(true);
    expect(frota.some((v) => v.adv_periodo > 0)).toBe(true);
    expect(base.integracao.licenciamento.ativo).toBe(true);

    const itens = [...base.pontos.entrada, ...base.pontos.saida].flatMap(
      (p: { vistoria_item?: string }) => p.vistoria_item ?? [],
    );
    expect(itens.length).toBeGreaterThan(0);
    expect(itens.every((i: string) => (ITENS_NOTIFICACOES_DEMO as readonly string[]).includes(i))).toBe(true);

    // a faixa de cada caminhão, pelos limites da própria base, como o celular a pinta
    const { abertos } = await (await obter(s.patio, '/api/patio', token)).json();
    const faixa = (minutos: number) =>
      minutos <= base.verde_ate_horas * 60 ? 'verde' : minutos <= base.amarelo_ate_horas * 60 ? 'amarelo' : 'vermelho';
    const faixas = abertos.map((a: { checkin_em: string }) => faixa(minutosAtras(a.checkin_em)));
    expect([...new Set(faixas)].sort()).toEqual(['amarelo', 'verde', 'vermelho']);
    expect(abertos.filter((a: { ocorrencia: boolean }) => a.ocorrencia)).toHaveLength(1);
  });
});
