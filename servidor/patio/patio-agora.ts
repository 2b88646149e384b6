import type { Database } from 'better-sqlite3';
import type { EntradaAberta, PatioAgora } from '../../contrato/patio.ts';
import { dataLocal, somarDias, textoPermanencia } from '../comum/tempo.ts';
import { consultarEntradas, minutosDe } from './entrada.ts';

/** O pátio agora: as entradas abertas, da chegada mais antiga para a mais nova, e as contagens de hoje. */
export function patioAgora(db: Database, agora = new Date()): PatioAgora {
  const problemas = db.prepare(
    "SELECT problema FROM itens_entrada WHERE entrada_id = ? AND etapa = 'entrada' AND ok = 0 ORDER BY ordem",
  );
  const abertos: EntradaAberta[] = consultarEntradas(
    db,
    "e.status = 'no_patio'",
    [],
    'ORDER BY e.checkin_em, e.id',
  ).map((e) => ({
    uuid: e.uuid,
    id: e.id,
    placa: e.placa,
    checkin_em: e.checkin_em,
    transportadora_nome: e.transportadora_nome,
    motorista: e.motorista,
    ocorrencia: e.ocorrencia_entrada,
    nao_autorizado: e.nao_autorizado,
    motivo_bloqueio: e.motivo_bloqueio,
    descarga: e.descarga,
    problemas: (problemas.pluck().all(e.id) as Array<string | null>).filter((p): p is string => p !== null),
  }));
  return { agora: agora.toISOString(), abertos, hoje: hoje(db, agora) };
}

/**
 * As chegadas e saídas de hoje. As saídas são as mesmas que a lista de saídas de hoje mostra: todo
 * fechamento de hoje (check-out, recusa na chegada, fechamento pelo check-in seguinte da placa).
 * A permanência média vale só para quem fez check-out: a recusa não ficou no pátio, e a entrada
 * fechada sem check-out saiu numa hora desconhecida.
 */
function hoje(db: Database, agora: Date): PatioAgora['hoje'] {
  const dia = dataLocal(agora);
  const amanha = somarDias(dia, 1);
  const entradas = db
    .prepare('SELECT COUNT(*) FROM entradas WHERE checkin_em >= ? AND checkin_em < ?')
    .pluck()
    .get(dia, amanha) as number;
  const saidas = consultarEntradas(db, "e.status <> 'no_patio' AND e.saida_em >= ? AND e.saida_em < ?", [dia, amanha]);
  const comCheckout = saidas.filter((e) => e.status === 'fechada');
  const total = comCheckout.reduce((soma, e) => soma + minutosDe(e), 0);
  return {
    entradas,
    saidas: saidas.length,
    media_permanencia: comCheckout.length ? textoPermanencia(Math.round(total / comCheckout.length)) : '—',
  };
}
