// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, it } from 'vitest';
import { abrirBanco } from './banco.ts';
import { varrerArquivosOrfaos } from './varredura.ts';

it('sweeps every registered folder: files the database does not cite and the folders left empty go, the rest stays', async () => {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-varredura-'));
  const db = await abrirBanco(':memory:');
  // The sweep reads nothing but the arquivo column of each registered table, so one-column tables
  // are enough.
  await db.script('CREATE TABLE fotos_citadas (arquivo TEXT); CREATE TABLE pdfs_citados (arquivo TEXT)');
  await db.executar('INSERT INTO fotos_citadas VALUES (?)', ['fotos/vistorias/1/1.jpg']);
  await db.executar('INSERT INTO pdfs_citados VALUES (?)', ['documentos/vistorias/1.pdf']);
  // Two of these names are cited. The others cover an uncited neighbour, a folder whose only file
  // is uncited, a PDF name with an extra suffix, the receiving folder, and a path outside the
  // registered folders.
  const arquivos = [
    'fotos/vistorias/1/1.jpg',
    'fotos/vistorias/1/2.jpg',
    'fotos/vistorias/2/1.jpg',
    'documentos/vistorias/1.pdf',
    'documentos/vistorias/2.pdf.a1b2c3',
    'fotos/recebendo/ff/1',
    'outra/pasta/fica.txt',
  ];
  for (const a of arquivos) {
    mkdirSync(dirname(join(dados, a)), { recursive: true });
    writeFileSync(join(dados, a), a);
  }

  // The last folder is never created: a missing folder lists as empty, so the sweep must pass over
  // it without failing.
  await varrerArquivosOrfaos(db, dados, [
    { pasta: 'fotos/vistorias', tabela: 'fotos_citadas' },
    { pasta: 'documentos/vistorias', tabela: 'pdfs_citados' },
    { pasta: 'fotos/licenciamento', tabela: 'fotos_citadas' },
  ]);

  expect(arquivos.filter((a) => existsSync(join(dados, a)))).toEqual([
    'fotos/vistorias/1/1.jpg',
    'documentos/vistorias/1.pdf',
    'outra/pasta/fica.txt',
  ]);
  expect(existsSync(join(dados, 'fotos/vistorias/2'))).toBe(false);
  // The receiving folder goes whole, without a query, although it is not in the list.
  expect(existsSync(join(dados, 'fotos/recebendo'))).toBe(false);
  // Only subfolders are removed when empty; the result for a registered folder itself is ignored.
  expect(existsSync(join(dados, 'fotos/vistorias'))).toBe(true);
});
