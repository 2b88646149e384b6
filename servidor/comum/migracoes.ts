import type { Database } from 'better-sqlite3';

/**
 * Mudanças do esquema, em ordem. O `PRAGMA user_version` do banco conta quantas já foram aplicadas;
 * uma mudança nova entra no fim, e nenhuma é editada depois.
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
  function patio(db) {
    db.exec(`
      -- One row: the yard's settings.
      CREATE TABLE patio_ajustes (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        verde_ate_horas REAL NOT NULL DEFAULT 2,
        amarelo_ate_horas REAL NOT NULL DEFAULT 4,
        exige_ticket INTEGER NOT NULL DEFAULT 1,
        integracao_licenciamento INTEGER NOT NULL DEFAULT 0,
        -- JSON list of the licence statuses that let a truck in.
        status_ok TEXT NOT NULL DEFAULT '["licenciado","provisorio"]'
      );
      INSERT INTO patio_ajustes (id) VALUES (1);

      CREATE TABLE transportadoras (
        ordem INTEGER PRIMARY KEY,
        nome TEXT NOT NULL UNIQUE
      );

      CREATE TABLE pontos (
        etapa TEXT NOT NULL CHECK (etapa IN ('entrada', 'saida')),
        ordem INTEGER NOT NULL,
        chave TEXT NOT NULL,
        titulo TEXT NOT NULL,
        foto INTEGER NOT NULL,
        avaliar INTEGER NOT NULL,
        problema TEXT,
        vistoria_item TEXT,
        PRIMARY KEY (etapa, chave),
        UNIQUE (etapa, ordem)
      );

      -- The fleet. The notifications and licensing servers write suspensions,
      -- warnings and licences here too; a plate enters veiculos first.
      CREATE TABLE veiculos (
        placa TEXT PRIMARY KEY,
        descricao TEXT NOT NULL DEFAULT '',
        transportadora TEXT NOT NULL DEFAULT '',
        ultimo_motorista TEXT NOT NULL DEFAULT ''
      );

      -- A plate's current licence is its latest row.
      CREATE TABLE licencas (
        id INTEGER PRIMARY KEY,
        placa TEXT NOT NULL REFERENCES veiculos(placa),
        status TEXT NOT NULL,
        rotulo TEXT NOT NULL,
        validade TEXT NOT NULL
      );
      CREATE INDEX licencas_por_placa ON licencas (placa, id);

      -- Active while encerrada_em is NULL.
      CREATE TABLE suspensoes (
        id INTEGER PRIMARY KEY,
        placa TEXT NOT NULL REFERENCES veiculos(placa),
        numero TEXT NOT NULL,
        desde TEXT NOT NULL,
        encerrada_em TEXT
      );
      CREATE INDEX suspensoes_ativas ON suspensoes (placa) WHERE encerrada_em IS NULL;

      CREATE TABLE advertencias (
        id INTEGER PRIMARY KEY,
        placa TEXT NOT NULL REFERENCES veiculos(placa),
        data TEXT NOT NULL
      );
      CREATE INDEX advertencias_por_placa ON advertencias (placa, data);

      -- A truck's passage through the yard. Times are the phone's local texts as
      -- received; saida_em is the exit whatever closed the entry (check-out,
      -- refusal at arrival, or the plate's next check-in for sem_checkout).
      CREATE TABLE entradas (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        ano INTEGER NOT NULL,
        sequencia INTEGER NOT NULL,
        placa TEXT NOT NULL,
        veiculo_desc TEXT NOT NULL,
        transportadora_nome TEXT NOT NULL,
        motorista TEXT NOT NULL,
        checkin_em TEXT NOT NULL,
        -- JSON: the phone's verdict on the plate at arrival.
        autorizacao TEXT,
        nao_autorizado INTEGER NOT NULL,
        motivo_bloqueio TEXT,
        descarga TEXT CHECK (descarga IN ('autorizada', 'negada')),
        descarga_gerente TEXT,
        status TEXT NOT NULL CHECK (status IN ('no_patio', 'fechada', 'recusado', 'sem_checkout')),
        saida_em TEXT,
        ticket_numero TEXT NOT NULL DEFAULT '',
        observacao TEXT NOT NULL DEFAULT '',
        checkin_lat REAL,
        checkin_lng REAL,
        checkin_precisao REAL,
        checkin_relogio TEXT,
        checkin_recebido_em TEXT NOT NULL,
        checkin_usuario INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
        checkout_lat REAL,
        checkout_lng REAL,
        checkout_precisao REAL,
        checkout_relogio TEXT,
        checkout_recebido_em TEXT,
        checkout_usuario INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
        UNIQUE (ano, sequencia)
      );
      CREATE INDEX entradas_abertas ON entradas (placa) WHERE status = 'no_patio';
      CREATE INDEX entradas_por_chegada ON entradas (checkin_em);
      CREATE INDEX entradas_por_saida ON entradas (saida_em);

      CREATE TABLE itens_entrada (
        entrada_id INTEGER NOT NULL REFERENCES entradas(id) ON DELETE CASCADE,
        etapa TEXT NOT NULL CHECK (etapa IN ('entrada', 'saida')),
        ordem INTEGER NOT NULL,
        chave TEXT NOT NULL,
        titulo TEXT NOT NULL,
        ok INTEGER NOT NULL,
        problema TEXT,
        PRIMARY KEY (entrada_id, etapa, ordem)
      );

      -- arquivo: path of the JPEG relative to the data directory.
      CREATE TABLE fotos_entrada (
        id INTEGER PRIMARY KEY,
        entrada_id INTEGER NOT NULL REFERENCES entradas(id) ON DELETE CASCADE,
        etapa TEXT NOT NULL CHECK (etapa IN ('entrada', 'saida')),
        ordem INTEGER NOT NULL,
        chave TEXT NOT NULL,
        titulo TEXT NOT NULL,
        arquivo TEXT NOT NULL UNIQUE,
        data_hora TEXT,
        lat REAL,
        lng REAL,
        precisao REAL,
        UNIQUE (entrada_id, etapa, ordem)
      );

      -- Notifications made for an entry on the phone, in the order they arrived.
      CREATE TABLE vinculos_entrada (
        id INTEGER PRIMARY KEY,
        entrada_id INTEGER NOT NULL REFERENCES entradas(id) ON DELETE CASCADE,
        vistoria_uuid TEXT NOT NULL UNIQUE,
        etapa TEXT NOT NULL CHECK (etapa IN ('entrada', 'saida')),
        tipo TEXT CHECK (tipo IS NULL OR tipo IN ('ADV', 'SUS', 'NOT')),
        recebido_em TEXT NOT NULL
      );
      CREATE INDEX vinculos_por_entrada ON vinculos_entrada (entrada_id, id);
    `);
  },
];
