import type { Database } from 'better-sqlite3';
import { redigirNotificacao } from './documento.ts';

/** Intervalo entre dois passos do trabalho: o celular vê a notificação recebida e depois gerando. */
export const PAUSA_MS = 1500;

export interface Redacao {
  /** Arma o próximo passo, se ainda não há um armado. */
  agendar(): void;
  /**
   * Avança um status da notificação mais antiga ainda por redigir: `recebida` vira `gerando`, e
   * `gerando` recebe o texto redigido e vira `revisao`. Dá false quando não há nenhuma.
   */
  passo(): boolean;
}

/**
 * O trabalho que redige as notificações recebidas, uma de cada vez, em segundo plano, sem prender os
 * pedidos. O estado fica no banco: um processo reiniciado continua de onde o outro parou. O relógio
 * não segura o processo aberto, e um banco já fechado encerra o trabalho.
 */
export function criarRedacao(db: Database, pausaMs = PAUSA_MS): Redacao {
  let armado: ReturnType<typeof setTimeout> | undefined;

  function passo(): boolean {
    const proxima = db
      .prepare("SELECT id, status FROM vistorias WHERE status IN ('recebida', 'gerando') ORDER BY id LIMIT 1")
      .get() as { id: number; status: string } | undefined;
    if (!proxima) return false;
    if (proxima.status === 'recebida') {
      db.prepare("UPDATE vistorias SET status = 'gerando' WHERE id = ? AND status = 'recebida'").run(proxima.id);
    } else {
      db.prepare("UPDATE vistorias SET texto = ?, status = 'revisao' WHERE id = ? AND status = 'gerando'").run(
        JSON.stringify(redigirNotificacao(db, proxima.id)),
        proxima.id,
      );
    }
    return true;
  }

  function agendar(): void {
    if (armado) return;
    armado = setTimeout(() => {
      armado = undefined;
      if (db.open && passo()) agendar();
    }, pausaMs);
    armado.unref();
  }

  return { agendar, passo };
}
