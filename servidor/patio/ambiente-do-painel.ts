import { SEMENTE_TESTE, SENHA_TESTE } from '../comum/ambiente-de-teste.ts';
import type { Config } from '../comum/config.ts';
import type { Semente } from '../comum/semente.ts';
import { PATIO_TESTE, prepararPatio } from './ambiente-do-patio.ts';

/** A origem do painel nos testes: o servidor do pátio em localhost, na porta dele. */
export const ORIGEM = 'http://localhost:8472';

/**
 * Os usuários do site de teste mais os do painel: um administrador sem módulos, um operador da
 * portaria e um gestor só das notificações. A senha deles é a padrão dos testes.
 */
export const SEMENTE_DO_PAINEL: Semente = {
  ...SEMENTE_TESTE,
  usuarios: [
    ...SEMENTE_TESTE.usuarios,
    { email: 'dora@teste.br', nome: 'Dora Admin', cargo: 'TI', modulos: [], administrador: true },
    {
      email: 'otto@teste.br',
      nome: 'Otto Portaria',
      cargo: 'Portaria',
      modulos: [{ modulo: 'patio', papel: 'operador' }],
    },
    {
      email: 'gil@teste.br',
      nome: 'Gil Fiscal-chefe',
      cargo: 'Fiscal',
      modulos: [{ modulo: 'vistoria', papel: 'gestor' }],
    },
  ],
};

export interface Pedido {
  method?: string;
  cookie?: string;
  /** A origem do pedido; por padrão, a do painel. null: nenhuma. */
  origem?: string | null;
  corpo?: unknown;
  /** Cabeçalhos a mais. */
  cabecalhos?: Record<string, string>;
  /** O endereço da conexão, como a escuta de verdade o daria. */
  endereco?: string;
}

/** O servidor do pátio de um site de teste com o painel: pedidos como o navegador os faria. */
export async function prepararPainel(ajustes: Partial<Config> = {}, agora?: () => Date) {
  const p = await prepararPatio(PATIO_TESTE, ajustes, agora ? { agora } : {}, SEMENTE_DO_PAINEL);

  async function pedir(caminho: string, pedido: Pedido = {}) {
    const { method = 'GET', cookie, origem = method === 'GET' ? null : ORIGEM, corpo, cabecalhos = {} } = pedido;
    const headers: Record<string, string> = { ...cabecalhos };
    if (cookie) headers.Cookie = cookie;
    if (origem) headers.Origin = origem;
    if (corpo !== undefined) headers['Content-Type'] = 'application/json';
    const conexao = { incoming: { socket: { remoteAddress: pedido.endereco ?? '10.0.0.5' } } };
    return p.patio.request(
      caminho.startsWith('/') ? `${ORIGEM}${caminho}` : caminho,
      { method, headers, body: corpo === undefined ? undefined : JSON.stringify(corpo) },
      conexao,
    );
  }

  /** Entra no painel e dá o cookie que o navegador mandaria depois (`nome=valor`). */
  async function entrarNoPainel(email: string, senha = SENHA_TESTE): Promise<string> {
    const resposta = await pedir('/api/painel/entrar', { method: 'POST', corpo: { email, senha } });
    if (resposta.status !== 200) throw new Error(`entrada de ${email} no painel recusada: ${resposta.status}`);
    return resposta.headers.get('Set-Cookie')!.split(';')[0];
  }

  return { ...p, pedir, entrarNoPainel };
}
