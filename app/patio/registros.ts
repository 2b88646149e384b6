/**
 * Os registros do pátio: os que o celular guarda na fila e os que o servidor manda. Os dados de cada
 * registro vão ao servidor como estão, na forma do contrato.
 */
import type {
  CorpoVinculo,
  EntradaAberta as EntradaDoServidor,
  DadosCheckin,
  DadosCheckout,
} from '../../contrato/patio';
import type { Autor } from '../comum/autor';
import type { Foto } from '../comum/captura';
import type { RegistroFila } from '../comum/fila';

export type { Autorizacao, DadosCheckin, DadosCheckout, Ponto } from '../../contrato/patio';

/** Foto de um ponto de inspeção. */
export interface FotoPonto extends Foto {
  chave: string;
  titulo: string;
}

/** O vínculo de uma notificação; o tipo fica como a página das notificações o deixou na caixa de entrega. */
type DadosVinculo = Omit<CorpoVinculo, 'tipo'> & { tipo?: string };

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

/**
 * Caminhão no pátio como o servidor o conhece, guardado sem conferência (fora a uuid, a placa e a
 * chegada, qualquer campo pode faltar), ou como o celular o tira de um check-in ainda na fila.
 */
export type EntradaAberta = Pick<EntradaDoServidor, 'uuid' | 'placa' | 'checkin_em'> &
  Partial<Omit<EntradaDoServidor, 'uuid' | 'placa' | 'checkin_em'>>;

/** Caminhão da lista do pátio, com o tempo e a cor calculados. */
export interface EntradaPatio extends EntradaAberta {
  local: boolean;
  minutos: number;
  tempo: string;
  cor: 'verde' | 'amarelo' | 'vermelho';
}
