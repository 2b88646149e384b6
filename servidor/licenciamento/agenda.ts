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

/** Agenda uma vistoria e dá o id do agendamento. */
export async function agendar(db: Banco, a: NovoAgendamento): Promise<number> {
  const linha = await db.uma<{ id: number }>(
    `INSERT INTO lic_agenda (placa, tipo, data_hora, transportadora_nome, contato)
     VALUES (@placa, @tipo, @data_hora,
       COALESCE(@transportadora_nome, (SELECT transportadora FROM veiculos WHERE placa = @placa), ''), @contato)
     RETURNING id`,
    {
      placa: a.placa,
      tipo: a.tipo,
      data_hora: a.data_hora,
      transportadora_nome: a.transportadora_nome ?? null,
      contato: a.contato ?? '',
    },
  );
  return linha!.id;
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
