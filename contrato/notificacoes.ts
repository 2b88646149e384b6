/**
 * O servidor das notificações no fio: a base, o envio de uma notificação, a lista, o documento com
 * o texto para revisar, a edição, a nova redação e a emissão. Só tipos: o celular e o servidor se
 * encontram só por HTTP.
 */
import type { Pessoa } from './conta';
import type { Descarga, Etapa, Licenca } from './patio';

/** Advertência, suspensão, notificação ou liberação. */
export type TipoDocumento = 'ADV' | 'SUS' | 'NOT' | 'LIB';

/** recebida → gerando → revisao → emitindo → emitida */
export type StatusDocumento = 'recebida' | 'gerando' | 'revisao' | 'emitindo' | 'emitida';

/** Um item do catálogo do que pode estar errado, e o mesmo item marcado numa notificação. */
export interface ItemMarcado {
  id: number;
  titulo: string;
}

export interface TransportadoraDaBase {
  nome: string;
  /** CNPJ ou CPF; "" quando o site não o informou. */
  documento: string;
}

export interface VeiculoDaBase {
  placa: string;
  status: 'suspenso' | 'ativo';
  /** "" sem suspensão ativa. */
  suspensao_numero: string;
  descricao: string;
  transportadora_nome: string;
  transportadora_doc: string;
  /** Advertências dentro do período de reincidência. */
  adv_periodo: number;
}

/** GET /api/base */
export interface BaseNotificacoes {
  locais: string[];
  checklist: ItemMarcado[];
  transportadoras: TransportadoraDaBase[];
  veiculos: VeiculoDaBase[];
  reincidencia_dias: number;
  /** As licenças como o licenciamento as vê, pela placa; só valem com `ativo`. */
  licenciamento: { ativo: boolean; frota: Record<string, Licenca>; status_ok: string[] };
  /** ISO 8601 */
  atualizado: string;
}

/** Os campos de uma notificação, como o celular os guarda e os manda no nível de cima do corpo. */
export interface DadosNotificacao {
  tipo: TipoDocumento;
  /** Em forma normal. */
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  transportadora_doc: string;
  local: string;
  /** Nenhum numa liberação. */
  checklist: ItemMarcado[];
  relato: string;
  /** A regra da licença não achou licença válida para a placa. */
  sem_licenca: boolean;
  descarga?: Descarga;
  descarga_gerente?: string;
  /** Só numa notificação aberta pela portaria: a entrada do pátio e em que etapa. */
  patio_entrada?: string;
  patio_etapa?: Etapa;
  motorista_nome: string;
  motorista_recusou: boolean;
  /** PNG em data URL; null quando não houve. */
  assinatura_motorista: string | null;
  assinatura_fiscal: string | null;
}

/** Uma foto carimbada da notificação: a imagem em Base64 (um JPEG), a hora e a posição. */
export interface FotoDaNotificacao {
  imagem: string;
  data_hora: string;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

/** POST /api/vistorias; responde `RespostaNotificacao` (201 na primeira vez, 200 depois). */
export interface CorpoNotificacao extends DadosNotificacao {
  uuid: string;
  /** A hora da primeira foto, hora local. */
  data_hora: string;
  /** De 2 a 6. */
  fotos: FotoDaNotificacao[];
  /** Quem fez a notificação no celular; ausente, é quem a envia. */
  autor?: Pessoa;
}

export interface RespostaNotificacao {
  id: number;
  status: StatusDocumento;
}

/** GET /api/vistorias?limite=: os documentos do usuário, o mais recente primeiro. */
export interface ResumoNotificacao {
  id: number;
  tipo: TipoDocumento;
  placa: string;
  /** "" enquanto não foi emitido. */
  numero: string;
  data_hora: string;
  status: StatusDocumento;
}

/** Um achado da seção 3; `item_id`: o item do catálogo de onde ele veio, quando veio de um. */
export interface Constatacao {
  titulo: string;
  texto: string;
  item_id?: number;
}

/** O texto do documento, que o fiscal revisa e edita no celular. */
export interface TextoDoDocumento {
  veiculo_sugerido: string;
  objeto: string;
  objeto_destaque: string;
  constatacoes_intro: string;
  constatacoes: Constatacao[];
  enquadramento_intro: string;
  normativa_ids: number[];
  leis_codigos: string[];
  providencias_intro: string;
  providencias: string[];
  medida_paragrafos: string[];
  legendas: string[];
}

/** Os títulos das seções 3, 5 e 6, que mudam com o tipo. */
export interface SecoesDoDocumento {
  constatacoes: string;
  providencias: string;
  medida: string;
}

/** GET /api/vistorias/{id}: o documento como a revisão e a emissão o leem. */
export interface DocumentoNotificacao {
  id: number;
  status: StatusDocumento;
  tipo: TipoDocumento;
  placa: string;
  /** Só depois de emitido. */
  numero?: string;
  data_hora: string;
  local: string;
  /** "Registro 12/2026 do pátio (chegada)", só numa notificação aberta pela portaria. */
  referencia?: string;
  sem_licenca: boolean;
  /** "" sem decisão do gerente. */
  descarga: Descarga | '';
  descarga_gerente: string;
  /** O problema que a redação automática encontrou; ausente quando nenhum. */
  ia_erro?: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista_nome: string;
  motorista_recusou: boolean;
  /** A assinatura guardada, PNG em data URL, ou "". */
  assinatura_motorista: string;
  assinatura_fiscal: string;
  autor: Pessoa;
  emitida_em: string | null;
  /** Quem gravou a última revisão do texto; ausente quando ninguém a gravou. */
  revisado_por?: Pessoa;
  /** ISO 8601, junto com `revisado_por`. */
  revisado_em?: string;
  /** Quem emitiu, na hora de `emitida_em`; ausente antes da emissão. */
  emitido_por?: Pessoa;
  /** Texto simples para acompanhar o PDF compartilhado. */
  mensagem: string;
  secoes: SecoesDoDocumento;
  normativa: { id: number; codigo: string; titulo: string }[];
  leis: { codigo: string; texto: string }[];
  /** Cada uma em GET /api/fotos/{id}. */
  fotos: { id: number }[];
  /** null enquanto o texto é redigido. */
  texto: TextoDoDocumento | null;
}

/**
 * PUT /api/vistorias/{id} (responde `RespostaOk`) e POST /api/vistorias/{id}/emitir (responde
 * `RespostaEmissao`): o texto revisado e a ciência; uma assinatura só quando desenhada nesta revisão.
 */
export interface CorpoEdicao {
  texto: TextoDoDocumento;
  veiculo_desc: string;
  motorista_nome: string;
  motorista_recusou: boolean;
  assinatura_motorista?: string;
  assinatura_fiscal?: string;
}

export interface RespostaEmissao {
  numero: string;
}
