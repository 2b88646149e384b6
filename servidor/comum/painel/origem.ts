import type { MiddlewareHandler } from 'hono';
import type { Config, Portas } from '../config.ts';
import { recusa, type AmbienteTarvo } from '../http.ts';
import { reconhecerNomes } from '../nomes-do-servidor.ts';

/** Diz se uma origem (o cabeçalho `Origin`) é a do painel deste site. */
export type OrigemDoPainel = (origem: string) => boolean;

const SEGUROS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const ORIGEM_RECUSADA = 'Pedido recusado: esta ação só pode ser feita pelo painel do Tarvo deste site.';

/**
 * O painel é uma página do servidor do pátio, então a sua origem é a do endereço público do pátio,
 * quando há um configurado, ou um dos nomes do servidor do pátio com a porta em que ele escuta (lida
 * a cada pedido: `portas` se completa quando as escutas abrem), ou com a do servidor de
 * desenvolvimento que também o serve, por http ou https.
 */
export function reconhecerOrigemDoPainel(config: Config, portas: Portas): OrigemDoPainel {
  const ehNome = reconhecerNomes(config, 'patio');
  const publica = config.enderecos.patio ? new URL(config.enderecos.patio).origin : null;
  return (origem) => {
    let url: URL;
    try {
      url = new URL(origem);
    } catch {
      return false;
    }
    if (url.origin !== origem) return false;
    if (url.origin === publica) return true;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    const porta = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    return (porta === portas.patio || porta === config.portaDoPainelEmDesenvolvimento) && ehNome(url.hostname);
  };
}

/**
 * Recusa com 403 todo pedido que muda alguma coisa (POST, PUT, PATCH, DELETE) sem vir do painel:
 * o cookie da sessão vai junto em qualquer pedido ao host, então só a origem diz quem o fez.
 */
export function exigirOrigemDoPainel(ehOrigem: OrigemDoPainel): MiddlewareHandler<AmbienteTarvo> {
  return async (c, next) => {
    if (!SEGUROS.has(c.req.method)) {
      const origem = c.req.header('Origin');
      if (!origem || !ehOrigem(origem)) throw recusa(403, ORIGEM_RECUSADA);
    }
    await next();
  };
}

/**
 * O CORS das rotas do painel: só a origem exata do painel, com credenciais (o cookie da sessão);
 * nunca `*`. A página do painel chama os servidores dos módulos, em outras portas do mesmo host.
 */
export function corsDoPainel(ehOrigem: OrigemDoPainel): MiddlewareHandler<AmbienteTarvo> {
  const liberar = (cabecalhos: Headers, origem: string) => {
    cabecalhos.set('Access-Control-Allow-Origin', origem);
    cabecalhos.set('Access-Control-Allow-Credentials', 'true');
  };
  return async (c, next) => {
    const origem = c.req.header('Origin');
    const aceita = origem !== undefined && ehOrigem(origem);
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      const resposta = new Response(null, { status: 204, headers: { Vary: 'Origin' } });
      if (aceita) {
        liberar(resposta.headers, origem);
        resposta.headers.set('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
        resposta.headers.set('Access-Control-Allow-Headers', 'Content-Type');
        resposta.headers.set('Access-Control-Max-Age', '600');
      }
      return resposta;
    }
    await next();
    c.res.headers.append('Vary', 'Origin');
    if (aceita) liberar(c.res.headers, origem);
  };
}
