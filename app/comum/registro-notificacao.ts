/**
 * A notificação guardada no celular: a tela de nova notificação a grava, e a página de notificações
 * e o shell a enviam, cada um na sua sincronização.
 */
import type { Autor } from './autor';
import type { Foto } from './captura';
import type { RegistroFila } from './fila';
import type { TipoDocumento } from './valores';

export interface ItemMarcado {
  id: number;
  titulo: string;
}

/** Os dados da notificação, enviados como estão, no nível de cima do corpo. */
export interface DadosNotificacao {
  tipo: TipoDocumento;
  /** Em forma normal, sempre uma placa válida. */
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  transportadora_doc: string;
  local: string;
  /** Os itens marcados do catálogo; nenhum numa liberação. */
  checklist: ItemMarcado[];
  relato: string;
  /** A regra da licença não achou licença válida para a placa. */
  sem_licenca: boolean;
  /** A decisão do gerente sobre a descarga, quando houve uma. */
  descarga?: 'autorizada' | 'negada';
  descarga_gerente?: string;
  /** Só numa notificação aberta pela portaria: a entrada do pátio e em que etapa. */
  patio_entrada?: string;
  patio_etapa?: 'entrada' | 'saida';
  motorista_nome: string;
  motorista_recusou: boolean;
  /** Assinaturas em data URL PNG; null quando não houve. */
  assinatura_motorista: string | null;
  assinatura_fiscal: string | null;
}

export interface RegistroNotificacao extends RegistroFila {
  uuid: string;
  criado: number;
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
