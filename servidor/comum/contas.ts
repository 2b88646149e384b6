import type { Database } from 'better-sqlite3';
import type { Papel, Usuario } from '../../contrato/conta.ts';
import { conferirSenha, gastarTempoDeConferencia, gerarHashSenha } from './senhas.ts';
import { revogarSessoes } from './tokens.ts';

export type { Papel, Usuario };
export const PAPEIS: readonly Papel[] = ['gestor', 'operador'];
export const SENHA_MINIMA = 6;
/** Nenhuma senha guardada passa disso; uma mais longa nem chega a ser conferida. */
export const SENHA_MAXIMA = 256;

export interface Liberacao {
  modulo: string;
  papel: Papel;
}

const COLUNAS = 'id, nome, cargo, email';

/** E-mails são guardados e comparados sem espaços nas pontas e em minúsculas. */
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
 * Cria o usuário, ou atualiza o nome (e o cargo, quando vem) do usuário com esse e-mail. Um usuário
 * novo fica sem senha até que uma seja definida.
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

/**
 * A senha nova de um usuário, definida pela administração: todas as sessões dele terminam junto, já
 * que a troca pode ser por suspeita de que outra pessoa conhece a antiga. Dá quantas terminaram.
 */
export async function definirSenha(db: Database, usuarioId: number, senha: string): Promise<number> {
  const hash = await gerarHashSenha(senha);
  return db.transaction(() => {
    gravarHashSenha(db, usuarioId, hash);
    return revogarSessoes(db, usuarioId);
  })();
}

/** Grava um hash feito por `gerarHashSenha`, para quem calcula o hash antes de uma transação. */
export function gravarHashSenha(db: Database, usuarioId: number, hash: string): void {
  db.prepare('UPDATE usuarios SET senha_hash = ? WHERE id = ?').run(hash, usuarioId);
}

/** O usuário com esse e-mail e senha; null tanto para e-mail desconhecido quanto para senha errada. */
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

/**
 * Troca a senha do próprio usuário depois de conferir a atual. As outras sessões dele terminam; só a
 * do token `sessaoMantida` (o hash guardado), a que pediu a troca, continua.
 */
export async function trocarSenha(
  db: Database,
  usuarioId: number,
  atual: string,
  nova: string,
  sessaoMantida: string,
): Promise<'ok' | 'atual-incorreta' | 'nova-curta'> {
  const linha = db.prepare('SELECT senha_hash FROM usuarios WHERE id = ?').get(usuarioId) as
    { senha_hash: string | null } | undefined;
  if (atual.length > SENHA_MAXIMA || !linha?.senha_hash || !(await conferirSenha(atual, linha.senha_hash))) {
    return 'atual-incorreta';
  }
  if (senhaCurta(nova)) return 'nova-curta';
  const hash = await gerarHashSenha(nova);
  db.transaction(() => {
    gravarHashSenha(db, usuarioId, hash);
    revogarSessoes(db, usuarioId, sessaoMantida);
  })();
  return 'ok';
}

/** Libera um módulo ao usuário (ou muda o papel nele). O módulo precisa existir. */
export function liberarModulo(db: Database, usuarioId: number, modulo: string, papel: Papel): void {
  db.prepare(
    `INSERT INTO liberacoes (usuario_id, modulo, papel) VALUES (?, ?, ?)
     ON CONFLICT (usuario_id, modulo) DO UPDATE SET papel = excluded.papel`,
  ).run(usuarioId, modulo, papel);
}

/** Retira um módulo; falso quando o usuário não o tinha. */
export function revogarModulo(db: Database, usuarioId: number, modulo: string): boolean {
  return db.prepare('DELETE FROM liberacoes WHERE usuario_id = ? AND modulo = ?').run(usuarioId, modulo).changes > 0;
}

/** Dá ou tira do usuário a administração do site (contas e configurações, pelo painel). */
export function definirAdministrador(db: Database, usuarioId: number, administrador: boolean): void {
  db.prepare('UPDATE usuarios SET administrador = ? WHERE id = ?').run(administrador ? 1 : 0, usuarioId);
}

export function ehAdministrador(db: Database, usuarioId: number): boolean {
  return db.prepare('SELECT administrador FROM usuarios WHERE id = ?').pluck().get(usuarioId) === 1;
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
