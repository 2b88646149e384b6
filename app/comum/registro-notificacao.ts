/**
 * A notificação guardada no celular: a tela de nova notificação a grava, e a página de notificações
 * e o shell a enviam, cada um na sua sincronização.
 */
import type { DadosNotificacao } from '../../contrato/notificacoes';
import type { Autor } from './autor';
import type { Foto } from './captura';
import type { RegistroFila } from './fila';

export interface RegistroNotificacao extends RegistroFila {
  uuid: string;
  criado: number;
  /** Os campos da notificação, guardados como vão no nível de cima do corpo. */
  dados: DadosNotificacao;
  /** De 2 a 6, na ordem em que foram tiradas, sem carimbo. */
  fotos: Foto[];
  /** A mensagem da última recusa do servidor; null depois que a tela a limpa. */
  erro?: string | null;
  /** Mandar mesmo com fotos ainda sem coordenadas. */
  semCoordenadas?: boolean;
  /** Quem fez a notificação: o usuário da página quando ela foi salva; ausente nas de versões anteriores. */
  autor?: Autor | null;
}

/** Fotos de uma notificação. */
export const MIN_FOTOS = 2;
export const MAX_FOTOS = 6;
