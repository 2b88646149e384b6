/**
 * O servidor do licenciamento no fio: a base, o envio de uma vistoria, a lista, a vistoria com o
 * laudo para revisar, a revisão do parecer, a nova redação e a emissão. Só tipos: o celular e o
 * servidor se encontram só por HTTP.
 */
import type { Pessoa } from './conta';

export type TipoVistoria = 'completa' | 'reinspecao';

export type ResultadoVistoria = 'APROVADO' | 'PENDENTE' | 'REPROVADO';

/** recebida → gerando → revisao → emitindo → emitida */
export type StatusVistoria = 'recebida' | 'gerando' | 'revisao' | 'emitindo' | 'emitida';

/** Crítico, importante ou observação. */
export type CorDoItem = 'vermelho' | 'amarelo' | 'verde';

/** A situação da licença de um veículo: uma suspensão ativa vale mais que a licença. */
export interface Situacao {
  status: string;
  rotulo: string;
  /** O veículo pode entregar na fábrica. */
  licenciado: boolean;
  /** YYYY-MM-DD; só numa licença que vale. */
  validade?: string;
}

/** Um item não conforme do laudo em reinspeção. */
export interface ItemReinspecao {
  item_id: number;
  area: string;
  texto: string;
  cor: string;
  obs_anterior: string;
}

/** A reinspeção que um veículo pode fazer: o último laudo da placa, PENDENTE ou REPROVADO, no prazo. */
export interface ReinspecaoAberta {
  vistoria_id: number;
  numero: string;
  resultado: ResultadoVistoria;
  itens: ItemReinspecao[];
  exige_teste: boolean;
  /** YYYY-MM-DD */
  limite: string;
}

/** O que a vistoria confere de um veículo e do seu documento (CRLV); "" quando não se sabe. */
export interface DadosDoVeiculo {
  marca: string;
  modelo: string;
  cor: string;
  ano: string;
  carroceria: string;
  capacidade: string;
  transportadora_doc: string;
  crlv_numero: string;
  crlv_renavam: string;
  /** YYYY-MM-DD, ou "" */
  crlv_validade: string;
}

export interface VeiculoLicenciamento extends DadosDoVeiculo {
  placa: string;
  transportadora_nome: string;
  situacao: Situacao;
  reinspecao: ReinspecaoAberta | null;
}

export interface Agendamento {
  id: number;
  placa: string;
  tipo: TipoVistoria;
  /** Hora local, YYYY-MM-DDTHH:MM:SS. */
  data_hora: string;
  transportadora_nome: string;
  contato: string;
}

export interface ItemChecklist {
  id: number;
  area: string;
  texto: string;
  cor: CorDoItem;
}

export interface FotoObrigatoria {
  chave: string;
  nome: string;
}

export interface TransportadoraDoLicenciamento {
  nome: string;
  /** CNPJ ou CPF; "" quando o site não o informou. */
  documento: string;
}

/** Os valores das regras da vistoria. */
export interface Regras {
  /** Minutos mínimos de observação no teste de estanqueidade. */
  teste_minutos: number;
  /** Voltas que o caminhão dá na fábrica antes da observação. */
  teste_voltas: number;
  /** Meses de validade de uma licença definitiva. */
  validade_meses: number;
  /** Dias de uma licença provisória. */
  provisoria_dias: number;
  /** Dias em que um veículo reprovado deve ser reinspecionado. */
  reinspecao_dias: number;
}

/** GET /api/base */
export interface BaseLicenciamento {
  /** ISO 8601 */
  atualizado: string;
  /** Os agendamentos dos próximos dias ainda sem vistoria, em ordem de hora. */
  agenda: Agendamento[];
  veiculos: VeiculoLicenciamento[];
  itens: ItemChecklist[];
  fotos_obrigatorias: FotoObrigatoria[];
  carrocerias: string[];
  transportadoras: TransportadoraDoLicenciamento[];
  regras: Regras;
}

export type RespostaDoItem = 'C' | 'NC' | 'NA';

/** O teste de estanqueidade como vai no corpo: os campos nunca preenchidos ficam de fora. */
export interface TesteEnviado {
  voltas_confirmadas: boolean;
  /** UTC com milissegundos. */
  inicio?: string;
  fim?: string;
  duracao_seg?: number;
  resultado?: 'sem_vazamento' | 'vazamento';
  obs: string;
}

/** Uma foto carimbada da vistoria; `categoria` diz a que passo e item ela pertence ("crlv", "obrig:frente", "nc:12"…). */
export interface FotoDaVistoria {
  categoria: string;
  imagem: string;
  data_hora: string;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

/** POST /api/vistorias; responde `RespostaVistoria` (201 na primeira vez, 200 depois). */
export interface CorpoVistoria {
  uuid: string;
  tipo: TipoVistoria;
  /** O laudo em reinspeção; null numa completa. */
  ref_vistoria_id: number | null;
  agenda_id: number | null;
  placa: string;
  veiculo: { marca: string; modelo: string; ano: string; cor: string; carroceria: string; capacidade: string };
  transportadora_nome: string;
  transportadora_doc: string;
  crlv: { numero: string; renavam: string; validade: string };
  /** A hora da primeira foto, hora local. */
  data_hora: string;
  itens: { item_id: number; resultado: RespostaDoItem; obs: string }[];
  /** null quando a vistoria não exige o teste. */
  teste: TesteEnviado | null;
  representante_nome: string;
  representante_doc: string;
  /** PNG em data URL. */
  assinatura_vistoriador: string | null;
  assinatura_representante: string | null;
  fotos: FotoDaVistoria[];
}

export interface RespostaVistoria {
  id: number;
  status: StatusVistoria;
}

/** GET /api/vistorias?limite=: as vistorias mais recentes primeiro, de todos os vistoriadores. */
export interface ResumoVistoria {
  id: number;
  placa: string;
  resultado: ResultadoVistoria;
  /** "" enquanto o laudo não foi emitido. */
  numero: string;
  data_hora: string;
  vistoriador: string;
  status: StatusVistoria;
}

/** O parecer técnico que o vistoriador revisa: parágrafos, não conformidades e recomendações. */
export interface Parecer {
  parecer: string[];
  nao_conformidades: { item: string; descricao: string; providencia: string }[];
  recomendacoes: string[];
}

/** A licença que um laudo emitido concedeu. */
export interface LicencaDoLaudo {
  tipo: 'definitiva' | 'provisoria';
  numero: string;
  /** YYYY-MM-DD, o último dia em que vale. */
  validade: string;
}

/** GET /api/vistorias/{id}: a vistoria com o laudo, como o celular o revisa e o compartilha. */
export interface VistoriaLicenciamento {
  id: number;
  status: StatusVistoria;
  placa: string;
  resultado: ResultadoVistoria;
  tipo: TipoVistoria;
  /** O número do laudo em reinspeção; "" numa completa. */
  referencia: string;
  data_hora: string;
  transportadora_nome: string;
  vistoriador: string;
  /** YYYY-MM-DD; null quando o resultado não dá licença. */
  validade_prevista: string | null;
  /** O problema que a redação automática encontrou; ausente quando nenhum. */
  ia_erro?: string;
  /** Ausente enquanto o parecer é redigido. */
  parecer?: Parecer;
  /** "" antes da emissão. */
  numero: string;
  licenca: LicencaDoLaudo | null;
  /** Só quando há certificado (licença definitiva). */
  pdf_certificado?: true;
  /** "" antes da emissão. */
  mensagem: string;
  /** Quem gravou a última revisão do parecer; ausente quando ninguém a gravou. */
  revisado_por?: Pessoa;
  /** ISO 8601, junto com `revisado_por`. */
  revisado_em?: string;
  /** Quem emitiu o laudo, e quando (ISO 8601); ausentes antes da emissão. */
  emitido_por?: Pessoa;
  emitido_em?: string;
}

/** PUT /api/vistorias/{id} (responde `RespostaRevisao`) e POST /api/vistorias/{id}/emitir (responde `RespostaEmissao`). */
export interface CorpoRevisao {
  parecer: Parecer;
}

/** A resposta da revisão (`revisao`) e do pedido de nova redação (`recebida`). */
export interface RespostaRevisao {
  id: number;
  status: 'revisao' | 'recebida';
}

export interface RespostaEmissao {
  numero: string;
}
