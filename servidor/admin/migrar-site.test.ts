// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Readable } from 'node:stream';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bancoDeTesteNoPostgres, type BancoDeTesteNoPostgres } from '../../tests/bancos-de-teste.ts';
import { entrar, fazerCheckin, json, pedir, subirServidores } from '../../tests/site-nos-servidores.ts';
import { armazemNoBanco } from '../comum/armazem-no-banco.ts';
import { abrirBanco } from '../comum/banco.ts';
import { lerConfig } from '../comum/config.ts';
import { executarMigracao } from './comando-migrar.ts';
import { migrarSite } from './migrar-site.ts';

/** O pátio como o celular o lê, sem a hora em que foi lido. */
const patioSemHora = (r: { bytes: Uint8Array }) => ({ ...json(r), agora: undefined });

// The tests share the SQLite folder built in beforeAll, and migrations only read it. The first
// test fills destino; the refusal cases create databases of their own.
describe('migrar um site do SQLite para o PostgreSQL', () => {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-migrar-'));
  let destino: BancoDeTesteNoPostgres;
  let antes: { patio: unknown; pdf: Uint8Array; documento: number; token: string };
  let fotos: Array<{ arquivo: string; bytes: Buffer }>;

  beforeAll(async () => {
    destino = await bancoDeTesteNoPostgres();
    // Only the address is needed from here on: migrarSite and the servers open their own
    // connections to it.
    await destino.banco.fechar();
    const s = await subirServidores(dados);
    try {
      const token = await entrar(s.portas.patio, 'gerente@demo.tarvo');
      // Adds an entry beyond the seeded data, so the yard compared later includes something
      // recorded through the API.
      expect((await fazerCheckin(s.portas.patio, token, 'MIG1A23')).resposta.status).toBe(201);
      const fiscal = await entrar(s.portas.patio, 'fiscal@demo.tarvo');
      const db = await abrirBanco(dados);
      const { id: documento } = (await db.uma<{ id: number }>(
        "SELECT MIN(id) AS id FROM vistorias WHERE status = 'emitida'",
      ))!;
      await db.fechar();
      // o PDF de um emitido da semente, desenhado e guardado no primeiro pedido
      const pdf = await pedir(s.portas.vistoria, `/api/vistorias/${documento}/pdf`, { token: fiscal });
      expect(pdf.status).toBe(200);
      // Captured after the check-in and the PDF request, so it describes the same state that
      // migrarSite will copy.
      antes = {
        patio: patioSemHora(await pedir(s.portas.patio, '/api/patio', { token })),
        pdf: pdf.bytes,
        documento,
        token: fiscal,
      };
    } finally {
      await s.fechar();
    }
    const db = await abrirBanco(dados);
    // Reads the photo bytes straight from the data folder, as the reference for what the database
    // store must return after the copy.
    fotos = (await db.todas<{ arquivo: string }>('SELECT arquivo FROM fotos_entrada ORDER BY arquivo')).map((f) => ({
      arquivo: f.arquivo,
      bytes: readFileSync(join(dados, f.arquivo)),
    }));
    await db.fechar();
    // Without photos, the loop that compares them after the migration would pass without checking
    // anything.
    expect(fotos.length).toBeGreaterThan(0);
  });

  // destino is still undefined if beforeAll failed before creating it, hence the optional call.
  afterAll(() => destino?.descartar());

  it('copia tudo, confere as contagens, e o site no PostgreSQL atende o mesmo pátio, documentos e fotos', async () => {
    const contagens = await migrarSite(dados, destino.endereco);
    // Filtering the differing rows, instead of testing a flag, makes a failure show which tables
    // differ and by how much.
    expect(contagens.filter((c) => c.origem !== c.destino)).toEqual([]);
    const contagem = (tabela: string) => contagens.find((c) => c.tabela === tabela)?.destino;
    // Equal counts would also hold for empty tables, so these lower bounds prove that rows really
    // were copied.
    expect(contagem('usuarios')).toBeGreaterThan(3);
    expect(contagem('entradas')).toBeGreaterThan(3);
    expect(contagem('tokens')).toBeGreaterThan(0);
    // The files count is one per citing row: with 2 photos and 1 issued PDF it has to be 3.
    expect(contagem('arquivos')).toBe(fotos.length + contagem('pdfs_emitidos')!);

    // noutra pasta de dados, vazia: as fotos e os PDFs vêm do banco
    const s = await subirServidores(mkdtempSync(join(tmpdir(), 'tarvo-migrado-')), destino.endereco);
    try {
      // a sessão de antes continua valendo
      const pdf = await pedir(s.portas.vistoria, `/api/vistorias/${antes.documento}/pdf`, { token: antes.token });
      expect(pdf.bytes).toEqual(antes.pdf);
      const token = await entrar(s.portas.patio, 'gerente@demo.tarvo');
      // Compared before the new check-in below, which would change the yard.
      expect(patioSemHora(await pedir(s.portas.patio, '/api/patio', { token }))).toEqual(antes.patio);
      // um check-in novo ganha um id depois dos copiados
      expect((await fazerCheckin(s.portas.patio, token, 'MIG4B56')).resposta.status).toBe(201);
    } finally {
      await s.fechar();
    }
    // The folder is the old one, but the address given as banco selects PostgreSQL, so the photos
    // are read from the copied rows.
    const db = await abrirBanco({ dados, banco: destino.endereco });
    try {
      const armazem = armazemNoBanco(db);
      for (const f of fotos) expect(Buffer.from((await armazem.ler(f.arquivo))!)).toEqual(f.bytes);
    } finally {
      await db.fechar();
    }

    // Has to come last: it relies on the destination already holding the copied site, which a
    // second migration must refuse.
    await expect(migrarSite(dados, destino.endereco)).rejects.toThrow(/O banco de destino não está vazio: a tabela/);
  });

  it.each([
    [
      'de uma versão mais nova do programa',
      'CREATE TABLE esquema (versao INTEGER); INSERT INTO esquema VALUES (999)',
      /mais nova/,
    ],
    [
      'com tabelas de outro programa',
      'CREATE TABLE clientes (id INTEGER)',
      /tabelas que não são de um site Tarvo \(clientes\)/,
    ],
  ])('recusa um banco de destino %s, e o deixa como estava', async (_caso, sql, recusa) => {
    const outro = await bancoDeTesteNoPostgres();
    try {
      await outro.banco.script(sql);
      await expect(migrarSite(dados, outro.endereco)).rejects.toThrow(recusa);
      // The refusal has to come before the schema is created, so a usuarios table must not exist
      // afterwards.
      expect(
        await outro.banco.todas("SELECT table_name FROM information_schema.tables WHERE table_name = 'usuarios'"),
      ).toEqual([]);
    } finally {
      await outro.descartar();
    }
  });

  // Each row gives the arguments, the environment, the exit code and the message. Code 2 is for a
  // missing or unusable --para, 1 for a site that cannot be migrated. In the last row migrarSite
  // opens the source first, so the absent tarvo.db is reported before the destination is
  // contacted.
  it.each([
    ['sem o destino', [], {}, 2, /Informe o banco de destino com --para/],
    ['com um destino que não é do PostgreSQL', ['--para', 'mysql://x'], {}, 2, /Informe o banco de destino/],
    [
      'num site que já usa o PostgreSQL',
      ['--para', 'postgres://x'],
      { TARVO_BANCO: 'postgres://y' },
      1,
      /já usa o PostgreSQL/,
    ],
    [
      'sem um site SQLite',
      ['--para', 'postgres://127.0.0.1:1/x'],
      { TARVO_DADOS: mkdtempSync(join(tmpdir(), 'tarvo-sem-site-')) },
      1,
      /falta o arquivo tarvo.db/,
    ],
  ])('o comando falha %s, com a mensagem e o código de saída', async (_caso, args, env, codigo, mensagem) => {
    const avisos: string[] = [];
    const terminal = { entrada: Readable.from([]), escrever: () => {}, avisar: (l: string) => avisos.push(l) };
    // env is spread after TARVO_DADOS, so a case may replace the shared folder with its own.
    expect(await executarMigracao(args, lerConfig({ TARVO_DADOS: dados, ...env }), terminal)).toBe(codigo);
    expect(avisos.join('\n')).toMatch(mensagem);
  });
});
