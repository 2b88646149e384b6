import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import { armazemNaPasta } from './comum/armazem-de-arquivos.ts';
import { abrirBanco } from './comum/banco.ts';
import type { Config, Portas } from './comum/config.ts';
import type { Contexto } from './comum/contexto.ts';
import type { AmbienteTarvo } from './comum/http.ts';
import { semearSeVazio } from './comum/semear.ts';
import { SEMENTES } from './sementes.ts';
import { varrerArquivosOrfaos } from './comum/varredura.ts';
import type { Desenhos } from './desenhos-pdf.ts';
import { criarGeradorDosServidores } from './gerador-dos-servidores.ts';
import { ARQUIVOS_DO_LICENCIAMENTO } from './licenciamento/arquivos.ts';
import { iniciarLicenciamento } from './licenciamento/endereco.ts';
import { criarAppLicenciamento } from './licenciamento/rotas.ts';
import { criarAppPatio } from './patio/rotas.ts';
import { ARQUIVOS_DAS_NOTIFICACOES } from './notificacoes/arquivos.ts';
import { criarAppNotificacoes } from './notificacoes/rotas.ts';
import { ARQUIVOS_DO_PATIO } from './patio/arquivos.ts';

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
  const db = abrirBanco(config.dados);
  const pdf = criarGeradorDosServidores();
  const servidores: ServerType[] = [];
  const fechar = async () => {
    await Promise.all(servidores.map((s) => new Promise<void>((pronto) => s.close(() => pronto()))));
    await pdf.fechar();
    db.close();
  };
  try {
    await semearSeVazio(db, config, SEMENTES);
    await varrerArquivosOrfaos(db, config.dados, [
      ...ARQUIVOS_DO_PATIO,
      ...ARQUIVOS_DAS_NOTIFICACOES,
      ...ARQUIVOS_DO_LICENCIAMENTO,
    ]);
    const ctx: Contexto<Desenhos> = {
      db,
      config,
      portas: { ...config.portas },
      armazem: armazemNaPasta(config.dados),
      pdf,
      agora: () => new Date(),
    };
    const apps: Record<keyof Portas, Hono<AmbienteTarvo>> = {
      patio: criarAppPatio(ctx),
      vistoria: criarAppNotificacoes(ctx),
      licenciamento: criarAppLicenciamento(ctx),
    };
    for (const chave of ['patio', 'vistoria', 'licenciamento'] as const) {
      const { servidor, porta } = await escutar(apps[chave], config.host, config.portas[chave]);
      servidores.push(servidor);
      ctx.portas[chave] = porta;
    }
    iniciarLicenciamento(ctx);
    return { portas: { ...ctx.portas }, fechar };
  } catch (erro) {
    await fechar();
    throw erro;
  }
}

function escutar(app: Hono<AmbienteTarvo>, hostname: string, port: number) {
  return new Promise<{ servidor: ServerType; porta: number }>((resolver, rejeitar) => {
    const falhar = (erro: NodeJS.ErrnoException) => {
      const motivo = erro.code === 'EADDRINUSE' ? 'já está em uso' : erro.message;
      rejeitar(new Error(`Não foi possível escutar em ${hostname}:${port}: ${motivo}.`));
    };
    const servidor = serve({ fetch: app.fetch, hostname, port }, (info) => {
      servidor.off('error', falhar);
      resolver({ servidor, porta: info.port });
    });
    servidor.once('error', falhar);
  });
}
