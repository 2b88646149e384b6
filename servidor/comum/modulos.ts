import type { Database } from 'better-sqlite3';
import type { Papel } from './contas.ts';

/**
 * A module of the platform. `url` is the address rule: null builds the address
 * from the phone's origem, "" means not configured, anything else is fixed.
 */
export interface Modulo {
  chave: string;
  nome: string;
  url: string | null;
}

/** A module as the phone receives it, for one user. */
export interface EntradaModulo {
  modulo: string;
  nome: string;
  url: string;
  papel: Papel;
}

/** Ports of the module listeners of this process, by module key. */
export type PortasDosModulos = Readonly<Record<string, number | undefined>>;

const ORDEM = `ORDER BY CASE m.chave WHEN 'patio' THEN 0 WHEN 'vistoria' THEN 1 WHEN 'licenciamento' THEN 2 ELSE 3 END, m.chave`;

export function listarModulos(db: Database): Modulo[] {
  return db.prepare(`SELECT m.chave, m.nome, m.url FROM modulos m ${ORDEM}`).all() as Modulo[];
}

export function buscarModulo(db: Database, chave: string): Modulo | undefined {
  return db.prepare('SELECT chave, nome, url FROM modulos WHERE chave = ?').get(chave) as Modulo | undefined;
}

/**
 * Creates or renames a module. `url` undefined keeps the existing rule (automatic
 * for a new module); a fixed address is checked by `validarUrlFixa` first.
 */
export function salvarModulo(db: Database, modulo: { chave: string; nome: string; url?: string | null }): void {
  const existente = buscarModulo(db, modulo.chave);
  const url = modulo.url === undefined ? (existente?.url ?? null) : modulo.url;
  db.prepare(
    `INSERT INTO modulos (chave, nome, url) VALUES (?, ?, ?)
     ON CONFLICT (chave) DO UPDATE SET nome = excluded.nome, url = excluded.url`,
  ).run(modulo.chave, modulo.nome, url);
}

/** The address itself when it is an http or https URL; throws otherwise. */
export function validarUrlFixa(texto: string): string {
  if (!urlHttp(texto)) throw new Error(`Endereço inválido: ${texto} (use http:// ou https://).`);
  return texto;
}

function urlHttp(texto: string): URL | null {
  try {
    const url = new URL(texto);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Where the phone reached the yard server: its `origem` when that is an http or
 * https URL, else the host the request came to, over http.
 */
export function origemDoPedido(origem: unknown, urlDoPedido: string): URL {
  const informada = typeof origem === 'string' ? urlHttp(origem.trim()) : null;
  return new URL(informada?.origin ?? `http://${new URL(urlDoPedido).host}`);
}

/**
 * The address given to the phone: a fixed one as configured; an automatic one
 * on the origem's scheme and host with the module's port ("" when no listener
 * of this process serves that module); the yard is the origem itself.
 */
export function enderecoDoModulo(modulo: Modulo, origem: URL, portas: PortasDosModulos): string {
  if (modulo.url !== null) return modulo.url;
  if (modulo.chave === 'patio') return origem.origin;
  const porta = portas[modulo.chave];
  if (porta === undefined) return '';
  const endereco = new URL(origem.origin);
  endereco.port = String(porta);
  return endereco.origin;
}

/** The modules released to a user, in the platform's order, with their addresses. */
export function modulosDoUsuario(
  db: Database,
  usuarioId: number,
  origem: URL,
  portas: PortasDosModulos,
): EntradaModulo[] {
  const linhas = db
    .prepare(
      `SELECT m.chave, m.nome, m.url, l.papel FROM liberacoes l JOIN modulos m ON m.chave = l.modulo
       WHERE l.usuario_id = ? ${ORDEM}`,
    )
    .all(usuarioId) as Array<Modulo & { papel: Papel }>;
  return linhas.map((m) => ({
    modulo: m.chave,
    nome: m.nome,
    url: enderecoDoModulo(m, origem, portas),
    papel: m.papel,
  }));
}
