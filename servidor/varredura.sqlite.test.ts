// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { bancoSqlite } from './comum/banco-sqlite.ts';
import { migrarBanco } from './comum/migrar-banco.ts';
import { lerConfig } from './comum/config.ts';
import { MUDANCAS_DO_ESQUEMA } from './comum/migracoes.ts';
import { horaLocal } from './comum/tempo.ts';
import { iniciarServidores } from './servidores.ts';
import { checkin, foto, prepararPatio } from './patio/ambiente-do-patio.ts';
import { JPEG_TESTE } from './comum/ambiente-de-teste.ts';

/** Entra no servidor do pátio escutando em `porta` e envia um check-in de RCA1B23 com uma foto. */
async function checkinDeVerdade(porta: number) {
  const url = `http://127.0.0.1:${porta}`;
  const json = { 'Content-Type': 'application/json' };
  const login = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'gerente@demo.tarvo', senha: 'tarvo123' }),
  });
  const { token } = (await login.json()) as { token: string };
  // The check-in time is the current local time, because a fixed date would drift away from the
  // server's clock. The single photo is what gives the entry a folder on disk.
  const resposta = await fetch(`${url}/api/entradas`, {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${token}` },
    body: JSON.stringify(checkin({ placa: 'RCA1B23', checkin_em: horaLocal(), fotos: [foto('Placa', 'placa')] })),
  });
  return (await resposta.json()) as { id: number };
}

describe('photos left by a killed write', () => {
  // sobe os servidores duas vezes, com logins e check-ins de verdade
  it(
    'are swept at the next start, and the next entry starts with a folder of its own',
    { timeout: 20_000 },
    async () => {
      // Both starts below use this one folder, so the second finds the database and the photos
      // that the first left.
      const dados = mkdtempSync(join(tmpdir(), 'tarvo-varredura-'));
      const config = lerConfig({
        TARVO_DADOS: dados,
        TARVO_PORTA_PATIO: '0',
        TARVO_PORTA_VISTORIA: '0',
        TARVO_PORTA_LICENCIAMENTO: '0',
      });
      let servidores = await iniciarServidores(config);
      const { id } = await checkinDeVerdade(servidores.portas.patio);
      // The servers close before the leftovers are planted, so the sweep that meets them is the
      // one in the next start.
      await servidores.fechar();

      // o que um processo morto no meio de uma gravação deixa: fotos esperando a transação, a pasta
      // da entrada seguinte sem linha no banco, e arquivos a mais na pasta de uma entrada gravada
      const fotos = join(dados, 'fotos');
      const pasta = (nome: string) => join(fotos, 'entradas', nome);
      mkdirSync(join(fotos, 'recebendo', 'a1b2'), { recursive: true });
      writeFileSync(join(fotos, 'recebendo', 'a1b2', '1.jpg'), 'meio gravada');
      // Without `recursive`, mkdirSync throws if the folder exists, which also confirms that
      // nothing has used the next id yet. With an entry 5, for example, this makes folder 6.
      mkdirSync(pasta(String(id + 1)));
      // The name is the one the next entry's first photo will get, so a file that survived would
      // be in its way.
      writeFileSync(join(pasta(String(id + 1)), 'entrada-1.jpg'), 'foto velha');
      writeFileSync(join(pasta(String(id)), 'saida-1.jpg'), 'saída sem linha');
      // A folder whose name is not an id can belong to no entry and has to go as well.
      mkdirSync(pasta('lixo'));

      // The sweep runs before any port opens, so the folders can be checked as soon as this
      // resolves.
      servidores = await iniciarServidores(config);
      try {
        expect(existsSync(join(fotos, 'recebendo'))).toBe(false);
        expect(readdirSync(join(fotos, 'entradas')).sort()).toEqual([String(id)]);
        // Inside a recorded entry the sweep works file by file: the photo with a row stays and the
        // planted `saida-1.jpg` goes.
        expect(readdirSync(pasta(String(id)))).toEqual(['entrada-1.jpg']);

        const proxima = await checkinDeVerdade(servidores.portas.patio);
        expect(proxima.id).toBe(id + 1);
        // Comparing bytes shows that the folder holds the photo just sent and not the old text
        // planted under the same name.
        expect(readFileSync(join(pasta(String(proxima.id)), 'entrada-1.jpg'))).toEqual(
          Buffer.from(JPEG_TESTE, 'base64'),
        );
      } finally {
        await servidores.fechar();
      }
    },
  );
});

describe('entry ids', () => {
  it('are never given again, even after the last entry is deleted', async () => {
    const p = await prepararPatio();
    const primeira = await p.chegar({ fotos: [foto('Lona')] });
    // The deleted row has the highest id, the one case where SQLite would by default hand the same
    // number out again. Photo folders are named after the id, so a reused one could mix two
    // entries.
    await p.db.executar('DELETE FROM entradas WHERE id = ?', [primeira.id]);
    const segunda = await p.chegar({ placa: 'DEF5G67', fotos: [foto('Lona')] });
    expect(segunda.id).toBeGreaterThan(primeira.id);
  });

  it('keep every row of a database made before, with its items, photos and links, when it is migrated', async () => {
    const db = new BetterSqlite3(':memory:');
    // SQLite enforces foreign keys per connection, so this is set before migrating. With it on,
    // dropping a table first deletes its rows, which can cascade to the tables that point at it.
    db.pragma('foreign_keys = ON');
    // Only the first two changes run here, giving the older schema that the rows below are written
    // for.
    await migrarBanco(bancoSqlite(db), MUDANCAS_DO_ESQUEMA.slice(0, 2));
    // Entry 1 has a user, an item, a photo and a link, while entry 2 has no user. Together they
    // cover an author that can be looked up and one that cannot.
    db.exec(`
      INSERT INTO usuarios (id, email, nome, criado_em) VALUES (7, 'rui@usina.br', 'Rui Porteiro', 0);
      INSERT INTO entradas (id, uuid, ano, sequencia, placa, veiculo_desc, transportadora_nome, motorista, checkin_em,
        nao_autorizado, status, checkin_recebido_em, checkin_usuario)
      VALUES (1, 'u-1', 2026, 1, 'ABC1234', '', '', '', '2026-03-02T09:00:00', 0, 'no_patio', '', 7),
             (2, 'u-2', 2026, 2, 'DEF5G67', '', '', '', '2026-03-02T10:00:00', 0, 'no_patio', '', NULL);
      INSERT INTO itens_entrada VALUES (1, 'entrada', 0, 'lona', 'Lona', 1, NULL);
      INSERT INTO fotos_entrada (entrada_id, etapa, ordem, chave, titulo, arquivo)
      VALUES (1, 'entrada', 1, 'lona', 'Lona', 'fotos/entradas/1/entrada-1.jpg');
      INSERT INTO vinculos_entrada (entrada_id, vistoria_uuid, etapa, recebido_em) VALUES (1, 'v-1', 'entrada', '');
    `);

    await migrarBanco(bancoSqlite(db), MUDANCAS_DO_ESQUEMA);
    // A table name cannot be a bound parameter, so it goes into the text, and pluck returns the
    // bare count instead of a row object.
    const contar = (tabela: string) => db.prepare(`SELECT COUNT(*) FROM ${tabela}`).pluck().get();
    expect(['entradas', 'itens_entrada', 'fotos_entrada', 'vinculos_entrada'].map(contar)).toEqual([2, 1, 1, 1]);
    // Entry 1 takes its e-mail and name from user 7, entry 2 stays null, and both start with
    // `divergencia` 0.
    expect(
      db.prepare('SELECT id, checkin_autor_email, checkin_remetente_nome, divergencia FROM entradas ORDER BY id').all(),
    ).toEqual([
      { id: 1, checkin_autor_email: 'rui@usina.br', checkin_remetente_nome: 'Rui Porteiro', divergencia: 0 },
      { id: 2, checkin_autor_email: null, checkin_remetente_nome: null, divergencia: 0 },
    ]);
    // The migration must hand the connection back with foreign keys still enforced.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    // Once row 2 is gone the highest id left is 1, so plain numbering would give 2 again. The
    // expected 3 shows that the migrated table remembers the ids it has already used.
    db.prepare('DELETE FROM entradas WHERE id = 2').run();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO entradas (uuid, ano, sequencia, placa, veiculo_desc, transportadora_nome, motorista, checkin_em,
           nao_autorizado, status, checkin_recebido_em)
         VALUES ('u-3', 2026, 3, 'GHI9J88', '', '', '', '2026-03-02T11:00:00', 0, 'no_patio', '')`,
      )
      .run();
    expect(lastInsertRowid).toBe(3);
  });
});
