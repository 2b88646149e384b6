/**
 * As notificações no painel do escritório: os documentos, as suspensões em vigor e o histórico de
 * uma placa. Só leitura: os documentos são feitos, revisados e emitidos nos celulares.
 */
import type { Pessoa } from './conta';
import type { Constatacao, SecoesDoDocumento } from './notificacoes';

export type TipoDoDocumento = 'ADV' | 'SUS' | 'NOT' | 'LIB';
export type StatusDoDocumentoNoPainel = 'recebida' | 'gerando' | 'revisao' | 'emitindo' | 'emitida';

/** Uma linha de GET /api/painel/documentos. */
export interface LinhaDocumentoNoPainel {
  id: number;
  tipo: TipoDoDocumento;
  /** "" antes da emissão. */
  numero: string;
  placa: string;
  /** Hora local da vistoria. */
  dataHora: string;
  status: StatusDoDocumentoNoPainel;
  transportadoraNome: string;
  autorNome: string;
}

/** Uma foto do documento com os dados do carimbo; os bytes em GET …/documentos/{id}/fotos/{foto}. */
export interface FotoDoDocumentoNoPainel {
  id: number;
  dataHora: string | null;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

/** O texto do documento como o PDF o traz, seção a seção; null enquanto não foi redigido. */
export interface TextoDoDocumentoNoPainel {
  secoes: SecoesDoDocumento;
  objeto: string;
  objetoDestaque: string;
  constatacoes: Constatacao[];
  providencias: string[];
  medida: string[];
}

/** GET /api/painel/documentos/{id}. */
export interface DocumentoNoPainel {
  id: number;
  tipo: TipoDoDocumento;
  numero: string;
  status: StatusDoDocumentoNoPainel;
  placa: string;
  dataHora: string;
  local: string;
  veiculoDesc: string;
  transportadoraNome: string;
  motoristaNome: string;
  motoristaRecusou: boolean;
  relato: string;
  autor: Pessoa;
  emitidaEm: string | null;
  texto: TextoDoDocumentoNoPainel | null;
  fotos: FotoDoDocumentoNoPainel[];
  /** Quais assinaturas existem; as imagens em GET …/documentos/{id}/assinaturas/{qual}. */
  assinaturas: { motorista: boolean; fiscal: boolean };
  /** O PDF existe (GET …/documentos/{id}/pdf): só depois da emissão. */
  pdf: boolean;
}

/** Uma linha de GET /api/painel/suspensoes: as suspensões em vigor. */
export interface SuspensaoNoPainel {
  placa: string;
  numero: string;
  /** Data ou hora local do início. */
  desde: string;
  transportadoraNome: string;
  veiculoDesc: string;
}

/** GET /api/painel/placas/{placa}: as advertências do período de reincidência e os documentos da placa. */
export interface HistoricoDaPlacaNoPainel {
  placa: string;
  /** Vazio quando a frota não conhece a placa. */
  veiculoDesc: string;
  transportadoraNome: string;
  /** A suspensão em vigor, ou null. */
  suspensao: { numero: string; desde: string } | null;
  reincidenciaDias: number;
  /** As datas (AAAA-MM-DD) das advertências dentro do período, a mais recente primeiro. */
  advertencias: string[];
  /** Os documentos da placa, o mais recente primeiro (até 100). */
  documentos: LinhaDocumentoNoPainel[];
}
