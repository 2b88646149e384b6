import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmdirSync, rmSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { armazemNoBanco } from './armazem-no-banco.ts';
import type { Banco } from './sql.ts';

/** Põe o conteúdo `i` de um registro em `nome`, na transação que grava o registro. */
export type GuardarArquivo = (i: number, nome: string) => Promise<void>;

/**
 * Onde os servidores guardam os arquivos (as fotos recebidas e os PDFs emitidos), por nome: um
 * caminho relativo com "/", como "fotos/entradas/7/entrada-1.jpg". O banco cita cada um pelo nome.
 */
export interface ArmazemDeArquivos {
  /**
   * true: um `guardar` feito dentro de uma transação do banco vale e volta atrás com ela (o armazém
   * no banco); false: o arquivo fica assim que é guardado (o da pasta).
   */
  readonly comATransacao: boolean;
  /** Guarda `bytes` em `nome`, inteiro ou nada, no lugar do que havia. */
  guardar(nome: string, bytes: Uint8Array): Promise<void>;
  /** Os bytes guardados em `nome`; undefined quando não há. */
  ler(nome: string): Promise<Uint8Array | undefined>;
  /**
   * Grava um registro com os seus arquivos, tudo ou nada: `trabalho` roda numa transação de `db` em
   * que `guardar(i, nome)` põe `conteudos[i]` em `nome`. Quando algo falha, nem o registro nem os
   * arquivos ficam.
   */
  gravarComArquivos<T>(db: Banco, conteudos: Buffer[], trabalho: (guardar: GuardarArquivo) => Promise<T>): Promise<T>;
}

/** Onde os arquivos de um pedido esperam, dentro do diretório de dados, até a transação dele. */
export const PASTA_RECEBENDO = join('fotos', 'recebendo');

/**
 * O armazém de um site: no PostgreSQL, o próprio banco, em que os arquivos valem com a transação
 * que os cita; no SQLite, o diretório de dados.
 */
export function armazemDoSite(db: Banco, dados: string): ArmazemDeArquivos {
  return db.motor === 'postgres' ? armazemNoBanco(db) : armazemNaPasta(dados);
}

/** O caminho de um arquivo guardado no diretório de dados; null quando ele sairia do diretório. */
function caminhoNaPasta(dados: string, nome: string): string | null {
  const raiz = resolve(dados);
  const caminho = resolve(raiz, nome);
  return caminho.startsWith(raiz + sep) ? caminho : null;
}

/**
 * O armazém sobre o diretório de dados: cada arquivo vai primeiro para um nome provisório e só então
 * toma o seu nome, e um processo morto no meio deixa só o provisório, que a varredura do início
 * apaga. Um nome que sairia do diretório é recusado.
 */
export function armazemNaPasta(dados: string): ArmazemDeArquivos {
  const raiz = resolve(dados);
  const caminho = (nome: string) => {
    const c = caminhoNaPasta(raiz, nome);
    if (!c) throw new Error(`Nome de arquivo fora do diretório de dados: ${nome}`);
    return c;
  };
  return {
    comATransacao: false,

    async guardar(nome, bytes) {
      const final = caminho(nome);
      const provisorio = `${final}.${randomBytes(6).toString('hex')}`;
      await mkdir(dirname(final), { recursive: true });
      try {
        await writeFile(provisorio, bytes, { flag: 'wx' });
        await rename(provisorio, final);
      } finally {
        await rm(provisorio, { force: true });
      }
    },

    async ler(nome) {
      try {
        return new Uint8Array(await readFile(caminho(nome)));
      } catch (erro) {
        if ((erro as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw erro;
      }
    },

    /**
     * Sem prender os outros pedidos enquanto os bytes são escritos: eles vão antes, em escrita
     * assíncrona, para uma pasta de recebimento só deste pedido (que o início do processo limpa, se
     * ele morrer no meio); na transação, `guardar` só renomeia cada arquivo para o seu lugar. Quando
     * algo falha, a transação volta atrás e todo arquivo movido é apagado; a pasta de recebimento é
     * apagada sempre.
     */
    async gravarComArquivos(db, conteudos, trabalho) {
      const recebendo = join(raiz, PASTA_RECEBENDO, randomBytes(8).toString('hex'));
      try {
        await mkdir(recebendo, { recursive: true });
        const esperando = conteudos.map((_, i) => join(recebendo, `${i + 1}`));
        await Promise.all(conteudos.map((c, i) => writeFile(esperando[i], c, { flag: 'wx' })));
        const movidos: string[] = [];
        const guardar: GuardarArquivo = (i, nome) => {
          const final = caminho(nome);
          mkdirSync(dirname(final), { recursive: true });
          renameSync(esperando[i], final);
          movidos.push(final);
          return Promise.resolve();
        };
        try {
          return await db.transacao(() => trabalho(guardar));
        } catch (erro) {
          for (const arquivo of movidos) rmSync(arquivo, { force: true });
          for (const pasta of new Set(movidos.map((a) => dirname(a)))) removerSeVazia(pasta);
          throw erro;
        }
      } finally {
        await rm(recebendo, { recursive: true, force: true });
      }
    },
  };
}

function removerSeVazia(pasta: string): void {
  try {
    rmdirSync(pasta);
  } catch {
    // não está vazia ou já não existe
  }
}
