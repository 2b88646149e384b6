import type { Limites } from '../comum/config.ts';
import { textoLimitado } from '../comum/campos.ts';
import { recusa } from '../comum/http.ts';
import { lerPlacaDoPainel } from '../comum/painel/placa.ts';
import { dataHoraBR, horaLocal, lerHoraLocal } from '../comum/tempo.ts';
import type { NovoAgendamento } from './agenda.ts';

/** Até quantos dias à frente uma vistoria pode ser agendada. */
export const AGENDA_MAXIMA_DIAS = 365;

const HORA_DO_AGENDAMENTO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:00)?$/;

/**
 * Um agendamento como o painel o manda, conferido campo a campo: placa, tipo, data e hora de agora
 * (o relógio do servidor) até `AGENDA_MAXIMA_DIAS` dias à frente, transportadora e contato. Recusa
 * com 400 e uma mensagem o primeiro campo com defeito; a transportadora vazia é a do veículo na frota.
 */
export function lerPedidoDeAgendamento(corpo: Record<string, unknown>, limites: Limites, agora: Date): NovoAgendamento {
  const placa = lerPlacaDoPainel(corpo.placa);
  if (corpo.tipo !== 'completa' && corpo.tipo !== 'reinspecao')
    throw recusa(400, 'Tipo inválido: escolha vistoria completa ou reinspeção.');
  const texto = typeof corpo.dataHora === 'string' ? corpo.dataHora : '';
  const hora = HORA_DO_AGENDAMENTO.test(texto) ? lerHoraLocal(texto) : null;
  if (!hora) throw recusa(400, 'Data e hora inválidas: use dia e hora, como 10/03/2026 08:30.');
  const dataHora = horaLocal(hora);
  // o minuto de agora ainda vale: o escritório agenda para "já"
  if (hora.getTime() < agora.getTime() - 60_000)
    throw recusa(400, `A data e hora (${dataHoraBR(dataHora)}) já passaram: escolha um horário a partir de agora.`);
  if (hora.getTime() > agora.getTime() + AGENDA_MAXIMA_DIAS * 86_400_000)
    throw recusa(400, `A agenda vai até ${AGENDA_MAXIMA_DIAS} dias à frente: escolha uma data mais próxima.`);
  const transportadora = textoLimitado(corpo.transportadoraNome, limites.textoCurto, 'Transportadora');
  return {
    placa,
    tipo: corpo.tipo,
    data_hora: dataHora,
    ...(transportadora && { transportadora_nome: transportadora }),
    contato: textoLimitado(corpo.contato, limites.textoCurto, 'Contato'),
  };
}
