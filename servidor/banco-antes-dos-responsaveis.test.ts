// @vitest-environment node
import { mkdtempSync } from 'node:fs';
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

/** As migrações de um banco como a versão que não guardava quem revisou e quem emitiu o deixou. */
const ANTES = MIGRACOES.slice(
  0,
  MIGRACOES.findIndex((m) => m.name === 'autoriaDosDocumentos'),
);

/** Um diretório de dados dessa versão: uma notificação de Beto que Ana enviou e um laudo em revisão. */
async function dadosDeAntes() {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-antes-'));
  const db = new BetterSqlite3(join(dados, 'tarvo.db'));
  // Stops right before `autoriaDosDocumentos`, so the tables keep their older shape. The name must
  // match an entry of `MIGRACOES`: with no match `findIndex` gives -1, and `slice(0, -1)` would
  // drop just the last migration.
  migrar(db, ANTES);
  // Comes after the schema exists and before the insert below, which looks up Ana and Beto in
  // `usuarios`.
  await aplicarSemente(
    db,
    {
      ...SEMENTE_TESTE,
      patio: FROTA_TESTE,
      licenciamento: {
        itens: [{ area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' }],
        laudos: [{ placa: 'ABC1234', ha_dias: 1, vistoriador: 'ana@teste.br', status: 'revisao' }],
      },
    },
    'senha-de-antes',
    SEMENTES.modulos,
  );
  // Written in SQL to leave the row in its old form. The join takes Beto (`b`) as owner and author
  // and Ana (`a`) as sender, one row for the pair; if either e-mail were absent from the seed, the
  // `SELECT` would yield nothing and no row would go in.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO vistorias (uuid, usuario_id, autor_email, autor_nome, remetente_email, remetente_nome, tipo, placa,
         veiculo_desc, transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca, motorista_nome,
         motorista_recusou, data_hora, status, numero, recebido_em)
       SELECT 'antiga-1', b.id, b.email, b.nome, a.email, a.nome, 'ADV', 'ABC1234', '', 'Rodocana', '', 'Balança',
         '[]', 'Lona solta.', 0, '', 1, '2026-03-02T09:00:00', 'recebida', '', '2026-03-02T11:00:00.000Z'
       FROM usuarios a, usuarios b WHERE a.email = 'ana@teste.br' AND b.email = 'beto@teste.br'`,
    )
    .run();
  // No `WHERE` is needed because the seed above lists a single report; `pluck` returns the bare id
  // instead of a row object.
  const laudo = db.prepare('SELECT id FROM lic_vistorias').pluck().get() as number;
  db.close();
  return { dados, notificacao: Number(lastInsertRowid), laudo };
}

it('opens the data of the version before: the sender reaches the notification, a report gains its editor on the next edit', async () => {
  const { dados, notificacao, laudo } = await dadosDeAntes();
  // Port 0 lets the system pick a free port, so the real ones are read from `servidores.portas`
  // afterwards.
  const servidores = await iniciarServidores(
    lerConfig({
      TARVO_DADOS: dados,
      TARVO_PORTA_PATIO: '0',
      TARVO_PORTA_VISTORIA: '0',
      TARVO_PORTA_LICENCIAMENTO: '0',
    }),
  );
  // The `finally` closes the servers even when an expectation fails, so they don't stay listening
  // after the test.
  try {
    const url = (porta: number) => `http://127.0.0.1:${porta}`;
    const login = await fetch(`${url(servidores.portas.patio)}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ana@teste.br', senha: 'senha-da-ana' }),
    });
    const { token } = (await login.json()) as { token: string };
    // Sends Ana's token and demands a 200 on each call, so a refused request fails where it is
    // made and not in a later comparison.
    const pedir = async (caminho: string, metodo = 'GET', corpo?: unknown) => {
      const r = await fetch(caminho, {
        method: metodo,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      });
      expect(r.status).toBe(200);
      return (await r.json()) as Record<string, unknown>;
    };
    const vistoria = url(servidores.portas.vistoria);
    // Exactly one item, and it is owned by Beto: Ana can reach it only through having sent it.
    expect(await pedir(`${vistoria}/api/vistorias`)).toEqual([expect.objectContaining({ id: notificacao })]);
    expect(await pedir(`${vistoria}/api/vistorias/${notificacao}`)).toMatchObject({
      autor: { email: 'beto@teste.br', nome: 'Beto Fiscal' },
    });

    const lic = `${url(servidores.portas.licenciamento)}/api/vistorias/${laudo}`;
    const antes = await pedir(lic);
    // The keys must be absent altogether; a `revisado_por` of null would still count as a property
    // and fail here.
    expect(antes).not.toHaveProperty('revisado_por');
    expect(antes).not.toHaveProperty('emitido_por');
    // Sends back the opinion just read, so the text stays the same and the edit itself is what
    // names Ana as editor.
    await pedir(lic, 'PUT', { parecer: antes.parecer });
    expect(await pedir(lic)).toMatchObject({
      revisado_por: { email: 'ana@teste.br', nome: 'Ana Gestora' },
      revisado_em: expect.any(String),
    });
  } finally {
    await servidores.fechar();
  }
});
