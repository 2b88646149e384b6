import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmdirSync, rmSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { Banco } from './sql.ts';

/** Onde os arquivos de um pedido esperam, dentro do diretório de dados, até a transação dele. */
export const PASTA_RECEBENDO = join('fotos', 'recebendo');

/** Põe o arquivo `i` do pedido em `relativo` (caminho dentro do diretório de dados, com as pastas). */
export type MoverArquivo = (i: number, relativo: string) => void;

/**
 * Grava um registro com os seus arquivos, tudo ou nada, sem prender os outros pedidos enquanto os
 * bytes são escritos: eles vão antes, em escrita assíncrona, para uma pasta de recebimento só deste
 * pedido (que o início do processo limpa, se ele morrer no meio); `trabalho` roda numa transação em
 * que `mover` só renomeia cada arquivo para o seu lugar. Quando algo falha, a transação volta atrás e
 * todo arquivo movido é apagado; a pasta de recebimento é apagada sempre.
 */
export async function transacaoComArquivos<T>(
  db: Banco,
  dados: string,
  conteudos: Buffer[],
  trabalho: (mover: MoverArquivo) => Promise<T>,
): Promise<T> {
  const raiz = resolve(dados);
  const recebendo = join(raiz, PASTA_RECEBENDO, randomBytes(8).toString('hex'));
  try {
    await mkdir(recebendo, { recursive: true });
    const esperando = conteudos.map((_, i) => join(recebendo, `${i + 1}`));
    await Promise.all(conteudos.map((c, i) => writeFile(esperando[i], c, { flag: 'wx' })));
    const movidos: string[] = [];
    const mover: MoverArquivo = (i, relativo) => {
      const final = join(raiz, relativo);
      mkdirSync(dirname(final), { recursive: true });
      renameSync(esperando[i], final);
      movidos.push(final);
    };
    try {
      return await db.transacao(() => trabalho(mover));
    } catch (erro) {
      for (const arquivo of movidos) rmSync(arquivo, { force: true });
      for (const pasta of new Set(movidos.map((a) => dirname(a)))) removerSeVazia(pasta);
      throw erro;
    }
  } finally {
    await rm(recebendo, { recursive: true, force: true });
  }
}

function removerSeVazia(pasta: string): void {
  try {
    rmdirSync(pasta);
  } catch {
    // não está vazia ou já não existe
  }
}

/**
 * Põe as fotos do pedido, na ordem, em `{prefixo}{n}.jpg` (n a partir de 1), e dá a cada uma a sua
 * linha: `linha(foto, n, arquivo)` a insere na tabela de fotos de quem chama.
 */
export type GuardarFotos<F> = (
  prefixo: string,
  linha: (foto: F, ordem: number, arquivo: string) => Promise<unknown>,
) => Promise<void>;

/**
 * Grava um registro com as suas `fotos`, tudo ou nada (`transacaoComArquivos`): dentro da transação,
 * `guardar` põe cada foto no seu arquivo e insere a sua linha. Um processo morto no meio deixa
 * arquivos sem linha, que `varrerArquivosOrfaos` apaga no início seguinte.
 */
export function transacaoComFotos<F extends { jpeg: Buffer }, T>(
  db: Banco,
  dados: string,
  fotos: F[],
  trabalho: (guardar: GuardarFotos<F>) => Promise<T>,
): Promise<T> {
  return transacaoComArquivos(
    db,
    dados,
    fotos.map((f) => f.jpeg),
    (mover) =>
      trabalho(async (prefixo, linha) => {
        for (const [i, f] of fotos.entries()) {
          const arquivo = `${prefixo}${i + 1}.jpg`;
          mover(i, arquivo);
          await linha(f, i + 1, arquivo);
        }
      }),
  );
}
