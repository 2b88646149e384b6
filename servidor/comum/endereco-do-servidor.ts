/** O endereço de um servidor escutando em `host`:`porta`, como um navegador da mesma máquina o abre. */
export function enderecoDoServidor(host: string, porta: number): string {
  return `http://${hostParaAbrir(host)}:${porta}`;
}

function hostParaAbrir(host: string): string {
  if (['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
