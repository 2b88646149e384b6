/** Os registros do pátio: os que o celular guarda na fila e os que o servidor manda. */
import type { Autor } from '../comum/autor';
import type { Foto } from '../comum/captura';
import type { RegistroFila } from '../comum/fila';

export interface Licenca {
  status?: string;
  rotulo?: string;
  validade?: string;
}

/** Veredito da placa na chegada. */
export interface Autorizacao {
  autorizado: boolean;
  motivo: 'suspenso' | 'sem_licenca' | null;
  provisoria: boolean;
  licenca: Licenca | null;
  suspensao_numero: string | null;
  verificado: boolean;
}

/** Foto de um ponto de inspeção. */
export interface FotoPonto extends Foto {
  chave: string;
  titulo: string;
}

export interface ItemCheckin {
  chave: string;
  ok: boolean;
  problema: string | null;
}

export interface DadosCheckin {
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  checkin_em: string;
  autorizacao: Autorizacao;
  descarga: 'autorizada' | 'negada' | null;
  descarga_gerente: string | null;
  recusado: boolean;
  itens: ItemCheckin[];
  lat?: number;
  lng?: number;
  precisao?: number;
  saida_em?: string;
}

export interface DadosCheckout {
  checkout_em: string;
  ticket_numero: string;
  observacao: string;
  itens: { chave: string; ok: boolean }[];
  lat?: number;
  lng?: number;
}

export interface DadosVinculo {
  vistoria_uuid: string;
  etapa: 'entrada' | 'saida';
  tipo?: string;
}

interface Comum extends RegistroFila {
  criado: number;
  placa: string;
  erro?: string | null;
}

/** Quem fez o registro: o usuário da sessão quando ele foi gravado; ausente nos de versões anteriores. */
interface DeAutor {
  autor?: Autor | null;
}

export type RegistroPatio =
  | (Comum & DeAutor & { tipo: 'checkin'; dados: DadosCheckin; fotos: FotoPonto[] })
  | (Comum & DeAutor & { tipo: 'checkout'; entrada_uuid: string; dados: DadosCheckout; fotos: FotoPonto[] })
  | (Comum & { tipo: 'vinculo'; entrada_uuid: string; dados: DadosVinculo });

/** Caminhão no pátio como o servidor o conhece. */
export interface EntradaAberta {
  uuid: string;
  id?: number;
  placa: string;
  checkin_em: string;
  transportadora_nome?: string;
  motorista?: string;
  ocorrencia?: boolean;
  nao_autorizado?: boolean;
  motivo_bloqueio?: string | null;
  descarga?: string | null;
  problemas?: string[];
}

/** Caminhão da lista do pátio, com o tempo e a cor calculados. */
export interface EntradaPatio extends EntradaAberta {
  local: boolean;
  minutos: number;
  tempo: string;
  cor: 'verde' | 'amarelo' | 'vermelho';
}

/** Um ponto de inspeção da base do pátio. */
export interface Ponto {
  chave: string;
  titulo: string;
  foto?: boolean;
  avaliar?: boolean;
  problema?: string;
  vistoria_item?: string;
}
