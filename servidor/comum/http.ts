import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Config, Limites, Portas } from './config.ts';
import { buscarUsuario, papelNoModulo, type Usuario } from './contas.ts';
import { falhaDoServidor } from './falhas.ts';
import { comoHostname, reconhecerNomes } from './nomes-do-servidor.ts';
import type { SessaoDoPainel } from './painel/sessao.ts';
import type { Banco } from './sql.ts';
import { validarToken } from './tokens.ts';

export const ERROS = {
  sessaoInvalida: 'Sessão inválida ou expirada.',
  semAcesso: 'Seu usuário não tem acesso a este módulo.',
  naoEncontrado: 'Não encontrado.',
  requisicaoInvalida: 'Requisição inválida.',
  hostDesconhecido: 'Este servidor não atende por esse endereço.',
} as const;

export interface SessaoAtiva {
  usuario: Usuario;
  tokenHash: string;
}

/**
 * `incoming` só existe atrás de uma escuta de verdade (@hono/node-server); um pedido feito dentro do
 * processo não tem conexão.
 */
export type AmbienteTarvo = {
  Bindings: Partial<HttpBindings> | undefined;
  Variables: { sessao: SessaoAtiva; painel: SessaoDoPainel; limites: Limites; proxies: ReadonlySet<string> };
};

/** Uma recusa para lançar de qualquer handler ou middleware: responde `{ erro }` com esse status. */
export function recusa(status: ContentfulStatusCode, erro: string): HTTPException {
  return new HTTPException(status, { res: Response.json({ erro }, { status }) });
}

/**
 * Os cabeçalhos de toda resposta dos servidores, recusas e preflights incluídos: proíbem adivinhar
 * tipos, emoldurar e mandar o endereço adiante.
 */
export const CABECALHOS_DE_SEGURANCA: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

/** O prefixo das rotas do painel, que têm a sessão num cookie e um CORS só delas (`montarPainel`). */
export const ROTAS_DO_PAINEL = '/api/painel';

/**
 * Um app Hono com o que todo servidor tem em comum: os cabeçalhos de segurança em toda resposta, um
 * `Host` que não é um dos nomes do servidor `chave` recusado com 421 (nada que o servidor escreve
 * sai do endereço que o pedido diz), CORS para qualquer origem fora das rotas do painel (a origem do
 * celular é `capacitor://localhost` ou `http://localhost`, e a autenticação é um token bearer, nunca
 * um cookie, então `*` é seguro), recusas como `{ erro }`, falhas do servidor no mesmo formato e um
 * 404 em JSON.
 */
export function criarApp(config: Config, chave: keyof Portas): Hono<AmbienteTarvo> {
  const app = new Hono<AmbienteTarvo>();
  const ehNome = reconhecerNomes(config, chave);
  const proxies = new Set(config.proxies.map(comoHostname));
  // o primeiro de todos: depois dele, qualquer resposta (mesmo uma recusa lançada) já está em c.res
  app.use('*', async (c, next) => {
    await next();
    for (const [nome, valor] of Object.entries(CABECALHOS_DE_SEGURANCA)) c.res.headers.set(nome, valor);
  });
  app.use('*', async (c, next) => {
    if (!ehNome(new URL(c.req.url).hostname)) throw recusa(421, ERROS.hostDesconhecido);
    await next();
  });
  const corsDoCelular: MiddlewareHandler<AmbienteTarvo> = cors({
    origin: '*',
    allowHeaders: ['Authorization', 'Content-Type'],
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  const foraDoPainel: MiddlewareHandler<AmbienteTarvo> = (c, next) =>
    c.req.path.startsWith(`${ROTAS_DO_PAINEL}/`) ? next() : corsDoCelular(c, next);
  app.use('*', foraDoPainel);
  app.use('*', async (c, next) => {
    c.set('limites', config.limites);
    c.set('proxies', proxies);
    await next();
  });
  app.onError((erro) => {
    if (erro instanceof HTTPException) return erro.getResponse();
    console.error(erro);
    const { status, mensagem } = falhaDoServidor(erro);
    return Response.json({ erro: mensagem }, { status });
  });
  app.notFound(naoEncontrado);
  return app;
}

export function corpoGrandeDemais(limite: number): string {
  return `O pedido passa do limite de ${tamanhoLegivel(limite)} do servidor.`;
}

/** "72 MB", "1,5 MB", "512 KB". */
export function tamanhoLegivel(bytes: number): string {
  const [valor, unidade] = bytes >= 1024 * 1024 ? [bytes / (1024 * 1024), 'MB'] : [bytes / 1024, 'KB'];
  return `${String(Math.round(valor * 10) / 10).replace('.', ',')} ${unidade}`;
}

/**
 * O endereço de quem fez o pedido; null num pedido feito dentro do processo. Só de um proxy
 * confiável vale o que ele diz em `X-Forwarded-For`: o último endereço que não é de um proxy
 * confiável (os anteriores, o próprio cliente pode ter escrito).
 */
export function enderecoDoCliente(c: Context<AmbienteTarvo>): string | null {
  const conexao = c.env?.incoming?.socket.remoteAddress ?? null;
  const confiavel = (endereco: string) => ehProxyConfiavel(c, endereco);
  if (conexao === null || !confiavel(conexao)) return conexao;
  const encaminhados = (c.req.header('X-Forwarded-For') ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  return encaminhados.reverse().find((e) => !confiavel(e)) ?? conexao;
}

function ehProxyConfiavel(c: Context<AmbienteTarvo>, endereco: string): boolean {
  return c.var.proxies.has(comoHostname(endereco.replace(/^::ffff:/, '')));
}

/**
 * Se o navegador fez o pedido por https: numa conexão TLS com este servidor, ou, vindo de um proxy
 * confiável, quando ele diz `X-Forwarded-Proto: https`. De qualquer outro, o cabeçalho é ignorado.
 */
export function pedidoViaHttps(c: Context<AmbienteTarvo>): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  const conexao = c.env?.incoming?.socket.remoteAddress;
  if (!conexao || !ehProxyConfiavel(c, conexao)) return false;
  const protocolo = c.req.header('X-Forwarded-Proto')?.split(',')[0].trim().toLowerCase();
  return protocolo === 'https';
}

/** O 404 em JSON, para caminhos que nenhuma rota do servidor conhece. */
export function naoEncontrado(c: Context): Response {
  return c.json({ erro: ERROS.naoEncontrado }, 404);
}

/**
 * Deixa passar só pedidos com token válido e guarda a sessão em `c.var.sessao`. O token vem só de
 * `Authorization: Bearer …`: um token no endereço iria parar nos registros do servidor e dos proxies
 * e no histórico do navegador.
 */
export function exigirSessao(db: Banco): MiddlewareHandler<AmbienteTarvo> {
  return async (c, next) => {
    const token = c.req.header('Authorization')?.match(/^Bearer\s+(\S+)\s*$/i)?.[1];
    const sessao = token ? await validarToken(db, token) : null;
    const usuario = sessao && (await buscarUsuario(db, sessao.usuarioId));
    if (!sessao || !usuario) throw recusa(401, ERROS.sessaoInvalida);
    c.set('sessao', { usuario, tokenHash: sessao.tokenHash });
    await next();
  };
}

/** Deixa passar só usuários liberados no módulo; roda depois de `exigirSessao`. */
export function exigirModulo(db: Banco, modulo: string): MiddlewareHandler<AmbienteTarvo> {
  return async (c, next) => {
    if (!(await papelNoModulo(db, c.var.sessao.usuario.id, modulo))) throw recusa(403, ERROS.semAcesso);
    await next();
  };
}

/** Um campo de texto do corpo, ou "" quando falta ou não é texto. */
export function texto(corpo: Record<string, unknown>, campo: string): string {
  const valor = corpo[campo];
  return typeof valor === 'string' ? valor : '';
}
