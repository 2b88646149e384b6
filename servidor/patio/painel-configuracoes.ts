import { networkInterfaces } from 'node:os';
import { Hono } from 'hono';
import type { AcessoNoPainel } from '../../contrato/painel.ts';
import type { Config, Portas } from '../comum/config.ts';
import type { Contexto } from '../comum/contexto.ts';
import { enderecoPublico } from '../comum/endereco-do-servidor.ts';
import type { AmbienteTarvo } from '../comum/http.ts';

/** `GET /configuracoes/acesso`: o endereço do servidor do pátio que os celulares digitam. */
export function rotasDasConfiguracoesNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  rotas.get('/configuracoes/acesso', (c) => c.json(acessoDosCelulares(ctx.config, ctx.portas)));
  return rotas;
}

/**
 * O endereço público configurado; senão o da escuta. Escutando em todas as interfaces, `localhost`
 * não serve a um celular: vão os endereços IPv4 da máquina nas redes dela, um por interface.
 */
export function acessoDosCelulares(config: Pick<Config, 'host' | 'enderecos'>, portas: Portas): AcessoNoPainel {
  if (config.enderecos.patio) return { enderecos: [config.enderecos.patio], configurado: true };
  const naRede = ['0.0.0.0', '::'].includes(config.host)
    ? Object.values(networkInterfaces())
        .flatMap((lista) => lista ?? [])
        .filter((i) => i.family === 'IPv4' && !i.internal)
        .map((i) => `http://${i.address}:${portas.patio}`)
    : [];
  return { enderecos: naRede.length ? naRede : [enderecoPublico(config, 'patio', portas)], configurado: false };
}
