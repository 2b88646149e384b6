import type { EntradaModulo } from '../../contrato/conta.ts';
import type { Papel } from './contas.ts';
import type { Banco } from './sql.ts';

/**
 * Um módulo da plataforma. `url` é a regra do endereço: null monta o endereço a partir da origem do
 * celular, "" é não configurado, qualquer outro valor é fixo.
 */
export interface Modulo {
  chave: string;
  nome: string;
  url: string | null;
}

/** Portas das escutas de módulo deste processo, pela chave do módulo. */
export type PortasDosModulos = Readonly<Record<string, number | undefined>>;

const ORDEM = `ORDER BY CASE m.chave WHEN 'patio' THEN 0 WHEN 'vistoria' THEN 1 WHEN 'licenciamento' THEN 2 ELSE 3 END, m.chave`;

export async function listarModulos(db: Banco): Promise<Modulo[]> {
  return db.todas<Modulo>(`SELECT m.chave, m.nome, m.url FROM modulos m ${ORDEM}`);
}

export async function buscarModulo(db: Banco, chave: string): Promise<Modulo | undefined> {
  return db.uma<Modulo>('SELECT chave, nome, url FROM modulos WHERE chave = ?', [chave]);
}

/**
 * Cria ou renomeia um módulo. `url` undefined mantém a regra atual (automática para um módulo
 * novo); um endereço fixo passa antes por `validarUrlFixa`.
 */
export async function salvarModulo(
  db: Banco,
  modulo: { chave: string; nome: string; url?: string | null },
): Promise<void> {
  const existente = await buscarModulo(db, modulo.chave);
  const url = modulo.url === undefined ? (existente?.url ?? null) : modulo.url;
  await db.executar(
    `INSERT INTO modulos (chave, nome, url) VALUES (?, ?, ?)
     ON CONFLICT (chave) DO UPDATE SET nome = excluded.nome, url = excluded.url`,
    [modulo.chave, modulo.nome, url],
  );
}

/** O próprio endereço quando é uma URL http ou https; senão falha. */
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
 * Onde o celular alcançou o servidor do pátio: a sua `origem` quando é uma URL http ou https, senão
 * o host a que o pedido chegou, por http.
 */
export function origemDoPedido(origem: unknown, urlDoPedido: string): URL {
  const informada = typeof origem === 'string' ? urlHttp(origem.trim()) : null;
  return new URL(informada?.origin ?? `http://${new URL(urlDoPedido).host}`);
}

/**
 * O endereço dado ao celular: um fixo como configurado; um automático no esquema e no host da
 * origem, com a porta do módulo ("" quando nenhuma escuta deste processo serve o módulo); o do
 * pátio é a própria origem.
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

/** Os módulos liberados a um usuário, na ordem da plataforma, com os seus endereços. */
export async function modulosDoUsuario(
  db: Banco,
  usuarioId: number,
  origem: URL,
  portas: PortasDosModulos,
): Promise<EntradaModulo[]> {
  const linhas = await db.todas<Modulo & { papel: Papel }>(
    `SELECT m.chave, m.nome, m.url, l.papel FROM liberacoes l JOIN modulos m ON m.chave = l.modulo
     WHERE l.usuario_id = ? ${ORDEM}`,
    [usuarioId],
  );
  return linhas.map((m) => ({
    modulo: m.chave,
    nome: m.nome,
    url: enderecoDoModulo(m, origem, portas),
    papel: m.papel,
  }));
}
