import type { Hono } from 'hono';
import { buscarUsuarioPorEmail } from '../contas.ts';
import type { AmbienteTarvo } from '../http.ts';
import type { Semente } from '../semente.ts';
import type { Banco } from '../sql.ts';
import { emitirToken } from '../tokens.ts';
import { COOKIE_DO_PAINEL } from './cookie.ts';
import { listarAlteracoes } from './trilha.ts';

/** A origem do painel nos testes: a página servida pelo pátio, em localhost na porta dele. */
export const ORIGEM_DO_PAINEL = 'http://localhost:8472';

/** Os gestores de um módulo só, para as recusas entre os módulos do painel. */
const GESTORES_DE_UM_MODULO: Semente['usuarios'] = [
  { email: 'paula@teste.br', nome: 'Paula Pátio', cargo: 'Gerente', modulos: [{ modulo: 'patio', papel: 'gestor' }] },
  {
    email: 'gil@teste.br',
    nome: 'Gil Fiscal-chefe',
    cargo: 'Fiscal',
    modulos: [{ modulo: 'vistoria', papel: 'gestor' }],
  },
  {
    email: 'lia@teste.br',
    nome: 'Lia Licenças',
    cargo: 'Analista',
    modulos: [{ modulo: 'licenciamento', papel: 'gestor' }],
  },
];

/** A semente `semente` com os gestores de um módulo só. */
export function comGestores<S extends Semente>(semente: S): S {
  return { ...semente, usuarios: [...semente.usuarios, ...GESTORES_DE_UM_MODULO] };
}

/** O cookie que o navegador mandaria depois de `email` entrar no painel (`nome=valor`). */
export async function cookieDoPainel(db: Banco, email: string): Promise<string> {
  const usuario = await buscarUsuarioPorEmail(db, email);
  if (!usuario) throw new Error(`usuário ${email} não existe no site de teste`);
  return `${COOKIE_DO_PAINEL}=${await emitirToken(db, usuario.id, 1, Date.now(), 'painel')}`;
}

export interface PedidoAoPainel {
  method?: string;
  cookie?: string;
  /** Por padrão, a do painel numa mudança e nenhuma numa leitura; null: nenhuma. */
  origem?: string | null;
  corpo?: unknown;
}

/** Um pedido do navegador às rotas do painel do servidor `app` (na porta `porta`). */
export async function pedirAoPainel(
  app: Hono<AmbienteTarvo>,
  porta: number,
  caminho: string,
  pedido: PedidoAoPainel = {},
): Promise<Response> {
  const { method = 'GET', cookie, corpo } = pedido;
  const origem = pedido.origem === undefined ? (method === 'GET' ? null : ORIGEM_DO_PAINEL) : pedido.origem;
  const headers: Record<string, string> = {};
  if (cookie) headers.Cookie = cookie;
  if (origem) headers.Origin = origem;
  if (corpo !== undefined) headers['Content-Type'] = 'application/json';
  return app.request(`http://localhost:${porta}${caminho}`, {
    method,
    headers,
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
}

/** A mudança mais recente da trilha do painel. */
export async function ultimaAlteracao(db: Banco) {
  const tudo = { pessoa: null, entidade: null, de: null, ate: null };
  return (await listarAlteracoes(db, { ...tudo, pagina: 1, tamanho: 1 })).linhas[0];
}
