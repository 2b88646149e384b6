/**
 * A base do licenciamento (GET /api/base), guardada inteira em `st.base` e em `tvl_base`. É lida com
 * tolerância: uma lista que falte ou venha torta vale como vazia, e de um veículo só a placa é certa.
 */
import type {
  Agendamento as AgendamentoDoServidor,
  BaseLicenciamento as BaseDoServidor,
  ItemChecklist as ItemDoServidor,
  Situacao as SituacaoDoServidor,
  TransportadoraDoLicenciamento,
  VeiculoLicenciamento,
} from '../../contrato/licenciamento';

export type { FotoObrigatoria, ReinspecaoAberta as Reinspecao, Regras } from '../../contrato/licenciamento';

/** A situação da licença de um veículo. */
export type Situacao = Partial<SituacaoDoServidor>;

export type Veiculo = Pick<VeiculoLicenciamento, 'placa'> &
  Partial<Omit<VeiculoLicenciamento, 'placa' | 'situacao'>> & { situacao?: Situacao | null };

export type Agendamento = Omit<AgendamentoDoServidor, 'tipo' | 'contato'> & { tipo: string; contato?: string };

/**
 * Um item do checklist: `cor` "vermelho" (crítico), "amarelo" (importante) ou "verde" (observação).
 * Na reinspeção, o item do laudo anterior, com o que a vistoria anterior anotou nele.
 */
export type ItemChecklist = Omit<ItemDoServidor, 'cor'> & { cor: string; obs_anterior?: string };

export type Transportadora = Pick<TransportadoraDoLicenciamento, 'nome'> & Partial<TransportadoraDoLicenciamento>;

export type BaseLicenciamento = Partial<Omit<BaseDoServidor, 'agenda' | 'veiculos' | 'itens' | 'transportadoras'>> & {
  agenda?: Agendamento[];
  veiculos?: Veiculo[];
  itens?: ItemChecklist[];
  transportadoras?: Transportadora[];
};

/** Uma lista da base; vazia quando a base não tem ou não é uma lista. */
export function lista<K extends keyof BaseLicenciamento>(
  base: BaseLicenciamento | null,
  campo: K,
): NonNullable<BaseLicenciamento[K]> & unknown[] {
  const v = base?.[campo];
  return (Array.isArray(v) ? v : []) as NonNullable<BaseLicenciamento[K]> & unknown[];
}
