/** O que a portaria entrega à página de notificações quando um ponto falha ou a placa não tem licença. */
import type { Foto } from '../comum/captura';
import type { EstadoPontos } from './pontos';
import type { Ponto } from './registros';

export const MAX_FOTOS_PREFILL = 6;

export type FotoPrefill = Pick<Foto, 'original' | 'data_hora' | 'lat' | 'lng' | 'precisao'>;

export interface Prefill {
  tipo: 'SUS' | 'ADV';
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  fotos: FotoPrefill[];
  itens: string[];
  relato: string;
  descarga?: string | null;
  descarga_gerente?: string | null;
  patio_entrada: string;
  patio_etapa: 'entrada' | 'saida';
}

/** As fotos dos pontos com problema primeiro, depois as dos outros pontos com foto; no máximo seis. */
export function fotosDoPrefill(ps: Ponto[], estado: EstadoPontos, problemas: Ponto[]): FotoPrefill[] {
  const comProblema = new Set(problemas.map((p) => p.chave));
  const ordem = [...problemas, ...ps.filter((p) => p.foto && !comProblema.has(p.chave))];
  return ordem
    .map((p) => estado.fotos[p.chave])
    .filter((f) => f !== undefined)
    .slice(0, MAX_FOTOS_PREFILL)
    .map((f) => ({ original: f.original, data_hora: f.data_hora, lat: f.lat, lng: f.lng, precisao: f.precisao }));
}

/** Os itens da notificação que os pontos com problema marcam, na ordem dos pontos. */
export function itensDoPrefill(problemas: Ponto[], semRepetir: boolean): string[] {
  const itens = problemas.map((p) => p.vistoria_item ?? '').filter((t) => t !== '');
  return semRepetir ? [...new Set(itens)] : itens;
}
