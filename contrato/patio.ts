/**
 * O servidor do pátio no fio: a base, o pátio agora, o check-in, o check-out, o vínculo de uma
 * notificação, a lista e o detalhe das entradas. Só tipos: o celular e o servidor se encontram só
 * por HTTP.
 */
import type { Pessoa } from './conta';

export type Etapa = 'entrada' | 'saida';

/** Por que a placa não foi autorizada na chegada. */
export type MotivoBloqueio = 'suspenso' | 'sem_licenca';

/** A licença mais recente de uma placa; um status válido já fora da validade vem como `vencido`. */
export interface Licenca {
  status: string;
  rotulo: string;
  /** YYYY-MM-DD */
  validade: string;
}

/** Um veículo da frota, pela placa na base do pátio. */
export interface VeiculoNaBase {
  descricao: string;
  transportadora: string;
  ultimo_motorista: string;
  licenca: Licenca | null;
  suspenso: boolean;
  suspensao_numero: string | null;
  /** Advertências com data nos últimos 365 dias. */
  adv_periodo: number;
}

/** Um ponto de inspeção do checklist de entrada ou de saída. */
export interface Ponto {
  chave: string;
  titulo: string;
  foto: boolean;
  avaliar: boolean;
  problema?: string;
  vistoria_item?: string;
}

/** GET /api/base */
export interface BasePatio {
  verde_ate_horas: number;
  amarelo_ate_horas: number;
  exige_ticket: boolean;
  /** Status de licença que contam como válidos. */
  status_ok: string[];
  transportadoras: string[];
  integracao: { licenciamento: { ativo: boolean } };
  pontos: Record<Etapa, Ponto[]>;
  /** Pela placa em forma normal. */
  frota: Record<string, VeiculoNaBase>;
  /** ISO 8601 */
  atualizado: string;
}

/** Um caminhão no pátio, como a lista do pátio o mostra. */
export interface EntradaAberta {
  uuid: string;
  id: number;
  placa: string;
  checkin_em: string;
  transportadora_nome: string;
  motorista: string;
  ocorrencia: boolean;
  nao_autorizado: boolean;
  motivo_bloqueio: MotivoBloqueio | null;
  descarga: Descarga | null;
  /** Problemas dos itens de chegada que não estavam ok, na ordem do checklist. */
  problemas: string[];
}

/** GET /api/patio: as entradas abertas, da chegada mais antiga para a mais nova, e as contagens de hoje. */
export interface PatioAgora {
  /** O relógio do servidor, ISO 8601. */
  agora: string;
  abertos: EntradaAberta[];
  hoje: { entradas: number; saidas: number; media_permanencia: string };
}

/**
 * A licença que o veredito do celular leva: a da frota, ou, para uma placa sem licença, a marca
 * `sem_licenca` com o rótulo "Sem licença" e sem validade.
 */
export type LicencaDoVeredito = Omit<Licenca, 'validade'> & { validade?: string };

/** O veredito do celular sobre a placa na chegada (`autorizacao` do check-in). */
export interface Autorizacao {
  autorizado: boolean;
  motivo: MotivoBloqueio | null;
  provisoria: boolean;
  licenca: LicencaDoVeredito | null;
  suspensao_numero: string | null;
  /** O pátio confere licenças (integração com o licenciamento ativa). */
  verificado: boolean;
}

export type Descarga = 'autorizada' | 'negada';

export interface ItemCheckin {
  chave: string;
  ok: boolean;
  problema: string | null;
}

/** Onde o celular estava quando fez o registro. */
export interface Posicao {
  lat?: number;
  lng?: number;
  precisao?: number;
}

/** Uma foto carimbada num corpo: a imagem em Base64 (um JPEG) e de onde e quando ela é. */
export interface FotoEnviada {
  chave: string;
  titulo: string;
  imagem: string;
  data_hora: string;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

/** O que todo registro do pátio leva ao ser enviado, além dos seus dados. */
interface Envio {
  fotos: FotoEnviada[];
  /** Quem fez o registro no celular; ausente, é quem o envia. */
  autor?: Pessoa;
  /** O relógio do celular no envio, hora local. */
  relogio: string;
}

/** Os campos de um check-in, como o celular os guarda e os manda. */
export interface DadosCheckin extends Posicao {
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  /** Hora local. */
  checkin_em: string;
  autorizacao: Autorizacao;
  /** A decisão do gerente, só quando a placa não foi autorizada. */
  descarga: Descarga | null;
  descarga_gerente: string | null;
  recusado: boolean;
  itens: ItemCheckin[];
  /** Só numa chegada recusada: quando o caminhão foi barrado. */
  saida_em?: string;
}

/** POST /api/entradas; responde `RespostaEntrada` (201 na primeira vez, 200 depois). */
export interface CorpoCheckin extends DadosCheckin, Envio {
  uuid: string;
}

/** Os campos de um check-out, como o celular os guarda e os manda. */
export interface DadosCheckout extends Omit<Posicao, 'precisao'> {
  /** Hora local. */
  checkout_em: string;
  ticket_numero: string;
  observacao: string;
  itens: { chave: string; ok: boolean }[];
}

/** POST /api/entradas/{uuid}/checkout; responde `RespostaEntrada`. */
export interface CorpoCheckout extends DadosCheckout, Envio {}

/** O tipo do documento vinculado; ausente ou null quando o celular não disse. */
export type TipoVinculado = 'ADV' | 'SUS' | 'NOT';

/** POST /api/entradas/{uuid}/vinculo: a notificação feita na portaria; responde `RespostaOk`. */
export interface CorpoVinculo {
  vistoria_uuid: string;
  etapa: Etapa;
  tipo?: TipoVinculado | null;
}

/** O que o celular recebe por uma entrada gravada. */
export interface RespostaEntrada {
  id: number;
  /** "12/2026" */
  numero: string;
}

/**
 * no_patio: o caminhão está no pátio. fechada: com check-out. recusado: barrado na chegada.
 * sem_checkout: fechada pelo check-in seguinte da placa sem ter check-out.
 */
export type StatusEntrada = 'no_patio' | 'fechada' | 'recusado' | 'sem_checkout';

/** GET /api/entradas?status=&de=&limite=: a saída (ou a chegada) mais recente primeiro. */
export interface LinhaHistorico {
  id: number;
  numero: string;
  status: StatusEntrada;
  placa: string;
  ocorrencia: boolean;
  checkin_em: string;
  /** "" enquanto a entrada está aberta. */
  checkout_em: string;
  permanencia: string;
  resultado_nome: string;
}

export interface ItemDaEntrada {
  chave: string;
  titulo: string;
  ok: boolean;
  problema: string | null;
}

/**
 * O que a frota do servidor dizia da placa quando o check-in chegou, e o veredito que a mesma
 * regra do celular dá com isso.
 */
export interface VisaoDoServidor {
  autorizado: boolean;
  motivo: MotivoBloqueio | null;
  provisoria: boolean;
  verificado: boolean;
  /** null quando a placa não tem licença ou não está na frota. */
  licenca: Licenca | null;
  suspenso: boolean;
  suspensao_numero: string | null;
  /** Quando o servidor olhou a frota: o recebimento do check-in, ISO 8601. */
  em: string;
}

/** Uma notificação vinculada à entrada; `numero` só depois de emitida. */
export interface DocumentoDaEntrada {
  tipo: string | null;
  numero?: string;
}

/** GET /api/entradas/{id}: a entrada como a tela de registro e o PDF a mostram. */
export interface EntradaDetalhe {
  id: number;
  uuid: string;
  numero: string;
  status: StatusEntrada;
  minutos: number;
  permanencia: string;
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  checkin_em: string;
  /** A saída, seja qual for o que fechou a entrada; "" enquanto está aberta. */
  checkout_em: string;
  ocorrencia_entrada: boolean;
  falha_saida: boolean;
  nao_autorizado: boolean;
  motivo_bloqueio: MotivoBloqueio | null;
  descarga: Descarga | null;
  descarga_gerente: string | null;
  resultado_nome: string;
  checkin_itens: ItemDaEntrada[];
  /** Só depois do check-out do caminhão. */
  checkout_itens?: ItemDaEntrada[];
  ticket_numero: string;
  observacao: string;
  documentos: DocumentoDaEntrada[];
  /** Texto simples para acompanhar o PDF compartilhado. */
  mensagem: string;
  /** Quem fez o check-in no celular; null numa entrada da semente. */
  checkin_autor: Pessoa | null;
  /** O dono do token que enviou o check-in. */
  checkin_remetente: Pessoa | null;
  checkout_autor: Pessoa | null;
  checkout_remetente: Pessoa | null;
  /** O veredito que o celular mandou, com cada campo conferido (a validade vazia quando não veio). */
  autorizacao_celular: Autorizacao | null;
  /** null numa entrada de antes de a visão do servidor ser guardada. */
  autorizacao_servidor: VisaoDoServidor | null;
  divergencia_autorizacao: boolean;
}
