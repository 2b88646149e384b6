import type { Database } from 'better-sqlite3';
import { recusa } from '../comum/http.ts';
import { buscarEntradaPorUuid, ENTRADA_NAO_ENCONTRADA } from './entrada.ts';
import { lerVinculo, type Vinculo } from './pedidos.ts';

/**
 * Links a notification made on the phone to the entry `uuid`. A notification
 * already linked (to this entry or another) changes nothing. Refuses an unknown
 * entry (404) and a malformed body (400).
 */
export function registrarVinculo(db: Database, uuid: string, corpo: Record<string, unknown>): void {
  const entrada = buscarEntradaPorUuid(db, uuid);
  if (!entrada) throw recusa(404, ENTRADA_NAO_ENCONTRADA);
  const vinculo = lerVinculo(corpo);
  db.prepare(
    `INSERT INTO vinculos_entrada (entrada_id, vistoria_uuid, etapa, tipo, recebido_em) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (vistoria_uuid) DO NOTHING`,
  ).run(entrada.id, vinculo.vistoria_uuid, vinculo.etapa, vinculo.tipo, new Date().toISOString());
}

/** The entry's linked notifications, in the order they arrived. */
export function listarVinculos(db: Database, entradaId: number): Vinculo[] {
  return db
    .prepare('SELECT vistoria_uuid, etapa, tipo FROM vinculos_entrada WHERE entrada_id = ? ORDER BY id')
    .all(entradaId) as Vinculo[];
}
