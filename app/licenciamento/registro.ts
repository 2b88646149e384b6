/** O registro de uma vistoria na fila do licenciamento, do rascunho ao envio. */
import type { CorpoVistoria } from '../../contrato/licenciamento';
import type { Foto } from '../comum/captura';
import type { RegistroFila } from '../comum/fila';
import type { Reinspecao, Veiculo } from './base';

export type TipoVistoria = 'completa' | 'reinspecao';

/** Uma foto da vistoria: `categoria` diz a que passo e item ela pertence ("crlv", "obrig:frente", "nc:12"…). */
export interface FotoVistoria extends Foto {
  id: string;
  categoria: string;
}

export interface Resposta {
  resultado?: 'C' | 'NC' | 'NA';
  /** Como foi digitada. */
  obs?: string;
}

/** O teste de estanqueidade; vazio na criação. */
export interface Teste {
  voltas_confirmadas?: boolean;
  /** UTC com milissegundos. */
  inicio?: string;
  fim?: string;
  duracao_seg?: number;
  resultado?: 'sem_vazamento' | 'vazamento';
  obs?: string;
  /** O alarme do fim da observação já tocou; nunca é enviado. */
  _avisado?: boolean;
}

/** Os dados do veículo, guardados e mandados como estão. */
export type DadosVeiculo = CorpoVistoria['veiculo'];

/** O CRLV, guardado e mandado como está; `validade` YYYY-MM-DD, ou "". */
export type Crlv = CorpoVistoria['crlv'];

export interface RegistroVistoria extends RegistroFila {
  criado: number;
  estado: 'rascunho' | 'pronta';
  tipo: TipoVistoria;
  /** Cópia da reinspeção aberta do veículo, tirada na criação; null numa vistoria completa. */
  ref: Reinspecao | null;
  agenda_id: number | null;
  placa: string;
  veiculo: DadosVeiculo;
  transportadora_nome: string;
  transportadora_doc: string;
  crlv: Crlv;
  fotos: FotoVistoria[];
  /** Pelo `id` do item do checklist. */
  respostas: Record<string, Resposta>;
  teste: Teste;
  representante_nome: string;
  representante_doc: string;
  assinatura_representante?: string | null;
  assinatura_vistoriador?: string | null;
  /** O passo em que a vistoria reabre: 0 a 4. */
  passo: number;
  semCoordenadas?: boolean;
}

export interface Criacao {
  uuid: string;
  criado: number;
  tipo: TipoVistoria;
  /** Normalizada. */
  placa: string;
  /** O veículo da base com essa placa, quando há. */
  veiculo: Veiculo | undefined;
  agenda_id: number | null;
  /** A transportadora do agendamento, para um veículo que a base não tem. */
  transportadora_nome: string;
}

/** Uma vistoria nova, em rascunho no passo "Veículo", com o que a base sabe do veículo. */
export function novaVistoria(c: Criacao): RegistroVistoria {
  const v = c.veiculo;
  const ref = c.tipo === 'reinspecao' && v?.reinspecao ? structuredClone(v.reinspecao) : null;
  return {
    uuid: c.uuid,
    criado: c.criado,
    estado: 'rascunho',
    tipo: c.tipo,
    ref,
    agenda_id: c.agenda_id,
    placa: c.placa,
    veiculo: {
      marca: v?.marca ?? '',
      modelo: v?.modelo ?? '',
      ano: v?.ano ?? '',
      cor: v?.cor ?? '',
      carroceria: v?.carroceria ?? '',
      capacidade: v?.capacidade ?? '',
    },
    transportadora_nome: v?.transportadora_nome || c.transportadora_nome,
    transportadora_doc: v?.transportadora_doc ?? '',
    crlv: { numero: v?.crlv_numero ?? '', renavam: v?.crlv_renavam ?? '', validade: v?.crlv_validade ?? '' },
    fotos: [],
    respostas: {},
    teste: {},
    representante_nome: '',
    representante_doc: '',
    passo: 0,
  };
}

/**
 * O registro lido da fila com tudo o que a tela edita: o que um registro guardado por outra versão
 * do app não tenha vem vazio, e o que ele tem fica.
 */
export function completarVistoria(lido: RegistroFila): RegistroVistoria {
  const r = lido as Partial<RegistroVistoria> & RegistroFila;
  const objeto = <T>(v: T | undefined | null, vazio: T): T => (v && typeof v === 'object' ? v : vazio);
  const textos = <T>(v: Partial<T> | undefined): Partial<T> => objeto(v, {});
  return {
    ...r,
    criado: typeof r.criado === 'number' ? r.criado : 0,
    estado: r.estado === 'pronta' ? 'pronta' : 'rascunho',
    tipo: r.tipo === 'reinspecao' ? 'reinspecao' : 'completa',
    ref: objeto(r.ref, null),
    agenda_id: typeof r.agenda_id === 'number' ? r.agenda_id : null,
    placa: typeof r.placa === 'string' ? r.placa : '',
    veiculo: { marca: '', modelo: '', ano: '', cor: '', carroceria: '', capacidade: '', ...textos(r.veiculo) },
    transportadora_nome: typeof r.transportadora_nome === 'string' ? r.transportadora_nome : '',
    transportadora_doc: typeof r.transportadora_doc === 'string' ? r.transportadora_doc : '',
    crlv: { numero: '', renavam: '', validade: '', ...textos(r.crlv) },
    fotos: Array.isArray(r.fotos) ? r.fotos : [],
    respostas: objeto(r.respostas, {}),
    teste: objeto(r.teste, {}),
    representante_nome: typeof r.representante_nome === 'string' ? r.representante_nome : '',
    representante_doc: typeof r.representante_doc === 'string' ? r.representante_doc : '',
    passo: Number.isInteger(r.passo) ? r.passo! : 0,
  };
}
