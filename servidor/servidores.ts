import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener, RequestError, type ServerType } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { falhaDoServidor } from './comum/falhas.ts';
import type { Hono } from 'hono';
import { ARQUIVOS_DOS_SERVIDORES } from './arquivos-dos-servidores.ts';
import { armazemDoSite } from './comum/armazem-de-arquivos.ts';
import { abrirBanco } from './comum/banco.ts';
import type { Config, Portas } from './comum/config.ts';
import type { Contexto } from './comum/contexto.ts';
import { CABECALHOS_DE_SEGURANCA, ERROS, type AmbienteTarvo } from './comum/http.ts';
import { semearSeVazio } from './comum/semear.ts';
import { SEMENTES } from './sementes.ts';
import { varrerArquivosOrfaos } from './comum/varredura.ts';
import type { Desenhos } from './desenhos-pdf.ts';
import { criarGeradorDosServidores } from './gerador-dos-servidores.ts';
import { criarAppLicenciamento } from './licenciamento/rotas.ts';
import { criarAppPatio } from './patio/rotas.ts';
import { criarAppNotificacoes } from './notificacoes/rotas.ts';

export interface ServidoresIniciados {
  /** As portas em que escuta de fato (uma porta 0 configurada vira a que o sistema escolheu). */
  portas: Portas;
  /** Para as três escutas e os desenhos de PDF, e depois fecha o banco. */
  fechar(): Promise<void>;
}

/**
 * Abre o banco (e o semeia quando não tem usuários), apaga os arquivos que uma gravação interrompida
 * deixou sem registro, monta os três servidores e escuta nas suas portas. Falha, sem deixar nada
 * aberto, quando a semente não serve ou uma porta não pode ser escutada.
 */
export async function iniciarServidores(config: Config): Promise<ServidoresIniciados> {
  const db = await abrirBanco(config);
  const pdf = criarGeradorDosServidores();
  const servidores: ServerType[] = [];
  const fechar = async () => {
    await Promise.all(servidores.map((s) => new Promise<void>((pronto) => s.close(() => pronto()))));
    await pdf.fechar();
    await db.fechar();
  };
  try {
    await semearSeVazio(db, config, SEMENTES);
    await varrerArquivosOrfaos(db, config.dados, ARQUIVOS_DOS_SERVIDORES);
    const ctx: Contexto<Desenhos> = {
      db,
      config,
      portas: { ...config.portas },
      armazem: armazemDoSite(db, config.dados),
      pdf,
      agora: () => new Date(),
    };
    // os servidores nascem depois das escutas, quando as portas (e os endereços) já são conhecidas
    const apps: Partial<Record<keyof Portas, Hono<AmbienteTarvo>>> = {};
    for (const chave of ['patio', 'vistoria', 'licenciamento'] as const) {
      const atender = (pedido: Request) => apps[chave]?.fetch(pedido) ?? subindo();
      const { servidor, porta } = await escutar(atender, config.host, config.portas[chave]);
      servidores.push(servidor);
      ctx.portas[chave] = porta;
    }
    apps.patio = criarAppPatio(ctx);
    apps.vistoria = criarAppNotificacoes(ctx);
    apps.licenciamento = criarAppLicenciamento(ctx);
    return { portas: { ...ctx.portas }, fechar };
  } catch (erro) {
    await fechar();
    throw erro;
  }
}

/** Uma resposta fora dos apps, com os mesmos cabeçalhos de segurança e o CORS que deixa o celular lê-la. */
function respostaDaEscuta(status: ContentfulStatusCode, erro: string): Response {
  return Response.json(
    { erro },
    { status, headers: { ...CABECALHOS_DE_SEGURANCA, 'Access-Control-Allow-Origin': '*' } },
  );
}

/** A resposta de um pedido que chega enquanto os servidores ainda estão subindo. */
function subindo(): Response {
  return respostaDaEscuta(503, 'Os servidores estão subindo. Tente de novo em instantes.');
}

/**
 * A resposta da escuta a um pedido que nem chega a ser um pedido (um `Host` ou caminho malformado),
 * ou a uma falha que escapou do app.
 */
function falhaNaEscuta(erro: unknown): Response {
  if (erro instanceof RequestError) return respostaDaEscuta(400, ERROS.requisicaoInvalida);
  console.error(erro);
  const { status, mensagem } = falhaDoServidor(erro);
  return respostaDaEscuta(status, mensagem);
}

function escutar(fetch: (pedido: Request) => Response | Promise<Response>, hostname: string, port: number) {
  return new Promise<{ servidor: ServerType; porta: number }>((resolver, rejeitar) => {
    const falhar = (erro: NodeJS.ErrnoException) => {
      const motivo = erro.code === 'EADDRINUSE' ? 'já está em uso' : erro.message;
      rejeitar(new Error(`Não foi possível escutar em ${hostname}:${port}: ${motivo}.`));
    };
    const atender = getRequestListener(fetch, { hostname, errorHandler: falhaNaEscuta });
    const servidor = createServer((pedido, resposta) => void atender(pedido, resposta));
    servidor.once('error', falhar);
    servidor.listen(port, hostname, () => {
      servidor.off('error', falhar);
      resolver({ servidor, porta: (servidor.address() as AddressInfo).port });
    });
  });
}
