import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const HORA = 3_600_000;

/**
 * De onde é uma sessão: o celular leva o token no cabeçalho `Authorization`; o painel, num cookie.
 * Um token só vale no seu caminho.
 */
export type TipoDeSessao = 'celular' | 'painel';

/** O dono de um token válido e o hash guardado que o identifica. */
export interface Sessao {
  usuarioId: number;
  tokenHash: string;
}

/** O SHA-256 do token, a única forma em que ele fica guardado. */
export function hashDoToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Emite um token novo para o usuário, válido por `horas`. Só o seu SHA-256 fica guardado; o token
 * em si só existe na resposta ao celular (ou no cookie do painel).
 */
export function emitirToken(
  db: Database,
  usuarioId: number,
  horas: number,
  agora = Date.now(),
  tipo: TipoDeSessao = 'celular',
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expira_em <= ?').run(agora);
  db.prepare('INSERT INTO tokens (hash, usuario_id, criado_em, expira_em, tipo) VALUES (?, ?, ?, ?, ?)').run(
    hashDoToken(token),
    usuarioId,
    agora,
    agora + Math.round(horas * HORA),
    tipo,
  );
  return token;
}

/** A sessão do celular de um token que existe e não venceu; senão null. */
export function validarToken(db: Database, token: string, agora = Date.now()): Sessao | null {
  const tokenHash = hashDoToken(token);
  const linha = db
    .prepare("SELECT usuario_id FROM tokens WHERE hash = ? AND expira_em > ? AND tipo = 'celular'")
    .get(tokenHash, agora) as { usuario_id: number } | undefined;
  return linha ? { usuarioId: linha.usuario_id, tokenHash } : null;
}

export function revogarToken(db: Database, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash);
}

/**
 * Encerra as sessões do usuário, do celular e do painel, menos a do token `manter` (o hash guardado)
 * quando dado; quantas eram. Um token encerrado recebe 401 no pedido seguinte, em qualquer servidor.
 */
export function revogarSessoes(db: Database, usuarioId: number, manter?: string): number {
  return db.prepare('DELETE FROM tokens WHERE usuario_id = ? AND hash IS NOT ?').run(usuarioId, manter ?? null).changes;
}
