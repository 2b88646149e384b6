import { recusa } from '../comum/http.ts';
import type { Banco } from '../comum/sql.ts';
import { buscarEntradaPorUuid, ENTRADA_NAO_ENCONTRADA } from './entrada.ts';
import { lerVinculo, type Vinculo } from './pedidos.ts';

/**
 * Vincula uma notificação feita no celular à entrada `uuid`. Uma notificação já vinculada (a esta
 * entrada ou a outra) não muda nada. Recusa entrada desconhecida (404) e corpo malformado (400).
 */
export async function registrarVinculo(db: Banco, uuid: string, corpo: Record<string, unknown>): Promise<void> {
  const entrada = await buscarEntradaPorUuid(db, uuid);
  if (!entrada) throw recusa(404, ENTRADA_NAO_ENCONTRADA);
  const vinculo = lerVinculo(corpo);
  await db.executar(
    `INSERT INTO vinculos_entrada (entrada_id, vistoria_uuid, etapa, tipo, recebido_em) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (vistoria_uuid) DO NOTHING`,
    [entrada.id, vinculo.vistoria_uuid, vinculo.etapa, vinculo.tipo, new Date().toISOString()],
  );
}

/**
 * Uma notificação vinculada a uma entrada, com o tipo e o número que ela tem no servidor das
 * notificações; `numero` null enquanto ela não foi emitida (ou ainda não chegou).
 */
export interface DocumentoVinculado {
  vistoria_uuid: string;
  etapa: Vinculo['etapa'];
  tipo: string | null;
  numero: string | null;
}

/** As notificações vinculadas à entrada, na ordem em que chegaram. */
export function listarVinculos(db: Banco, entradaId: number): Promise<DocumentoVinculado[]> {
  return db.todas<DocumentoVinculado>(
    `SELECT l.vistoria_uuid, l.etapa, COALESCE(v.tipo, l.tipo) AS tipo,
       CASE WHEN v.status = 'emitida' THEN v.numero END AS numero
     FROM vinculos_entrada l LEFT JOIN vistorias v ON v.uuid = l.vistoria_uuid
     WHERE l.entrada_id = ? ORDER BY l.id`,
    [entradaId],
  );
}
