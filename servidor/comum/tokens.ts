import { createHash, randomBytes } from 'node:crypto';
import type { Banco } from './sql.ts';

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
export async function emitirToken(
  db: Banco,
  usuarioId: number,
  horas: number,
  agora = Date.now(),
  tipo: TipoDeSessao = 'celular',
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.executar('DELETE FROM tokens WHERE expira_em <= ?', [agora]);
  await db.executar('INSERT INTO tokens (hash, usuario_id, criado_em, expira_em, tipo) VALUES (?, ?, ?, ?, ?)', [
    hashDoToken(token),
    usuarioId,
    agora,
    agora + Math.round(horas * HORA),
    tipo,
  ]);
  return token;
}

/** A sessão do celular de um token que existe e não venceu; senão null. */
export async function validarToken(db: Banco, token: string, agora = Date.now()): Promise<Sessao | null> {
  const tokenHash = hashDoToken(token);
  const linha = await db.uma<{ usuario_id: number }>(
    "SELECT usuario_id FROM tokens WHERE hash = ? AND expira_em > ? AND tipo = 'celular'",
    [tokenHash, agora],
  );
  return linha ? { usuarioId: linha.usuario_id, tokenHash } : null;
}

export async function revogarToken(db: Banco, tokenHash: string): Promise<void> {
  await db.executar('DELETE FROM tokens WHERE hash = ?', [tokenHash]);
}

/**
 * Encerra as sessões do usuário, do celular e do painel, menos a do token `manter` (o hash guardado)
 * quando dado; quantas eram. Um token encerrado recebe 401 no pedido seguinte, em qualquer servidor.
 */
export async function revogarSessoes(db: Banco, usuarioId: number, manter?: string): Promise<number> {
  return db.executar('DELETE FROM tokens WHERE usuario_id = ? AND hash IS DISTINCT FROM ?', [
    usuarioId,
    manter ?? null,
  ]);
}
