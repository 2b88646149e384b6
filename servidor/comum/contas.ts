import type { Database } from 'better-sqlite3';
import { conferirSenha, gastarTempoDeConferencia, gerarHashSenha } from './senhas.ts';

export type Papel = 'gestor' | 'operador';
export const PAPEIS: readonly Papel[] = ['gestor', 'operador'];
export const SENHA_MINIMA = 6;

/** A user as the phone sees it. */
export interface Usuario {
  id: number;
  nome: string;
  cargo: string;
  email: string;
}

export interface Liberacao {
  modulo: string;
  papel: Papel;
}

const COLUNAS = 'id, nome, cargo, email';

/** E-mails are kept and compared trimmed and in lower case. */
export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function ehPapel(valor: unknown): valor is Papel {
  return PAPEIS.includes(valor as Papel);
}

export function buscarUsuario(db: Database, id: number): Usuario | undefined {
  return db.prepare(`SELECT ${COLUNAS} FROM usuarios WHERE id = ?`).get(id) as Usuario | undefined;
}

export function buscarUsuarioPorEmail(db: Database, email: string): Usuario | undefined {
  return db.prepare(`SELECT ${COLUNAS} FROM usuarios WHERE email = ?`).get(normalizarEmail(email)) as
    Usuario | undefined;
}

export function listarUsuarios(db: Database): Usuario[] {
  return db.prepare(`SELECT ${COLUNAS} FROM usuarios ORDER BY email`).all() as Usuario[];
}

export function contarUsuarios(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number }).n;
}

/**
 * Creates the user, or updates the name (and the job title, when given) of the
 * user with that e-mail. A new user has no password until one is set.
 */
export function salvarUsuario(
  db: Database,
  dados: { email: string; nome: string; cargo?: string },
): { usuario: Usuario; criado: boolean } {
  const email = normalizarEmail(dados.email);
  const existente = buscarUsuarioPorEmail(db, email);
  if (existente) {
    db.prepare('UPDATE usuarios SET nome = ?, cargo = COALESCE(?, cargo) WHERE id = ?').run(
      dados.nome,
      dados.cargo ?? null,
      existente.id,
    );
    return { usuario: buscarUsuario(db, existente.id)!, criado: false };
  }
  const { lastInsertRowid } = db
    .prepare('INSERT INTO usuarios (email, nome, cargo, criado_em) VALUES (?, ?, ?, ?)')
    .run(email, dados.nome, dados.cargo ?? '', Date.now());
  return { usuario: buscarUsuario(db, Number(lastInsertRowid))!, criado: true };
}

export async function definirSenha(db: Database, usuarioId: number, senha: string): Promise<void> {
  gravarHashSenha(db, usuarioId, await gerarHashSenha(senha));
}

/** Stores a hash made by `gerarHashSenha`, for callers that hash ahead of a transaction. */
export function gravarHashSenha(db: Database, usuarioId: number, hash: string): void {
  db.prepare('UPDATE usuarios SET senha_hash = ? WHERE id = ?').run(hash, usuarioId);
}

/** The user with that e-mail and password, or null for an unknown e-mail or a wrong password alike. */
export async function autenticar(db: Database, email: string, senha: string): Promise<Usuario | null> {
  const linha = db
    .prepare(`SELECT ${COLUNAS}, senha_hash FROM usuarios WHERE email = ?`)
    .get(normalizarEmail(email)) as (Usuario & { senha_hash: string | null }) | undefined;
  if (!linha?.senha_hash) {
    await gastarTempoDeConferencia(senha);
    return null;
  }
  if (!(await conferirSenha(senha, linha.senha_hash))) return null;
  return { id: linha.id, nome: linha.nome, cargo: linha.cargo, email: linha.email };
}

export function senhaCurta(senha: string): boolean {
  return [...senha].length < SENHA_MINIMA;
}

/** Changes a user's own password after checking the current one. */
export async function trocarSenha(
  db: Database,
  usuarioId: number,
  atual: string,
  nova: string,
): Promise<'ok' | 'atual-incorreta' | 'nova-curta'> {
  const linha = db.prepare('SELECT senha_hash FROM usuarios WHERE id = ?').get(usuarioId) as
    { senha_hash: string | null } | undefined;
  if (!linha?.senha_hash || !(await conferirSenha(atual, linha.senha_hash))) return 'atual-incorreta';
  if (senhaCurta(nova)) return 'nova-curta';
  await definirSenha(db, usuarioId, nova);
  return 'ok';
}

/** Grants (or changes the role in) a module. The module must exist. */
export function liberarModulo(db: Database, usuarioId: number, modulo: string, papel: Papel): void {
  db.prepare(
    `INSERT INTO liberacoes (usuario_id, modulo, papel) VALUES (?, ?, ?)
     ON CONFLICT (usuario_id, modulo) DO UPDATE SET papel = excluded.papel`,
  ).run(usuarioId, modulo, papel);
}

/** Withdraws a module; false when the user did not have it. */
export function revogarModulo(db: Database, usuarioId: number, modulo: string): boolean {
  return db.prepare('DELETE FROM liberacoes WHERE usuario_id = ? AND modulo = ?').run(usuarioId, modulo).changes > 0;
}

export function papelNoModulo(db: Database, usuarioId: number, modulo: string): Papel | undefined {
  const linha = db
    .prepare('SELECT papel FROM liberacoes WHERE usuario_id = ? AND modulo = ?')
    .get(usuarioId, modulo) as { papel: Papel } | undefined;
  return linha?.papel;
}

export function listarLiberacoes(db: Database, usuarioId: number): Liberacao[] {
  return db
    .prepare('SELECT modulo, papel FROM liberacoes WHERE usuario_id = ? ORDER BY modulo')
    .all(usuarioId) as Liberacao[];
}
