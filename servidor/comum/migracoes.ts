import type { Database } from "better-sqlite3";

/**
 * Schema changes, in order. The database's `PRAGMA user_version` counts how
 * many have been applied; a new change is appended, never edited in place.
 */
export const MIGRACOES: ReadonlyArray<(db: Database) => void> = [
  function contasEModulos(db) {
    db.exec(`
      CREATE TABLE configuracoes (
        chave TEXT PRIMARY KEY,
        valor TEXT NOT NULL
      );

      -- url NULL: built from the phone's origem; '': not configured; otherwise fixed.
      CREATE TABLE modulos (
        chave TEXT PRIMARY KEY,
        nome TEXT NOT NULL,
        url TEXT
      );
      INSERT INTO modulos (chave, nome, url) VALUES
        ('patio', 'Check-in / Check-out', NULL),
        ('vistoria', 'Notificações', NULL),
        ('licenciamento', 'Licenciamento', NULL);

      CREATE TABLE usuarios (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nome TEXT NOT NULL,
        cargo TEXT NOT NULL DEFAULT '',
        -- NULL until a password is set: such a user cannot sign in.
        senha_hash TEXT,
        criado_em INTEGER NOT NULL
      );

      CREATE TABLE liberacoes (
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        modulo TEXT NOT NULL REFERENCES modulos(chave) ON DELETE CASCADE,
        papel TEXT NOT NULL CHECK (papel IN ('gestor', 'operador')),
        PRIMARY KEY (usuario_id, modulo)
      );

      CREATE TABLE tokens (
        hash TEXT PRIMARY KEY,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        criado_em INTEGER NOT NULL,
        expira_em INTEGER NOT NULL
      );
      CREATE INDEX tokens_por_usuario ON tokens (usuario_id);
    `);
  },
];
