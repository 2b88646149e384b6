/**
 * A notificação que a portaria entrega pronta pela caixa de entrega (`vistoria_prefill`): tomada e
 * apagada no início da página, antes de qualquer tela, e lida com tolerância.
 */
import type { Foto } from '../comum/captura';
import { MAX_FOTOS } from '../comum/registro-notificacao';
import { ehRegistro, texto, type TipoDocumento } from '../comum/valores';
import { pagina } from './pagina';

export interface Prefill {
  tipo: TipoDocumento;
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  fotos: Foto[];
  /** Títulos dos itens a marcar. */
  itens: string[];
  relato: string;
  descarga?: 'autorizada' | 'negada';
  descarga_gerente?: string;
  patio_entrada: string;
  patio_etapa: 'entrada' | 'saida';
}

const numeroOuNulo = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** O pré-preenchimento como a tela o usa; null quando o valor não é um. */
export function lerPrefill(v: unknown): Prefill | null {
  if (!ehRegistro(v)) return null;
  const descarga = v.descarga === 'autorizada' || v.descarga === 'negada' ? v.descarga : undefined;
  const fotos = (Array.isArray(v.fotos) ? v.fotos : [])
    .filter(ehRegistro)
    .filter((f) => typeof f.original === 'string')
    .slice(0, MAX_FOTOS)
    .map((f): Foto => ({
      original: f.original as string,
      data_hora: texto(f.data_hora),
      lat: numeroOuNulo(f.lat),
      lng: numeroOuNulo(f.lng),
      precisao: numeroOuNulo(f.precisao),
    }));
  return {
    tipo: v.tipo === 'SUS' ? 'SUS' : 'ADV',
    placa: texto(v.placa),
    veiculo_desc: texto(v.veiculo_desc),
    transportadora_nome: texto(v.transportadora_nome),
    motorista: texto(v.motorista),
    fotos,
    itens: (Array.isArray(v.itens) ? v.itens : []).map(texto),
    relato: texto(v.relato),
    ...(descarga && { descarga, descarga_gerente: texto(v.descarga_gerente) }),
    patio_entrada: texto(v.patio_entrada),
    patio_etapa: v.patio_etapa === 'saida' ? 'saida' : 'entrada',
  };
}

/**
 * Toma o pré-preenchimento deixado pela portaria e o apaga da caixa antes de usá-lo. Qualquer falha
 * da caixa conta como não haver nenhum.
 */
export async function tomarPrefill(): Promise<Prefill | null> {
  try {
    const guardado = await pagina.ponte.ler('vistoria_prefill');
    if (guardado === null) return null;
    await pagina.ponte.apagar('vistoria_prefill');
    return lerPrefill(guardado);
  } catch {
    return null;
  }
}
