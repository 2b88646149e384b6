import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const HORA = 3_600_000;

/** A valid token's owner and the stored hash that names it. */
export interface Sessao {
  usuarioId: number;
  tokenHash: string;
}

function hashDoToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Issues a new token for the user, valid for `horas`. Only its SHA-256 is kept;
 * the token itself exists only in the answer to the phone.
 */
export function emitirToken(db: Database, usuarioId: number, horas: number, agora = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expira_em <= ?').run(agora);
  db.prepare('INSERT INTO tokens (hash, usuario_id, criado_em, expira_em) VALUES (?, ?, ?, ?)').run(
    hashDoToken(token),
    usuarioId,
    agora,
    agora + Math.round(horas * HORA),
  );
  return token;
}

/** The session of a token that exists and has not expired, else null. */
export function validarToken(db: Database, token: string, agora = Date.now()): Sessao | null {
  const tokenHash = hashDoToken(token);
  const linha = db.prepare('SELECT usuario_id FROM tokens WHERE hash = ? AND expira_em > ?').get(tokenHash, agora) as
    { usuario_id: number } | undefined;
  return linha ? { usuarioId: linha.usuario_id, tokenHash } : null;
}

export function revogarToken(db: Database, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash);
}
