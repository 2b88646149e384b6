// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bancoDeTesteNoPostgres, type BancoDeTesteNoPostgres } from '../tests/bancos-de-teste.ts';
import { entrar, entrarNoPainel, fazerCheckin, json, pedir, subirServidores } from '../tests/site-nos-servidores.ts';
import { JPEG_TESTE } from './comum/ambiente-de-teste.ts';
import { armazemDoSite } from './comum/armazem-de-arquivos.ts';
import { abrirBanco } from './comum/banco.ts';
import type { Banco, Motor } from './comum/sql.ts';
import type { ServidoresIniciados } from './servidores.ts';

/**
 * Runs the servers over one data directory per database engine, SQLite and then PostgreSQL, and
 * checks that photos and PDFs come back unchanged. Within an engine both tests share the servers
 * and the manager's token opened in `beforeAll`; what HTTP serves is then compared with the test
 * image, the data directory or the storage read directly. `spawnSync` reports a program that
 * cannot start in `error` instead of throwing, so without `pdfimages` only the image count is
 * skipped.
 */
const temPdfimages = !spawnSync('pdfimages', ['-v']).error;

/** Quantas imagens o PDF tem, pelo `pdfimages` do poppler. */
function imagensDoPdf(bytes: Uint8Array): number {
  const arquivo = join(mkdtempSync(join(tmpdir(), 'tarvo-pdf-')), 'entrada.pdf');
  // `pdfimages` reads from a path, so the bytes go to disk first. A PDF with three images lists
  // five lines, and 5 - 2 gives 3; without the `trim` the final newline would count as one more.
  writeFileSync(arquivo, bytes);
  // duas linhas de cabeçalho, e uma por imagem
  return execFileSync('pdfimages', ['-list', arquivo], { encoding: 'utf8' }).trim().split('\n').length - 2;
}

describe.each<Motor>(['sqlite', 'postgres'])('as fotos e os PDFs de um site no %s', (motor) => {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-arquivos-'));
  let postgres: BancoDeTesteNoPostgres | undefined;
  let s: ServidoresIniciados;
  let token: string;

  beforeAll(async () => {
    if (motor === 'postgres') {
      postgres = await bancoDeTesteNoPostgres();
      // Only the address is needed from here on: the servers and `comOBanco` open connections of
      // their own.
      await postgres.banco.fechar();
    }
    s = await subirServidores(dados, postgres?.endereco);
    token = await entrar(s.portas.patio, 'gerente@demo.tarvo');
  });

  afterAll(async () => {
    // The `?.` covers a `beforeAll` that failed before assigning `s`. The servers close first, so
    // they no longer use the database when it is discarded.
    await s?.fechar();
    await postgres?.descartar();
  });

  /** O banco do site, aberto ao lado dos servidores. */
  async function comOBanco<T>(trabalho: (db: Banco) => Promise<T>): Promise<T> {
    const db = await abrirBanco({ dados, banco: postgres?.endereco ?? null });
    try {
      // The `await` matters: returning the bare promise would run `finally` and close the database
      // while the work was still using it.
      return await trabalho(db);
    } finally {
      await db.fechar();
    }
  }

  it('serve de volta, byte a byte, as fotos de um check-in, e o PDF da entrada as leva', async () => {
    const { resposta, corpo } = await fazerCheckin(s.portas.patio, token, 'ARQ1B23');
    expect(resposta.status).toBe(201);
    const { id } = json<{ id: number }>(resposta);

    const cookie = await entrarNoPainel(s.portas.patio, 'gerente@demo.tarvo');
    const { fotos } = json<{ fotos: Array<{ id: number }> }>(
      await pedir(s.portas.patio, `/api/painel/entradas/${id}`, { cookie }),
    );
    // Checked before the loop, since an empty list would make the loop pass without comparing a
    // single photo.
    expect(fotos).toHaveLength(corpo.fotos.length);
    for (const foto of fotos) {
      const servida = await pedir(s.portas.patio, `/api/painel/entradas/${id}/fotos/${foto.id}`, { cookie });
      expect(Buffer.from(servida.bytes)).toEqual(Buffer.from(JPEG_TESTE, 'base64'));
    }
    // no PostgreSQL, as fotos estão no banco: nenhuma vai para o diretório de dados
    expect(existsSync(join(dados, 'fotos', 'entradas', String(id)))).toBe(motor === 'sqlite');

    const pdf = await pedir(s.portas.patio, `/api/entradas/${id}/pdf`, { token });
    expect(pdf.status).toBe(200);
    if (temPdfimages) expect(imagensDoPdf(pdf.bytes)).toBe(corpo.fotos.length);
  });

  it('guarda o PDF de um documento emitido e o lê de volta igual', async () => {
    const fiscal = await entrar(s.portas.patio, 'fiscal@demo.tarvo');
    // The lowest id among the issued notifications already in the site. The seed must hold at
    // least one, because `MIN` over no rows gives null.
    const id = await comOBanco(
      async (db) => (await db.uma<{ id: number }>("SELECT MIN(id) AS id FROM vistorias WHERE status = 'emitida'"))!.id,
    );
    const primeiro = await pedir(s.portas.vistoria, `/api/vistorias/${id}/pdf`, { token: fiscal });
    expect(primeiro.status).toBe(200);
    expect(new TextDecoder().decode(primeiro.bytes.subarray(0, 5))).toBe('%PDF-');
    // Reads the stored file through the path recorded in `pdfs_emitidos`, between the two
    // downloads. Comparing the downloads alone would not show that anything had been stored.
    const guardado = await comOBanco(async (db) => {
      const { arquivo } = (await db.uma<{ arquivo: string }>(
        "SELECT arquivo FROM pdfs_emitidos WHERE modulo = 'vistoria' AND documento_id = ?",
        [id],
      ))!;
      return armazemDoSite(db, dados).ler(arquivo);
    });
    expect(guardado).toEqual(primeiro.bytes);
    expect((await pedir(s.portas.vistoria, `/api/vistorias/${id}/pdf`, { token: fiscal })).bytes).toEqual(
      primeiro.bytes,
    );
  });
});
