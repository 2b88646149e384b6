import { readdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import { PASTA_RECEBENDO } from '../comum/arquivos-na-transacao.ts';
import { PASTA_ENTRADAS } from './fotos.ts';

/**
 * Apaga o que uma gravação interrompida (o processo morto no meio de um check-in ou check-out)
 * deixou no diretório de dados: a pasta de recebimento inteira, a pasta de uma entrada que não tem
 * linha no banco e todo arquivo de uma entrada que nenhuma foto gravada cita. Roda no início, antes
 * de as escutas abrirem, quando nenhuma gravação está em curso.
 */
export async function varrerFotosOrfas(db: Database, dados: string): Promise<void> {
  const raiz = resolve(dados);
  await rm(join(raiz, PASTA_RECEBENDO), { recursive: true, force: true });
  const entradas = join(raiz, PASTA_ENTRADAS);
  const existe = db.prepare('SELECT 1 FROM entradas WHERE id = ?').pluck();
  const citados = db.prepare('SELECT arquivo FROM fotos_entrada WHERE entrada_id = ?').pluck();
  for (const pasta of await listar(entradas)) {
    const caminho = join(entradas, pasta);
    const id = /^[1-9][0-9]*$/.test(pasta) ? Number(pasta) : null;
    if (id === null || !existe.get(id)) {
      await rm(caminho, { recursive: true, force: true });
      continue;
    }
    const dela = new Set(citados.all(id) as string[]);
    for (const arquivo of await listar(caminho)) {
      if (!dela.has(`fotos/entradas/${pasta}/${arquivo}`))
        await rm(join(caminho, arquivo), { recursive: true, force: true });
    }
  }
}

/** Os nomes dentro de uma pasta; nenhum quando ela não existe. */
async function listar(pasta: string): Promise<string[]> {
  try {
    return await readdir(pasta);
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code === 'ENOENT' || (erro as NodeJS.ErrnoException).code === 'ENOTDIR')
      return [];
    throw erro;
  }
}
