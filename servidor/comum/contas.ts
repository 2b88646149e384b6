import type { Banco } from './sql.ts';
import type { Papel, Usuario } from '../../contrato/conta.ts';
import { conferirSenha, gastarTempoDeConferencia, gerarHashSenha } from './senhas.ts';
import { revogarSessoes } from './tokens.ts';

export type { Papel, Usuario };
export const PAPEIS: readonly Papel[] = ['gestor', 'operador'];
export const SENHA_MINIMA = 6;
/** Nenhuma senha guardada passa disso; uma mais longa nem chega a ser conferida. */
export const SENHA_MAXIMA = 256;
/** O maior e-mail que um endereço pode ter. */
export const EMAIL_MAXIMO = 254;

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

export async function buscarUsuario(db: Banco, id: number): Promise<Usuario | undefined> {
  return db.uma<Usuario>(`SELECT ${COLUNAS} FROM usuarios WHERE id = ?`, [id]);
}

export async function buscarUsuarioPorEmail(db: Banco, email: string): Promise<Usuario | undefined> {
  return db.uma<Usuario>(`SELECT ${COLUNAS} FROM usuarios WHERE email = ?`, [normalizarEmail(email)]);
}

export async function listarUsuarios(db: Banco): Promise<Usuario[]> {
  return db.todas<Usuario>(`SELECT ${COLUNAS} FROM usuarios ORDER BY email`);
}

export async function contarUsuarios(db: Banco): Promise<number> {
  const linha = await db.uma<{ n: number | string }>('SELECT COUNT(*) AS n FROM usuarios');
  return Number(linha!.n);
}

/**
 * Cria o usuário, ou atualiza o nome (e o cargo, quando vem) do usuário com esse e-mail. Um usuário
 * novo fica sem senha até que uma seja definida.
 */
export async function salvarUsuario(
  db: Banco,
  dados: { email: string; nome: string; cargo?: string },
): Promise<{ usuario: Usuario; criado: boolean }> {
  const email = normalizarEmail(dados.email);
  const existente = await buscarUsuarioPorEmail(db, email);
  if (existente) {
    await db.executar('UPDATE usuarios SET nome = ?, cargo = COALESCE(?, cargo) WHERE id = ?', [
      dados.nome,
      dados.cargo ?? null,
      existente.id,
    ]);
    return { usuario: (await buscarUsuario(db, existente.id))!, criado: false };
  }
  const usuario = await db.uma<Usuario>(
    `INSERT INTO usuarios (email, nome, cargo, criado_em) VALUES (?, ?, ?, ?) RETURNING ${COLUNAS}`,
    [email, dados.nome, dados.cargo ?? '', Date.now()],
  );
  return { usuario: usuario!, criado: true };
}

/**
 * A senha nova de um usuário, definida pela administração: todas as sessões dele terminam junto, já
 * que a troca pode ser por suspeita de que outra pessoa conhece a antiga. Dá quantas terminaram.
 */
export async function definirSenha(db: Banco, usuarioId: number, senha: string): Promise<number> {
  const hash = await gerarHashSenha(senha);
  return db.transacao(async () => {
    await gravarHashSenha(db, usuarioId, hash);
    return revogarSessoes(db, usuarioId);
  });
}

/** Grava um hash feito por `gerarHashSenha`, para quem calcula o hash antes de uma transação. */
export async function gravarHashSenha(db: Banco, usuarioId: number, hash: string): Promise<void> {
  await db.executar('UPDATE usuarios SET senha_hash = ? WHERE id = ?', [hash, usuarioId]);
}

/**
 * O usuário ativo com esse e-mail e senha; null para e-mail desconhecido, conta desativada ou senha
 * errada, sem dizer qual.
 */
export async function autenticar(db: Banco, email: string, senha: string): Promise<Usuario | null> {
  const linha = await db.uma<Usuario & { senha_hash: string | null }>(
    `SELECT ${COLUNAS}, senha_hash FROM usuarios WHERE email = ? AND ativo = 1`,
    [normalizarEmail(email)],
  );
  if (!linha?.senha_hash) {
    await gastarTempoDeConferencia(senha);
    return null;
  }
  if (!(await conferirSenha(senha, linha.senha_hash))) return null;
  return { id: linha.id, nome: linha.nome, cargo: linha.cargo, email: linha.email };
}

function senhaCurta(senha: string): boolean {
  return [...senha].length < SENHA_MINIMA;
}

/** O que impede uma senha definida pela administração (curta ou longa demais); null quando serve. */
export function problemaDaSenha(senha: string): string | null {
  if (senhaCurta(senha)) return `A senha deve ter pelo menos ${SENHA_MINIMA} caracteres.`;
  if (senha.length > SENHA_MAXIMA) return `A senha deve ter no máximo ${SENHA_MAXIMA} caracteres.`;
  return null;
}

/**
 * Troca a senha do próprio usuário depois de conferir a atual. As outras sessões dele terminam; só a
 * do token `sessaoMantida` (o hash guardado), a que pediu a troca, continua.
 */
export async function trocarSenha(
  db: Banco,
  usuarioId: number,
  atual: string,
  nova: string,
  sessaoMantida: string,
): Promise<'ok' | 'atual-incorreta' | 'nova-curta'> {
  const linha = await db.uma<{ senha_hash: string | null }>('SELECT senha_hash FROM usuarios WHERE id = ?', [
    usuarioId,
  ]);
  if (atual.length > SENHA_MAXIMA || !linha?.senha_hash || !(await conferirSenha(atual, linha.senha_hash))) {
    return 'atual-incorreta';
  }
  if (senhaCurta(nova)) return 'nova-curta';
  const hash = await gerarHashSenha(nova);
  await db.transacao(async () => {
    await gravarHashSenha(db, usuarioId, hash);
    await revogarSessoes(db, usuarioId, sessaoMantida);
  });
  return 'ok';
}

/** Libera um módulo ao usuário (ou muda o papel nele). O módulo precisa existir. */
export async function liberarModulo(db: Banco, usuarioId: number, modulo: string, papel: Papel): Promise<void> {
  await db.executar(
    `INSERT INTO liberacoes (usuario_id, modulo, papel) VALUES (?, ?, ?)
     ON CONFLICT (usuario_id, modulo) DO UPDATE SET papel = excluded.papel`,
    [usuarioId, modulo, papel],
  );
}

/** Retira um módulo; falso quando o usuário não o tinha. */
export async function revogarModulo(db: Banco, usuarioId: number, modulo: string): Promise<boolean> {
  return (await db.executar('DELETE FROM liberacoes WHERE usuario_id = ? AND modulo = ?', [usuarioId, modulo])) > 0;
}

/** Dá ou tira do usuário a administração do site (contas e configurações, pelo painel). */
export async function definirAdministrador(db: Banco, usuarioId: number, administrador: boolean): Promise<void> {
  await db.executar('UPDATE usuarios SET administrador = ? WHERE id = ?', [administrador ? 1 : 0, usuarioId]);
}

export async function ehAdministrador(db: Banco, usuarioId: number): Promise<boolean> {
  const linha = await db.uma<{ administrador: number }>('SELECT administrador FROM usuarios WHERE id = ?', [usuarioId]);
  return Number(linha?.administrador) === 1;
}

export async function papelNoModulo(db: Banco, usuarioId: number, modulo: string): Promise<Papel | undefined> {
  const linha = await db.uma<{ papel: Papel }>('SELECT papel FROM liberacoes WHERE usuario_id = ? AND modulo = ?', [
    usuarioId,
    modulo,
  ]);
  return linha?.papel;
}

export async function listarLiberacoes(db: Banco, usuarioId: number): Promise<Liberacao[]> {
  return db.todas<Liberacao>('SELECT modulo, papel FROM liberacoes WHERE usuario_id = ? ORDER BY modulo', [usuarioId]);
}

/**
 * Desativa ou ativa a conta. Desativada, ela não entra mais, e as suas sessões (do celular e do
 * painel) terminam junto: o pedido seguinte de cada uma recebe 401.
 */
export async function definirAtivo(db: Banco, usuarioId: number, ativo: boolean): Promise<void> {
  await db.transacao(async () => {
    await db.executar('UPDATE usuarios SET ativo = ? WHERE id = ?', [ativo ? 1 : 0, usuarioId]);
    if (!ativo) await revogarSessoes(db, usuarioId);
  });
}

export async function contaAtiva(db: Banco, usuarioId: number): Promise<boolean> {
  const linha = await db.uma<{ ativo: number }>('SELECT ativo AS "ativo" FROM usuarios WHERE id = ?', [usuarioId]);
  return Number(linha?.ativo) === 1;
}

/** Quantas contas ativas administram o site. */
export async function contarAdministradoresAtivos(db: Banco): Promise<number> {
  const linha = await db.uma<{ n: number | string }>(
    'SELECT COUNT(*) AS "n" FROM usuarios WHERE administrador = 1 AND ativo = 1',
  );
  return Number(linha?.n ?? 0);
}
