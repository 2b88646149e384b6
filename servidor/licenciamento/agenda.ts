import type { Agendamento } from '../../contrato/licenciamento.ts';
import type { Banco } from '../comum/sql.ts';
import { somarDias } from '../comum/tempo.ts';

export type { Agendamento };

/** Quantos dias, a contar de hoje, a base do celular leva da agenda. */
export const DIAS_DA_AGENDA = 14;

export interface NovoAgendamento {
  placa: string;
  tipo: Agendamento['tipo'];
  data_hora: string;
  /** Ausente: a transportadora do veículo na frota. */
  transportadora_nome?: string;
  contato?: string;
}

/** A transportadora de um agendamento: a dada, ou a do veículo na frota. */
const TRANSPORTADORA = `COALESCE(@transportadora_nome, (SELECT transportadora FROM veiculos WHERE placa = @placa), '')`;

const parametros = (a: NovoAgendamento) => ({
  placa: a.placa,
  tipo: a.tipo,
  data_hora: a.data_hora,
  transportadora_nome: a.transportadora_nome ?? null,
  contato: a.contato ?? '',
});

/** Agenda uma vistoria e dá o id do agendamento. */
export async function agendar(db: Banco, a: NovoAgendamento): Promise<number> {
  const linha = await db.uma<{ id: number }>(
    `INSERT INTO lic_agenda (placa, tipo, data_hora, transportadora_nome, contato)
     VALUES (@placa, @tipo, @data_hora, ${TRANSPORTADORA}, @contato)
     RETURNING id`,
    parametros(a),
  );
  return Number(linha!.id);
}

/** Muda o agendamento `id` para `a`. */
export async function reagendar(db: Banco, id: number, a: NovoAgendamento): Promise<void> {
  await db.executar(
    `UPDATE lic_agenda SET placa = @placa, tipo = @tipo, data_hora = @data_hora,
       transportadora_nome = ${TRANSPORTADORA}, contato = @contato
     WHERE id = @id`,
    { ...parametros(a), id },
  );
}

/** As colunas de um agendamento (`lic_agenda a`) e `realizado`: se ele já tem uma vistoria recebida. */
export const COLUNAS_DO_AGENDAMENTO = `a.id, a.placa, a.tipo, a.data_hora, a.transportadora_nome, a.contato,
  CASE WHEN EXISTS (SELECT 1 FROM lic_vistorias v WHERE v.agenda_id = a.id) THEN 1 ELSE 0 END AS realizado`;

export type LinhaDoAgendamento = Agendamento & { realizado: number | boolean };

/** Um agendamento lido com `COLUNAS_DO_AGENDAMENTO`. */
export function agendamentoDaLinha(linha: LinhaDoAgendamento): Agendamento & { realizado: boolean } {
  return { ...linha, id: Number(linha.id), realizado: Number(linha.realizado) === 1 };
}

/** O agendamento `id` e se ele já tem uma vistoria recebida; undefined quando não existe. */
export async function lerAgendamento(
  db: Banco,
  id: number,
): Promise<(Agendamento & { realizado: boolean }) | undefined> {
  const linha = await db.uma<LinhaDoAgendamento>(`SELECT ${COLUNAS_DO_AGENDAMENTO} FROM lic_agenda a WHERE a.id = ?`, [
    id,
  ]);
  return linha && agendamentoDaLinha(linha);
}

/**
 * Os agendamentos de `hoje` até `DIAS_DA_AGENDA` dias depois, em ordem de hora, sem os que já têm
 * uma vistoria recebida.
 */
export async function agendaDosProximosDias(db: Banco, hoje: string): Promise<Agendamento[]> {
  return db.todas<Agendamento>(
    `SELECT a.id, a.placa, a.tipo, a.data_hora, a.transportadora_nome, a.contato
     FROM lic_agenda a
     WHERE a.data_hora >= ? AND a.data_hora < ?
       AND NOT EXISTS (SELECT 1 FROM lic_vistorias v WHERE v.agenda_id = a.id)
     ORDER BY a.data_hora, a.id`,
    [hoje, somarDias(hoje, DIAS_DA_AGENDA + 1)],
  );
}
