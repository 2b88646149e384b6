/** O registro de um check-out e o pré-preenchimento da advertência que uma falha abre. */
import { hora } from '../comum/valores';
import { pontosComProblema } from './checkin-registro';
import { textoProblema, type EstadoPontos } from './pontos';
import { fotosDoPrefill, itensDoPrefill, type Prefill } from './prefill';
import type { DadosCheckout, EntradaPatio, Ponto } from './registros';

/** O ticket é obrigatório a menos que a base do pátio diga `exige_ticket` false. */
export function ticketObrigatorio(base: { exige_ticket?: unknown } | null | undefined): boolean {
  // Only the boolean false lifts the rule. A missing base, a missing field, null or 0 all keep the
  // ticket required.
  return !(base && base.exige_ticket === false);
}

/**
 * Each evaluated point is stored only as `ok` or not, and a point with no answer counts as not ok.
 * The problem texts go into the prefill instead.
 */
export function dadosCheckout(
  ps: Ponto[],
  estado: EstadoPontos,
  ticket: string,
  observacao: string,
  agora: string,
): DadosCheckout {
  return {
    checkout_em: agora,
    ticket_numero: ticket.trim(),
    observacao: observacao.trim(),
    itens: ps.filter((p) => p.avaliar).map((p) => ({ chave: p.chave, ok: estado.itens[p.chave] === true })),
  };
}

/**
 * `relato` has no empty case, so call it only when a point failed, as the check-out screen does.
 * `patio_entrada` is the uuid of the entry, not that of the exit record.
 */
export function prefillCheckout(
  entrada: EntradaPatio,
  dados: DadosCheckout,
  ps: Ponto[],
  estado: EstadoPontos,
): Prefill {
  const falhas = pontosComProblema(ps, estado);
  return {
    tipo: 'ADV',
    placa: entrada.placa,
    veiculo_desc: '',
    transportadora_nome: entrada.transportadora_nome ?? '',
    motorista: entrada.motorista ?? '',
    fotos: fotosDoPrefill(ps, estado, falhas),
    itens: itensDoPrefill(falhas, true),
    relato: `Constatado no check-out (saída às ${hora(dados.checkout_em)}): ${falhas.map(textoProblema).join('; ')}.`,
    patio_entrada: entrada.uuid,
    patio_etapa: 'saida',
  };
}
