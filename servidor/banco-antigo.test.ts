// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { expect, it } from 'vitest';
import { FROTA_TESTE, SEMENTE_TESTE } from './comum/ambiente-de-teste.ts';
import { migrar } from './comum/banco.ts';
import { lerConfig } from './comum/config.ts';
import { MIGRACOES } from './comum/migracoes.ts';
import { aplicarSemente } from './comum/semente.ts';
import { SEMENTES } from './sementes.ts';
import { iniciarServidores } from './servidores.ts';

/** As migrações de um banco como a versão que ainda guardava os PDFs do licenciamento no banco o deixou. */
const ANTES_DO_FLUXO_UNICO = MIGRACOES.slice(
  0,
  MIGRACOES.findIndex((m) => m.name === 'umFluxoDosDocumentos'),
);

/**
 * Um diretório de dados como essa versão o deixou: o esquema de antes de um só fluxo dos documentos,
 * uma notificação emitida com o PDF num arquivo e um laudo aprovado com os dois PDFs no banco.
 */
async function dadosDeAntes() {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-antes-'));
  const db = new BetterSqlite3(join(dados, 'tarvo.db'));
  // Leaves out `umFluxoDosDocumentos` and what follows it, so `lic_pdfs` can still take blobs and
  // `vistorias` still has the `pdf` column used below.
  migrar(db, ANTES_DO_FLUXO_UNICO);
  // The insert that follows copies Ana's id, e-mail and name from `usuarios`, so the seed has to
  // run first.
  await aplicarSemente(
    db,
    {
      ...SEMENTE_TESTE,
      patio: FROTA_TESTE,
      licenciamento: {
        itens: [{ area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' }],
        laudos: [{ placa: 'ABC1234', ha_dias: 3, vistoriador: 'ana@teste.br' }],
      },
    },
    'senha-de-antes',
    SEMENTES.modulos,
  );
  // uma advertência emitida como a versão anterior a gravava
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO vistorias (uuid, usuario_id, autor_email, autor_nome, remetente_email, remetente_nome, tipo, placa,
         veiculo_desc, transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca, motorista_nome,
         motorista_recusou, data_hora, status, numero, ano, sequencia, emitida_em, recebido_em)
       SELECT 'antiga-1', id, email, nome, email, nome, 'ADV', 'ABC1234', '', 'Rodocana', '', 'Balança', '[]',
         'Lona solta.', 0, '', 1, '2026-03-02T09:00:00', 'emitida', 'ADV 5/2026', 2026, 5,
         '2026-03-02T12:00:00.000Z', '2026-03-02T11:00:00.000Z'
       FROM usuarios WHERE email = 'ana@teste.br'`,
    )
    .run();
  const notificacao = Number(lastInsertRowid);
  // The seed creates one report, so the first id found is the one the blobs must point to.
  const laudo = db.prepare('SELECT id FROM lic_vistorias').pluck().get() as number;
  // Recognisable bytes instead of real PDFs: they only need to differ from each other and from
  // anything the servers would draw.
  const pdf = (nome: string) => Buffer.from(`%PDF-${nome}`);
  mkdirSync(join(dados, 'documentos', 'vistorias'), { recursive: true });
  writeFileSync(join(dados, 'documentos', 'vistorias', `${notificacao}.pdf`), pdf('notificacao'));
  // Links the row to the file just written. The path omits the data directory, which is a new
  // temporary one on each run.
  db.prepare('UPDATE vistorias SET pdf = ? WHERE id = ?').run(`documentos/vistorias/${notificacao}.pdf`, notificacao);
  const blob = db.prepare('INSERT INTO lic_pdfs (vistoria_id, qual, pdf) VALUES (?, ?, ?)');
  // Two rows share the same report and are told apart by `qual`, the word that also ends the
  // download route.
  blob.run(laudo, 'laudo', pdf('laudo'));
  blob.run(laudo, 'certificado', pdf('certificado'));
  db.close();
  // `pdf` is returned with the ids so the test rebuilds the expected bytes by name, with the same
  // function that wrote them.
  return { dados, notificacao, laudo, pdf };
}

it('opens the data an older version left: the PDFs it had stored are the ones served, none drawn again', async () => {
  const { dados, notificacao, laudo, pdf } = await dadosDeAntes();
  // The first opening of the old directory by the current servers; the ports are set to 0 and the
  // real ones read back from `portas`.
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
    // Checks the status before reading the body, so an error page is reported as a wrong status
    // and not as different bytes.
    const baixar = async (caminho: string) => {
      const r = await fetch(caminho, { headers: { Authorization: `Bearer ${token}` } });
      expect(r.status).toBe(200);
      return Buffer.from(await r.arrayBuffer());
    };
    const lic = `${url(servidores.portas.licenciamento)}/api/vistorias/${laudo}/pdf`;

    // This PDF was a file from the start, while the next two were blobs; the three must come back
    // byte for byte.
    expect(await baixar(`${url(servidores.portas.vistoria)}/api/vistorias/${notificacao}/pdf`)).toEqual(
      pdf('notificacao'),
    );
    expect(await baixar(`${lic}/laudo`)).toEqual(pdf('laudo'));
    expect(await baixar(`${lic}/certificado`)).toEqual(pdf('certificado'));

    // The servers are still running here, so a separate read-only connection looks at the file
    // without writing to what they are using.
    const db = new BetterSqlite3(join(dados, 'tarvo.db'), { readonly: true });
    // Zero rows means the blobs were taken out of the old table and are not kept twice.
    expect(db.prepare('SELECT COUNT(*) FROM lic_pdfs').pluck().get()).toBe(0);
    // The three old PDFs now share one table, told apart by module and `qual`; `ORDER BY` makes
    // the comparison independent of insertion order.
    expect(db.prepare('SELECT modulo, qual FROM pdfs_emitidos ORDER BY modulo, qual').all()).toEqual([
      { modulo: 'licenciamento', qual: 'certificado' },
      { modulo: 'licenciamento', qual: 'laudo' },
      { modulo: 'vistoria', qual: 'documento' },
    ]);
    db.close();
    // With the row gone from `lic_pdfs`, the certificate must now exist as a file named from the
    // report's id and its kind.
    expect(existsSync(join(dados, 'documentos', 'licenciamento', `${laudo}-certificado.pdf`))).toBe(true);
  } finally {
    // Runs even when a comparison fails, so the ports and the database are released.
    await servidores.fechar();
  }
});
