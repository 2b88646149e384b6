import { randomUUID } from 'node:crypto';
import { JPEG_TESTE, PNG_TESTE, preparadorDoServidor, SEMENTE_DA_FROTA } from '../comum/ambiente-de-teste.ts';
import type { FrotaDaSemente } from '../comum/frota-da-semente.ts';
import type { Banco, Parametros } from '../comum/sql.ts';
import { horaLocal } from '../comum/tempo.ts';
import { criarAppLicenciamento } from './rotas.ts';
import { SEMENTE_DO_LICENCIAMENTO, type SementeLicenciamento } from './semente-licenciamento.ts';

/** As partes da semente que os testes do licenciamento gravam: a frota e o licenciamento. */
export const SEMENTES_DO_LICENCIAMENTO = [SEMENTE_DA_FROTA, SEMENTE_DO_LICENCIAMENTO];

/** O servidor do licenciamento sobre um site com a semente; `contexto` troca o relógio ou o gerador de PDFs. */
export const prepararServidorDoLicenciamento = preparadorDoServidor(
  'licenciamento',
  SEMENTES_DO_LICENCIAMENTO,
  new URL('./desenhos.ts', import.meta.url),
  criarAppLicenciamento,
);

/** A primeira coluna da primeira linha da consulta; undefined quando ela não dá nenhuma. */
export async function valorDe<T = unknown>(db: Banco, sql: string, parametros?: Parametros): Promise<T | undefined> {
  const linha = await db.uma(sql, parametros);
  return linha && (Object.values(linha)[0] as T);
}

/** O que um `COUNT(*)` da consulta dá, como número. */
export async function contagem(db: Banco, sql: string, parametros?: Parametros): Promise<number> {
  return Number(await valorDe(db, sql, parametros));
}

export const PATIO: FrotaDaSemente = {
  status_ok: ['licenciado', 'provisorio'],
  integracao_licenciamento: true,
  transportadoras: ['Rodocana'],
  frota: [
    { placa: 'ABC1234', transportadora: 'Rodocana' },
    { placa: 'PEN1D23', transportadora: 'Rodocana' },
    { placa: 'VAZ2E34', transportadora: 'Rodocana' },
  ],
};

/** Itens 1 (crítico), 2 (importante) e 3 (observação); um laudo pendente e um reprovado por vazamento. */
export const LICENCIAMENTO: SementeLicenciamento = {
  regras: { teste_minutos: 10, validade_meses: 6, provisoria_dias: 20, reinspecao_dias: 7 },
  itens: [
    { area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' },
    { area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo' },
    { area: 'Pneus', texto: 'Estepe', cor: 'verde' },
  ],
  fotos_obrigatorias: [
    { chave: 'frente', nome: 'Frente com placa' },
    { chave: 'traseira', nome: 'Traseira' },
  ],
  laudos: [
    {
      placa: 'PEN1D23',
      ha_dias: 2,
      vistoriador: 'ana@teste.br',
      nao_conformes: [{ item: 'Lona inteira', obs: 'Rasgo.' }],
    },
    {
      placa: 'VAZ2E34',
      ha_dias: 2,
      vistoriador: 'ana@teste.br',
      teste: 'vazamento',
      nao_conformes: [{ item: 'Assoalho sem furos', obs: 'Furo.' }],
    },
    { placa: 'ABC1234', ha_dias: 1, vistoriador: 'ana@teste.br', status: 'gerando' },
  ],
  agenda: [{ placa: 'ABC1234', tipo: 'completa', em_dias: 0, hora: '23:59' }],
};

/**
 * Computed once when the module loads, so an inspection and its photos carry the same local time,
 * one hour in the past. Loaded at 00:20, it falls on the previous day, at 23:20.
 */
export const HORA = horaLocal(new Date(Date.now() - 3_600_000));

export function foto(categoria: string, lat: number | null = -21.2) {
  // A null latitude also clears the longitude, giving a photo without a position; the default only
  // replaces an omitted argument.
  return { categoria, imagem: JPEG_TESTE, data_hora: HORA, lat, lng: lat === null ? null : -47.8, precisao: 8 };
}

/** Uma vistoria completa de ABC-1234 como o celular monta: a lona não conforme; `campos` substituem os seus. */
export function completa(campos: Record<string, unknown> = {}) {
  return {
    uuid: randomUUID(),
    tipo: 'completa',
    ref_vistoria_id: null,
    agenda_id: null,
    placa: 'ABC1234',
    veiculo: {
      marca: 'Volvo',
      modelo: 'FH 540',
      ano: '2021',
      cor: 'Branco',
      carroceria: 'Graneleira',
      capacidade: '38 t',
    },
    transportadora_nome: 'Rodocana',
    transportadora_doc: '12.345.678/0001-90',
    crlv: { numero: 'SP1', renavam: '0123456789', validade: '2020-01-31' },
    data_hora: HORA,
    itens: [
      { item_id: 1, resultado: 'C', obs: '' },
      { item_id: 2, resultado: 'NC', obs: 'Lona rasgada atrás.' },
      { item_id: 3, resultado: 'NA', obs: '' },
    ],
    teste: {
      voltas_confirmadas: true,
      inicio: '2026-03-02T12:00:00.000Z',
      fim: '2026-03-02T12:16:05.250Z',
      duracao_seg: 965,
      resultado: 'sem_vazamento',
      obs: '',
    },
    representante_nome: 'João Motorista',
    representante_doc: '123',
    assinatura_vistoriador: PNG_TESTE,
    assinatura_representante: PNG_TESTE,
    fotos: [foto('obrig:frente'), foto('obrig:traseira', null), foto('nc:2'), foto('teste:lamina'), foto('teste:apos')],
    ...campos,
  };
}
