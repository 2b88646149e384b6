/**
 * A base do licenciamento (GET /api/base), guardada inteira em `st.base` e em `tvl_base`. É lida com
 * tolerância: uma lista que falte ou venha torta vale como vazia.
 */

/** A situação da licença de um veículo. */
export interface Situacao {
  status?: string;
  rotulo?: string;
  /** O veículo conta como licenciado. */
  licenciado?: boolean;
  validade?: string;
}

/** Um item não conforme do laudo em reinspeção. */
export interface ItemReinspecao {
  item_id: number;
  area: string;
  texto: string;
  cor: string;
  obs_anterior?: string;
}

/** A reinspeção que um veículo pode fazer. */
export interface Reinspecao {
  vistoria_id: number;
  numero: string;
  resultado: string;
  itens: ItemReinspecao[];
  exige_teste: boolean;
  limite: string;
}

export interface Veiculo {
  placa: string;
  marca?: string;
  modelo?: string;
  cor?: string;
  ano?: string;
  carroceria?: string;
  capacidade?: string;
  transportadora_nome?: string;
  transportadora_doc?: string;
  crlv_numero?: string;
  crlv_renavam?: string;
  crlv_validade?: string;
  situacao?: Situacao | null;
  reinspecao?: Reinspecao | null;
}

export interface Agendamento {
  id: number;
  placa: string;
  tipo: string;
  data_hora: string;
  transportadora_nome: string;
  contato?: string;
}

/** `cor`: "vermelho" (crítico), "amarelo" (importante) ou "verde" (observação). */
export interface ItemChecklist {
  id: number;
  area: string;
  texto: string;
  cor: string;
  /** Só na reinspeção: o que a vistoria anterior anotou no item. */
  obs_anterior?: string;
}

export interface FotoObrigatoria {
  chave: string;
  nome: string;
}

export interface Transportadora {
  nome: string;
  documento?: string;
}

export interface Regras {
  teste_minutos: number;
  teste_voltas: number;
  validade_meses: number;
  provisoria_dias: number;
  reinspecao_dias: number;
}

export interface BaseLicenciamento {
  atualizado?: string;
  agenda?: Agendamento[];
  veiculos?: Veiculo[];
  itens?: ItemChecklist[];
  fotos_obrigatorias?: FotoObrigatoria[];
  carrocerias?: string[];
  transportadoras?: Transportadora[];
  regras?: Regras;
}

/** Uma lista da base; vazia quando a base não tem ou não é uma lista. */
export function lista<K extends keyof BaseLicenciamento>(
  base: BaseLicenciamento | null,
  campo: K,
): NonNullable<BaseLicenciamento[K]> & unknown[] {
  const v = base?.[campo];
  return (Array.isArray(v) ? v : []) as NonNullable<BaseLicenciamento[K]> & unknown[];
}
