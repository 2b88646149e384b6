import { networkInterfaces } from 'node:os';
import type { Config, Portas } from './config.ts';

const TODAS_AS_INTERFACES = ['0.0.0.0', '::'];
const LOCAIS = ['localhost', '127.0.0.1', '[::1]'];

/** Um host como `URL.hostname` o escreve: minúsculo, IPv6 entre colchetes, sem a zona. */
export function comoHostname(host: string): string {
  const h = host.toLowerCase().replace(/%.*$/, '');
  return h.includes(':') && !h.startsWith('[') ? `[${h}]` : h;
}

/**
 * Se `hostname` (como `URL.hostname` o dá) é um dos nomes do servidor `chave`: o host em que ele
 * escuta; `localhost` e os de laço local quando escuta num deles; o host do endereço público
 * configurado; os nomes a mais de TARVO_NOMES; e, escutando em todas as interfaces, os endereços
 * da própria máquina, lidos a cada pedido (o da rede do pátio pode mudar), pelos quais o celular
 * chega.
 */
export function reconhecerNomes(config: Config, chave: keyof Portas): (hostname: string) => boolean {
  const emTodas = TODAS_AS_INTERFACES.includes(config.host);
  const host = comoHostname(config.host);
  const fixos = new Set([
    ...(emTodas ? ['localhost'] : [host]),
    ...(LOCAIS.includes(host) ? LOCAIS : []),
    ...config.nomes.map(comoHostname),
    ...(config.enderecos[chave] ? [new URL(config.enderecos[chave]).hostname] : []),
  ]);
  return (hostname) => {
    const nome = comoHostname(hostname);
    if (fixos.has(nome)) return true;
    if (!emTodas) return false;
    return Object.values(networkInterfaces()).some((lista) =>
      lista?.some((interface_) => comoHostname(interface_.address) === nome),
    );
  };
}
