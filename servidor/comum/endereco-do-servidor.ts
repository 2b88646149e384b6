import type { Config, Portas } from './config.ts';

/** O endereço de um servidor escutando em `host`:`porta`, como um navegador da mesma máquina o abre. */
export function enderecoDoServidor(host: string, porta: number): string {
  return `http://${hostParaAbrir(host)}:${porta}`;
}

function hostParaAbrir(host: string): string {
  if (['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * O endereço público do servidor `chave`, o que ele escreve nos documentos: o configurado
 * (TARVO_ENDERECO_…), senão aquele em que subiu (`localhost` quando escuta em todas as interfaces).
 * Nunca o de um pedido: o `Host` é de quem pede.
 */
export function enderecoPublico(
  config: Pick<Config, 'host' | 'enderecos'>,
  chave: keyof Portas,
  portas: Portas,
): string {
  const configurado = config.enderecos[chave];
  if (configurado) return configurado;
  const host = ['0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${portas[chave]}`;
}
