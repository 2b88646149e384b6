import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { caminhoDaFoto } from './fotos.ts';

/** Onde os servidores guardam os arquivos que desenham, por nome; hoje, o diretório de dados. */
export interface ArmazemDeArquivos {
  /** Guarda `bytes` em `nome` (caminho relativo, com "/"), inteiro ou nada, no lugar do que havia. */
  guardar(nome: string, bytes: Uint8Array): Promise<void>;
  /** Os bytes guardados em `nome`; undefined quando não há. */
  ler(nome: string): Promise<Uint8Array | undefined>;
}

/**
 * O armazém sobre o diretório de dados: cada arquivo vai primeiro para um nome provisório ao lado e
 * só então toma o seu nome, e um processo morto no meio deixa só o provisório, que a varredura do
 * início apaga. Um nome que sairia do diretório é recusado.
 */
export function armazemNaPasta(dados: string): ArmazemDeArquivos {
  const raiz = resolve(dados);
  const caminho = (nome: string) => {
    const c = caminhoDaFoto(raiz, nome);
    if (!c) throw new Error(`Nome de arquivo fora do diretório de dados: ${nome}`);
    return c;
  };
  return {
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
  };
}
