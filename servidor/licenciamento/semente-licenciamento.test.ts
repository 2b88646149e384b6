// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entrar, obter, prepararServidores, SEMENTE_TESTE } from '../comum/ambiente-de-teste.ts';
import { SEMENTE_DEMO } from '../comum/semente-demo.ts';
import { validarSemente } from '../comum/semente.ts';
import { dataLocal } from '../comum/tempo.ts';
import type { VeiculoLicenciamento } from './frota.ts';

describe('licensing seed file', () => {
  it.each([
    [
      'a severity that does not exist',
      { itens: [{ area: 'A', texto: 'T', cor: 'azul' }] },
      'licenciamento.itens[0].cor',
    ],
    ['photos without the front', { fotos_obrigatorias: [{ chave: 'traseira', nome: 'Traseira' }] }, 'chave "frente"'],
    [
      'a repeated photo key',
      {
        fotos_obrigatorias: [
          { chave: 'frente', nome: 'Frente' },
          { chave: 'frente', nome: 'De novo' },
        ],
      },
      'mais de uma vez',
    ],
    ['an invalid plate', { frota: [{ placa: 'AB-12' }] }, 'licenciamento.frota[0].placa'],
    [
      'a document date that is not a date',
      { frota: [{ placa: 'AAA1A11', crlv_validade: '31/01/2027' }] },
      'licenciamento.frota[0].crlv_validade',
    ],
    [
      'an agenda hour out of range',
      { agenda: [{ placa: 'AAA1A11', tipo: 'completa', em_dias: 0, hora: '24:10' }] },
      'licenciamento.agenda[0].hora',
    ],
    [
      'an agenda type that does not exist',
      { agenda: [{ placa: 'AAA1A11', tipo: 'parcial', em_dias: 0, hora: '08:00' }] },
      'licenciamento.agenda[0].tipo',
    ],
    ['a rule value of zero', { regras: { teste_minutos: 0 } }, 'licenciamento.regras.teste_minutos'],
    [
      'a non-conformity without observation',
      { laudos: [{ placa: 'AAA1A11', ha_dias: 1, vistoriador: 'a@b.br', nao_conformes: [{ item: 'X', obs: ' ' }] }] },
      'licenciamento.laudos[0].nao_conformes[0].obs',
    ],
  ])('refuses %s', (_caso, licenciamento, mensagem) => {
    expect(() => validarSemente({ usuarios: [], licenciamento })).toThrow(mensagem);
  });

  it.each([
    [
      'an item the checklist does not have',
      {
        laudos: [
          { placa: 'AAA1A11', ha_dias: 1, vistoriador: 'ana@teste.br', nao_conformes: [{ item: 'X', obs: 'o' }] },
        ],
      },
      'cita o item "X"',
    ],
    [
      'an unknown inspector',
      { laudos: [{ placa: 'AAA1A11', ha_dias: 1, vistoriador: 'ninguem@teste.br' }] },
      'ninguem@teste.br',
    ],
  ])('fails, writing nothing, on a report citing %s', async (_caso, licenciamento, mensagem) => {
    const semente = validarSemente({
      ...SEMENTE_TESTE,
      patio: { frota: [{ placa: 'AAA1A11' }] },
      licenciamento: { frota: [{ placa: 'AAA1A11' }], ...licenciamento },
    });
    await expect(prepararServidores(semente)).rejects.toThrow(mensagem);
  });
});

describe('demo licensing', () => {
  it('licenses the yard demo fleet, plate for plate, in every licence state, with two open reinspections and an agenda for today', async () => {
    const s = await prepararServidores(SEMENTE_DEMO);
    const token = await entrar(s.patio, 'vistoriador@demo.tarvo', 'senha-padrao');
    const base = (await (await obter(s.licenciamento, '/api/base', token)).json()) as {
      veiculos: VeiculoLicenciamento[];
      agenda: { placa: string; data_hora: string }[];
      itens: { area: string; cor: string }[];
      fotos_obrigatorias: { chave: string }[];
    };
    const placasDoPatio = (SEMENTE_DEMO.patio?.frota ?? []).map((v) => v.placa).sort();
    expect(base.veiculos.map((v) => v.placa)).toEqual(placasDoPatio);
    expect(base.veiculos.every((v) => v.marca && v.modelo && v.crlv_numero && v.transportadora_doc)).toBe(true);
    expect(new Set(base.veiculos.map((v) => v.situacao.status))).toEqual(
      new Set(['licenciado', 'provisorio', 'suspenso', 'reprovado', 'vencido', 'sem_licenca']),
    );

    const reinspecoes = base.veiculos.filter((v) => v.reinspecao);
    expect(reinspecoes.map((v) => [v.placa, v.reinspecao?.resultado, v.reinspecao?.exige_teste])).toEqual([
      ['PRV2G56', 'PENDENTE', false],
      ['XPT7N89', 'REPROVADO', true],
    ]);
    expect(base.agenda.filter((a) => a.data_hora.startsWith(dataLocal())).length).toBeGreaterThan(0);
    expect(base.agenda.some((a) => !base.veiculos.some((v) => v.placa === a.placa))).toBe(true);
    expect(new Set(base.itens.map((i) => i.cor))).toEqual(new Set(['vermelho', 'amarelo', 'verde']));
    expect(base.fotos_obrigatorias.map((f) => f.chave)).toContain('frente');

    const laudos = (await (await obter(s.licenciamento, '/api/vistorias?limite=60', token)).json()) as {
      status: string;
    }[];
    expect(laudos.length).toBeGreaterThan(5);
    expect(laudos.every((l) => l.status === 'emitida')).toBe(true);
  });
});
