import { readdir, rm, rmdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { PASTA_RECEBENDO } from './arquivos-na-transacao.ts';
import type { Banco } from './sql.ts';

/** Uma pasta em que um servidor guarda arquivos, e como o banco diz que um arquivo dela foi gravado. */
export interface PastaDeArquivos {
  /** Relativa ao diretório de dados, com "/": "fotos/entradas". */
  pasta: string;
  /** SQL com um `?` para o caminho do arquivo relativo ao diretório de dados, com "/": uma linha quando o banco o cita. */
  citado: string;
}

/**
 * Apaga o que uma gravação interrompida (o processo morto no meio de um registro ou de um PDF)
 * deixou no diretório de dados: a pasta de recebimento inteira e, em cada uma das `pastas`, todo
 * arquivo que o banco não cita e toda pasta que fica vazia. Roda no início, antes de as escutas
 * abrirem, quando nenhuma gravação está em curso.
 */
export async function varrerArquivosOrfaos(db: Banco, dados: string, pastas: PastaDeArquivos[]): Promise<void> {
  const raiz = resolve(dados);
  await rm(join(raiz, PASTA_RECEBENDO), { recursive: true, force: true });
  for (const { pasta, citado } of pastas) {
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
