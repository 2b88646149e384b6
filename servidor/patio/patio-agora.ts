import type { EntradaAberta, PatioAgora } from '../../contrato/patio.ts';
import type { Banco } from '../comum/sql.ts';
import { dataLocal, somarDias, textoPermanencia } from '../comum/tempo.ts';
import { consultarEntradas, minutosDe } from './entrada.ts';

/** O pátio agora: as entradas abertas, da chegada mais antiga para a mais nova, e as contagens de hoje. */
export async function patioAgora(db: Banco, agora = new Date()): Promise<PatioAgora> {
  const entradas = await consultarEntradas(db, "e.status = 'no_patio'", [], 'ORDER BY e.checkin_em, e.id');
  const problemas = await problemasNaChegada(db);
  const abertos: EntradaAberta[] = entradas.map((e) => ({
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
    problemas: problemas.get(e.id) ?? [],
  }));
  return { agora: agora.toISOString(), abertos, hoje: await hoje(db, agora) };
}

/** Os problemas anotados na chegada de cada entrada aberta, na ordem do checklist. */
async function problemasNaChegada(db: Banco): Promise<Map<number, string[]>> {
  const linhas = await db.todas<{ entrada_id: number; problema: string }>(
    `SELECT i.entrada_id, i.problema FROM itens_entrada i JOIN entradas e ON e.id = i.entrada_id
     WHERE e.status = 'no_patio' AND i.etapa = 'entrada' AND i.ok = 0 AND i.problema IS NOT NULL
     ORDER BY i.entrada_id, i.ordem`,
  );
  const porEntrada = new Map<number, string[]>();
  for (const { entrada_id, problema } of linhas) {
    const lista = porEntrada.get(entrada_id);
    if (lista) lista.push(problema);
    else porEntrada.set(entrada_id, [problema]);
  }
  return porEntrada;
}

/**
 * As chegadas e saídas de hoje. As saídas são as mesmas que a lista de saídas de hoje mostra: todo
 * fechamento de hoje (check-out, recusa na chegada, fechamento pelo check-in seguinte da placa).
 * A permanência média vale só para quem fez check-out: a recusa não ficou no pátio, e a entrada
 * fechada sem check-out saiu numa hora desconhecida.
 */
async function hoje(db: Banco, agora: Date): Promise<PatioAgora['hoje']> {
  const dia = dataLocal(agora);
  const amanha = somarDias(dia, 1);
  const contagem = await db.uma<{ n: number | string }>(
    'SELECT COUNT(*) AS n FROM entradas WHERE checkin_em >= ? AND checkin_em < ?',
    [dia, amanha],
  );
  const saidas = await consultarEntradas(db, "e.status <> 'no_patio' AND e.saida_em >= ? AND e.saida_em < ?", [
    dia,
    amanha,
  ]);
  const comCheckout = saidas.filter((e) => e.status === 'fechada');
  const total = comCheckout.reduce((soma, e) => soma + minutosDe(e), 0);
  return {
    entradas: Number(contagem?.n ?? 0),
    saidas: saidas.length,
    media_permanencia: comCheckout.length ? textoPermanencia(Math.round(total / comCheckout.length)) : '—',
  };
}
