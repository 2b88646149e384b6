import { readdir, rm, rmdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { PASTA_RECEBENDO } from './armazem-de-arquivos.ts';
import type { Banco } from './sql.ts';

/** Uma pasta em que um servidor guarda arquivos, e a tabela cuja coluna `arquivo` cita cada um pelo nome. */
export interface PastaDeArquivos {
  /** O começo do nome dos arquivos dela, com "/": "fotos/entradas". */
  pasta: string;
  tabela: string;
}

/**
 * Apaga o que uma gravação interrompida (o processo morto no meio de um registro ou de um PDF)
 * deixou no diretório de dados: a pasta de recebimento inteira e, em cada uma das `pastas`, todo
 * arquivo que o banco não cita e toda pasta que fica vazia. Roda no início, antes de as escutas
 * abrirem, quando nenhuma gravação está em curso. No PostgreSQL, nada é varrido: uma foto está no
 * banco e vale com a transação que a cita, o PDF que uma emissão interrompida gravou é regravado com
 * o mesmo nome na emissão seguinte, e, com vários processos num banco, o que outro grava agora ainda
 * não é citado sem ser órfão.
 */
export async function varrerArquivosOrfaos(
  db: Banco,
  dados: string,
  pastas: readonly PastaDeArquivos[],
): Promise<void> {
  if (db.motor === 'postgres') return;
  const raiz = resolve(dados);
  await rm(join(raiz, PASTA_RECEBENDO), { recursive: true, force: true });
  for (const { pasta, tabela } of pastas) {
    const citado = `SELECT 1 FROM ${tabela} WHERE arquivo = ?`;
    await varrer(raiz, pasta, async (relativo) => (await db.uma(citado, [relativo])) !== undefined);
  }
}

/** Apaga o que `guardado` recusa dentro de `relativa`; dá true quando a pasta ficou vazia. */
async function varrer(
  raiz: string,
  relativa: string,
  guardado: (relativo: string) => Promise<boolean>,
): Promise<boolean> {
  const nomes = await listar(join(raiz, relativa));
  let restam = 0;
  for (const nome of nomes) {
    const relativo = `${relativa}/${nome.name}`;
    if (nome.isDirectory()) {
      if (await varrer(raiz, relativo, guardado)) await rmdir(join(raiz, relativo));
      else restam++;
    } else if (await guardado(relativo)) restam++;
    else await rm(join(raiz, relativo), { force: true });
  }
  return restam === 0;
}

/** O que há dentro de uma pasta; nada quando ela não existe. */
async function listar(pasta: string) {
  try {
    return await readdir(pasta, { withFileTypes: true });
  } catch (erro) {
    const codigo = (erro as NodeJS.ErrnoException).code;
    if (codigo === 'ENOENT' || codigo === 'ENOTDIR') return [];
    throw erro;
  }
}
