/** As chamadas do shell: `http` para qualquer servidor, `api` para o servidor do pátio. */
import { chamar, erroServidor, type OpcoesChamada } from '../comum/chamada';
import { ponte, st } from './pagina';

/** Um pedido a `baseUrl` + `caminho` com o token da sessão, lido a cada chamada. */
export function http<T = unknown>(baseUrl: string, caminho: string, opcoes: OpcoesChamada = {}): Promise<T> {
  const token = ponte.sessao()?.token;
  const regra401 = token && !caminho.includes('/login') ? ponte.sairDeTudo : null;
  return chamar<T>(baseUrl + caminho, opcoes, token, regra401);
}

/** Um pedido ao servidor do pátio. */
export function api<T = unknown>(caminho: string, opcoes: OpcoesChamada = {}): Promise<T> {
  if (!st.servidor) return Promise.reject(erroServidor('Servidor não configurado.'));
  return http<T>(st.servidor, caminho, opcoes);
}
