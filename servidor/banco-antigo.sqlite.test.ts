// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { FROTA_TESTE, SEMENTE_TESTE } from './comum/ambiente-de-teste.ts';
import { migrarBanco } from './comum/migrar-banco.ts';
import { bancoSqlite } from './comum/banco-sqlite.ts';
import { lerConfig } from './comum/config.ts';
import type { SementeLicenciamento } from './licenciamento/semente-licenciamento.ts';
import { MUDANCAS_DO_ESQUEMA } from './comum/migracoes.ts';
import { aplicarSemente } from './comum/semente.ts';
import { SEMENTES } from './sementes.ts';
import { iniciarServidores } from './servidores.ts';

/**
 * Um diretório de dados como a versão que ainda não tinha a migração `ate` o deixou: o esquema de
 * antes dela, o site de teste com o laudo do `licenciamento`, e o que `preencher` grava por cima.
 */
async function dadosDeAntes<T>(ate: string, licenciamento: SementeLicenciamento, preencher: (db: Database) => T) {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-antes-'));
  const db = new BetterSqlite3(join(dados, 'tarvo.db'));
  // Applies the changes listed before `ate` and leaves `ate` itself out. An unknown name would
  // make `findIndex` return -1, and the slice would then keep all but the last change, giving a
  // schema newer than the test means to have.
  await migrarBanco(
    bancoSqlite(db),
    MUDANCAS_DO_ESQUEMA.slice(
      0,
      MUDANCAS_DO_ESQUEMA.findIndex((m) => m.name === ate),
    ),
  );
  // Seeds after the schema and before `preencher`, whose SQL finds the users and the report this
  // step creates. The caller's `licenciamento` is spread after `itens`, so it supplies the reports
  // and could also replace the items.
  await aplicarSemente(
    bancoSqlite(db),
    {
      ...SEMENTE_TESTE,
      patio: FROTA_TESTE,
      licenciamento: {
        itens: [{ area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' }],
        ...licenciamento,
      },
    },
    'senha-de-antes',
    SEMENTES.modulos,
  );
  // Runs synchronously on the open database: its result is not awaited, so an async callback would
  // find the database closed on the next line.
  const feito = preencher(db);
  db.close();
  // The ids that `preencher` returned are merged beside `dados`, which lets each test destructure
  // them together.
  return { dados, ...feito };
}

/** Os servidores sobre `dados`, com os pedidos de Ana aos três. */
async function comOsServidores(dados: string, usar: (pedir: Pedir, url: Enderecos) => Promise<void>) {
  // Opens the old directory with the current servers. Port 0 asks the system for free ports, so
  // test files running side by side don't compete for fixed ones.
  const servidores = await iniciarServidores(
    lerConfig({
      TARVO_DADOS: dados,
      TARVO_PORTA_PATIO: '0',
      TARVO_PORTA_VISTORIA: '0',
      TARVO_PORTA_LICENCIAMENTO: '0',
    }),
  );
  try {
    const url = (porta: number) => `http://127.0.0.1:${porta}`;
    const login = await fetch(`${url(servidores.portas.patio)}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ana@teste.br', senha: 'senha-da-ana' }),
    });
    const { token } = (await login.json()) as { token: string };
    // Returns the raw response, since one test reads bytes and the other JSON. The status is
    // checked here, before a body is read.
    const pedir: Pedir = async (caminho, metodo = 'GET', corpo) => {
      const r = await fetch(caminho, {
        method: metodo,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      });
      expect(r.status).toBe(200);
      return r;
    };
    // Awaited inside the `try`, so the servers stay up until the callback has finished its
    // requests.
    await usar(pedir, {
      vistoria: url(servidores.portas.vistoria),
      licenciamento: url(servidores.portas.licenciamento),
    });
  } finally {
    // Runs on failure too. Once `comOsServidores` returns, the servers have been closed, and a
    // test may then inspect the database file by itself.
    await servidores.fechar();
  }
}

type Pedir = (caminho: string, metodo?: string, corpo?: unknown) => Promise<Response>;
type Enderecos = { vistoria: string; licenciamento: string };
/**
 * Takes the promise straight from `pedir`, so a call can be wrapped without an extra `await`. The
 * type says object, though the list route answers with an array; `toEqual` compares either.
 */
const json = async (r: Promise<Response>) => (await (await r).json()) as Record<string, unknown>;

describe('a data directory an older version left', () => {
  it('with the PDFs it had stored: they are the ones served, none drawn again', async () => {
    // Short marker bytes, different for each name. A PDF drawn again could not equal them, and a
    // report served in place of its certificate would show up too.
    const pdf = (nome: string) => Buffer.from(`%PDF-${nome}`);
    const { dados, notificacao, laudo } = await dadosDeAntes(
      'umFluxoDosDocumentos',
      { laudos: [{ placa: 'ABC1234', ha_dias: 3, vistoriador: 'ana@teste.br' }] },
      (db) => {
        // uma advertência emitida como aquela versão a gravava
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO vistorias (uuid, usuario_id, autor_email, autor_nome, remetente_email, remetente_nome, tipo,
               placa, veiculo_desc, transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca,
               motorista_nome, motorista_recusou, data_hora, status, numero, ano, sequencia, emitida_em, recebido_em)
             SELECT 'antiga-1', id, email, nome, email, nome, 'ADV', 'ABC1234', '', 'Rodocana', '', 'Balança', '[]',
               'Lona solta.', 0, '', 1, '2026-03-02T09:00:00', 'emitida', 'ADV 5/2026', 2026, 5,
               '2026-03-02T12:00:00.000Z', '2026-03-02T11:00:00.000Z'
             FROM usuarios WHERE email = 'ana@teste.br'`,
          )
          .run();
        // better-sqlite3 may type the row id as a bigint; `Number` makes it fit the file name and
        // the JSON comparisons.
        const notificacao = Number(lastInsertRowid);
        const laudo = db.prepare('SELECT id FROM lic_vistorias').pluck().get() as number;
        return { notificacao, laudo };
      },
    );
    // The file is named after the notification's id, known only after the insert, so the PDFs are
    // added in a second step with the database reopened.
    mkdirSync(join(dados, 'documentos', 'vistorias'), { recursive: true });
    writeFileSync(join(dados, 'documentos', 'vistorias', `${notificacao}.pdf`), pdf('notificacao'));
    const db = new BetterSqlite3(join(dados, 'tarvo.db'));
    // The path is stored relative to the data directory, while the file itself was written under
    // the temporary `dados`.
    db.prepare('UPDATE vistorias SET pdf = ? WHERE id = ?').run(`documentos/vistorias/${notificacao}.pdf`, notificacao);
    // In this older form the report's two PDFs are blobs in `lic_pdfs`, whereas the notification's
    // is a file cited by its row. The test covers both ways of storing.
    const blob = db.prepare('INSERT INTO lic_pdfs (vistoria_id, qual, pdf) VALUES (?, ?, ?)');
    blob.run(laudo, 'laudo', pdf('laudo'));
    blob.run(laudo, 'certificado', pdf('certificado'));
    // Closed before the servers start, so this connection holds nothing while they open the same
    // file.
    db.close();

    await comOsServidores(dados, async (pedir, url) => {
      const baixar = async (caminho: string) => Buffer.from(await (await pedir(caminho)).arrayBuffer());
      const lic = `${url.licenciamento}/api/vistorias/${laudo}/pdf`;
      // Each download is compared with its own marker, for example the bytes `%PDF-laudo` for the
      // report, so a mix-up between the three fails as well.
      expect(await baixar(`${url.vistoria}/api/vistorias/${notificacao}/pdf`)).toEqual(pdf('notificacao'));
      expect(await baixar(`${lic}/laudo`)).toEqual(pdf('laudo'));
      expect(await baixar(`${lic}/certificado`)).toEqual(pdf('certificado'));
    });

    // Opened after the servers have closed, and read-only, so the check sees what they left and
    // can change none of it.
    const depois = new BetterSqlite3(join(dados, 'tarvo.db'), { readonly: true });
    // The blobs must be gone from the old table, not merely copied out of it.
    expect(depois.prepare('SELECT COUNT(*) FROM lic_pdfs').pluck().get()).toBe(0);
    // One row for each PDF that existed before: two from the report and one from the notification.
    // `ORDER BY` fixes the order that `toEqual` compares.
    expect(depois.prepare('SELECT modulo, qual FROM pdfs_emitidos ORDER BY modulo, qual').all()).toEqual([
      { modulo: 'licenciamento', qual: 'certificado' },
      { modulo: 'licenciamento', qual: 'laudo' },
      { modulo: 'vistoria', qual: 'documento' },
    ]);
    depois.close();
    // The certificate began as a blob, so finding it on disk shows that its bytes were moved to a
    // file.
    expect(existsSync(join(dados, 'documentos', 'licenciamento', `${laudo}-certificado.pdf`))).toBe(true);
  });

  it("without who sent, edited or issued: the sender reaches Beto's notification, a report gains its editor on the next edit", async () => {
    // The report is seeded in `revisao`, since the test goes on to edit it.
    const { dados, notificacao, laudo } = await dadosDeAntes(
      'autoriaDosDocumentos',
      { laudos: [{ placa: 'ABC1234', ha_dias: 1, vistoriador: 'ana@teste.br', status: 'revisao' }] },
      (db) => {
        // uma notificação de Beto que Ana enviou, como aquela versão a gravava
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO vistorias (uuid, usuario_id, autor_email, autor_nome, remetente_email, remetente_nome, tipo,
               placa, veiculo_desc, transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca,
               motorista_nome, motorista_recusou, data_hora, status, numero, recebido_em)
             SELECT 'antiga-1', b.id, b.email, b.nome, a.email, a.nome, 'ADV', 'ABC1234', '', 'Rodocana', '', 'Balança',
               '[]', 'Lona solta.', 0, '', 1, '2026-03-02T09:00:00', 'recebida', '', '2026-03-02T11:00:00.000Z'
             FROM usuarios a, usuarios b WHERE a.email = 'ana@teste.br' AND b.email = 'beto@teste.br'`,
          )
          .run();
        // Both ids are read before `dadosDeAntes` closes the database; the seed's single report
        // makes the query without `WHERE` unambiguous.
        return {
          notificacao: Number(lastInsertRowid),
          laudo: db.prepare('SELECT id FROM lic_vistorias').pluck().get() as number,
        };
      },
    );

    await comOsServidores(dados, async (pedir, url) => {
      // Beto owns the row and Ana appears in it only as sender, so her list holding exactly this
      // item proves the link was carried over.
      expect(await json(pedir(`${url.vistoria}/api/vistorias`))).toEqual([
        expect.objectContaining({ id: notificacao }),
      ]);
      // Reaching it as sender must not make her its author: the record still names Beto.
      expect(await json(pedir(`${url.vistoria}/api/vistorias/${notificacao}`))).toMatchObject({
        autor: { email: 'beto@teste.br', nome: 'Beto Fiscal' },
      });
      const lic = `${url.licenciamento}/api/vistorias/${laudo}`;
      const antes = await json(pedir(lic));
      // An older report says nothing about its editor, so the fields are left out instead of being
      // filled with a guess.
      expect(antes).not.toHaveProperty('revisado_por');
      expect(antes).not.toHaveProperty('emitido_por');
      // The opinion goes back unchanged; saving it is enough to record the editor.
      await pedir(lic, 'PUT', { parecer: antes.parecer });
      // Read again from the server, so the editor and time come from what was stored and not from
      // the answer to the `PUT`.
      expect(await json(pedir(lic))).toMatchObject({
        revisado_por: { email: 'ana@teste.br', nome: 'Ana Gestora' },
        revisado_em: expect.any(String),
      });
    });
  });
});
