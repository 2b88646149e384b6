import { BYTES, ID, ID_SEM_REUSO, MILISSEGUNDOS, porMotor, REAL, so, type PorMotor } from './sql-por-motor.ts';
import type { Consultas } from './sql.ts';

/** Uma mudança do esquema, que roda dentro da transação que grava a versão nova do banco. */
export type Migracao = (db: Consultas) => Promise<void>;

/**
 * Mudanças do esquema, em ordem, com o SQL de cada motor (vazio no motor que não precisa dela). A
 * versão do banco conta quantas já foram aplicadas; uma mudança nova entra no fim, e nenhuma é
 * editada depois.
 */
const MUDANCAS: ReadonlyArray<{ nome: string; sql: PorMotor }> = [
  {
    nome: 'contasEModulos',
    sql: porMotor`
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
        id ${ID},
        email TEXT NOT NULL UNIQUE${so('sqlite', ' COLLATE NOCASE')},
        nome TEXT NOT NULL,
        cargo TEXT NOT NULL DEFAULT '',
        -- NULL until a password is set: such a user cannot sign in.
        senha_hash TEXT,
        criado_em ${MILISSEGUNDOS} NOT NULL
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
        criado_em ${MILISSEGUNDOS} NOT NULL,
        expira_em ${MILISSEGUNDOS} NOT NULL
      );
      CREATE INDEX tokens_por_usuario ON tokens (usuario_id);
    `,
  },
  {
    nome: 'patio',
    sql: porMotor`
      -- One row: the yard's settings.
      CREATE TABLE patio_ajustes (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        verde_ate_horas ${REAL} NOT NULL DEFAULT 2,
        amarelo_ate_horas ${REAL} NOT NULL DEFAULT 4,
        exige_ticket INTEGER NOT NULL DEFAULT 1,
        integracao_licenciamento INTEGER NOT NULL DEFAULT 0,
        -- JSON list of the licence statuses that let a truck in.
        status_ok TEXT NOT NULL DEFAULT '["licenciado","provisorio"]'
      );
      INSERT INTO patio_ajustes (id) VALUES (1);

      CREATE TABLE transportadoras (
        ordem ${ID},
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
        id ${ID},
        placa TEXT NOT NULL REFERENCES veiculos(placa),
        status TEXT NOT NULL,
        rotulo TEXT NOT NULL,
        validade TEXT NOT NULL
      );
      CREATE INDEX licencas_por_placa ON licencas (placa, id);

      -- Active while encerrada_em is NULL.
      CREATE TABLE suspensoes (
        id ${ID},
        placa TEXT NOT NULL REFERENCES veiculos(placa),
        numero TEXT NOT NULL,
        desde TEXT NOT NULL,
        encerrada_em TEXT
      );
      CREATE INDEX suspensoes_ativas ON suspensoes (placa) WHERE encerrada_em IS NULL;

      CREATE TABLE advertencias (
        id ${ID},
        placa TEXT NOT NULL REFERENCES veiculos(placa),
        data TEXT NOT NULL
      );
      CREATE INDEX advertencias_por_placa ON advertencias (placa, data);

      -- A truck's passage through the yard. Times are the phone's local texts as
      -- received; saida_em is the exit whatever closed the entry (check-out,
      -- refusal at arrival, or the plate's next check-in for sem_checkout).
      CREATE TABLE entradas (
        id ${ID},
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
        checkin_lat ${REAL},
        checkin_lng ${REAL},
        checkin_precisao ${REAL},
        checkin_relogio TEXT,
        checkin_recebido_em TEXT NOT NULL,
        checkin_usuario INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
        checkout_lat ${REAL},
        checkout_lng ${REAL},
        checkout_precisao ${REAL},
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
        id ${ID},
        entrada_id INTEGER NOT NULL REFERENCES entradas(id) ON DELETE CASCADE,
        etapa TEXT NOT NULL CHECK (etapa IN ('entrada', 'saida')),
        ordem INTEGER NOT NULL,
        chave TEXT NOT NULL,
        titulo TEXT NOT NULL,
        arquivo TEXT NOT NULL UNIQUE,
        data_hora TEXT,
        lat ${REAL},
        lng ${REAL},
        precisao ${REAL},
        UNIQUE (entrada_id, etapa, ordem)
      );

      -- Notifications made for an entry on the phone, in the order they arrived.
      CREATE TABLE vinculos_entrada (
        id ${ID},
        entrada_id INTEGER NOT NULL REFERENCES entradas(id) ON DELETE CASCADE,
        vistoria_uuid TEXT NOT NULL UNIQUE,
        etapa TEXT NOT NULL CHECK (etapa IN ('entrada', 'saida')),
        tipo TEXT CHECK (tipo IS NULL OR tipo IN ('ADV', 'SUS', 'NOT')),
        recebido_em TEXT NOT NULL
      );
      CREATE INDEX vinculos_por_entrada ON vinculos_entrada (entrada_id, id);
    `,
  },
  {
    nome: 'entradasSemReusoDeId',
    // AUTOINCREMENT: o id (e a pasta de fotos que leva o nome dele) de uma entrada apagada nunca
    // volta para outra. O SQLite só dá isso a uma tabela criada assim, então ela é refeita; no
    // PostgreSQL, ela já nasce com um id que nunca volta.
    sql: so(
      'sqlite',
      `
      CREATE TABLE entradas_nova (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uuid TEXT NOT NULL UNIQUE,
        ano INTEGER NOT NULL,
        sequencia INTEGER NOT NULL,
        placa TEXT NOT NULL,
        veiculo_desc TEXT NOT NULL,
        transportadora_nome TEXT NOT NULL,
        motorista TEXT NOT NULL,
        checkin_em TEXT NOT NULL,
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
      INSERT INTO entradas_nova SELECT * FROM entradas;
      DROP TABLE entradas;
      ALTER TABLE entradas_nova RENAME TO entradas;
      CREATE INDEX entradas_abertas ON entradas (placa) WHERE status = 'no_patio';
      CREATE INDEX entradas_por_chegada ON entradas (checkin_em);
      CREATE INDEX entradas_por_saida ON entradas (saida_em);
    `,
    ),
  },
  {
    nome: 'autoriaEVisaoDoServidor',
    // autor: quem fez o registro no celular; remetente: o dono do token que o enviou. Os dois como
    // eram no recebimento. autorizacao_servidor: JSON com a licença e a suspensão da placa na frota
    // do servidor quando o check-in chegou, e o veredito que a regra do celular dá com elas;
    // divergencia: esse veredito difere do que o celular mandou.
    sql: porMotor`
      ALTER TABLE entradas ADD COLUMN checkin_autor_email TEXT;
      ALTER TABLE entradas ADD COLUMN checkin_autor_nome TEXT;
      ALTER TABLE entradas ADD COLUMN checkin_remetente_email TEXT;
      ALTER TABLE entradas ADD COLUMN checkin_remetente_nome TEXT;
      ALTER TABLE entradas ADD COLUMN checkout_autor_email TEXT;
      ALTER TABLE entradas ADD COLUMN checkout_autor_nome TEXT;
      ALTER TABLE entradas ADD COLUMN checkout_remetente_email TEXT;
      ALTER TABLE entradas ADD COLUMN checkout_remetente_nome TEXT;
      ALTER TABLE entradas ADD COLUMN autorizacao_servidor TEXT;
      ALTER TABLE entradas ADD COLUMN divergencia INTEGER NOT NULL DEFAULT 0;

      -- os registros de antes: quem enviou é também o autor
      UPDATE entradas SET
        checkin_remetente_email = (SELECT email FROM usuarios WHERE id = checkin_usuario),
        checkin_remetente_nome = (SELECT nome FROM usuarios WHERE id = checkin_usuario),
        checkout_remetente_email = (SELECT email FROM usuarios WHERE id = checkout_usuario),
        checkout_remetente_nome = (SELECT nome FROM usuarios WHERE id = checkout_usuario);
      UPDATE entradas SET
        checkin_autor_email = checkin_remetente_email,
        checkin_autor_nome = checkin_remetente_nome,
        checkout_autor_email = checkout_remetente_email,
        checkout_autor_nome = checkout_remetente_nome;
    `,
  },
  {
    nome: 'licenciamento',
    // A frota é a do pátio (veiculos, licencas, suspensoes): o licenciamento guarda ao lado o que a
    // vistoria confere do veículo e do seu documento, e as licenças que emite vão para licencas.
    sql: porMotor`
      -- Uma linha: os valores das regras da vistoria.
      CREATE TABLE lic_regras (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        teste_minutos INTEGER NOT NULL DEFAULT 15,
        teste_voltas INTEGER NOT NULL DEFAULT 2,
        validade_meses INTEGER NOT NULL DEFAULT 3,
        provisoria_dias INTEGER NOT NULL DEFAULT 30,
        reinspecao_dias INTEGER NOT NULL DEFAULT 15
      );
      INSERT INTO lic_regras (id) VALUES (1);

      -- O checklist. O id de um item nunca muda nem volta: as respostas o citam.
      CREATE TABLE lic_itens (
        id ${ID_SEM_REUSO},
        ordem INTEGER NOT NULL UNIQUE,
        area TEXT NOT NULL,
        texto TEXT NOT NULL,
        cor TEXT NOT NULL CHECK (cor IN ('vermelho', 'amarelo', 'verde'))
      );

      CREATE TABLE lic_fotos_obrigatorias (
        ordem ${ID},
        chave TEXT NOT NULL UNIQUE,
        nome TEXT NOT NULL
      );

      CREATE TABLE lic_carrocerias (
        ordem ${ID},
        nome TEXT NOT NULL UNIQUE
      );

      -- CNPJ ou CPF das transportadoras do pátio, pelo nome.
      CREATE TABLE transportadoras_documentos (
        nome TEXT PRIMARY KEY,
        documento TEXT NOT NULL
      );

      CREATE TABLE lic_veiculos (
        placa TEXT PRIMARY KEY REFERENCES veiculos(placa),
        marca TEXT NOT NULL DEFAULT '',
        modelo TEXT NOT NULL DEFAULT '',
        cor TEXT NOT NULL DEFAULT '',
        ano TEXT NOT NULL DEFAULT '',
        carroceria TEXT NOT NULL DEFAULT '',
        capacidade TEXT NOT NULL DEFAULT '',
        transportadora_doc TEXT NOT NULL DEFAULT '',
        crlv_numero TEXT NOT NULL DEFAULT '',
        crlv_renavam TEXT NOT NULL DEFAULT '',
        -- YYYY-MM-DD, ou '' quando não se sabe
        crlv_validade TEXT NOT NULL DEFAULT ''
      );

      -- data_hora: hora local do agendamento.
      CREATE TABLE lic_agenda (
        id ${ID_SEM_REUSO},
        placa TEXT NOT NULL,
        tipo TEXT NOT NULL CHECK (tipo IN ('completa', 'reinspecao')),
        data_hora TEXT NOT NULL,
        transportadora_nome TEXT NOT NULL DEFAULT '',
        contato TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX lic_agenda_por_hora ON lic_agenda (data_hora);

      -- Uma vistoria recebida do celular e o seu laudo. numero (ano, sequencia) só ao emitir;
      -- reinspecao_limite: até quando um laudo PENDENTE ou REPROVADO admite a reinspeção;
      -- dados: JSON com o resto do que o celular mandou (veículo, CRLV, representante, teste).
      CREATE TABLE lic_vistorias (
        id ${ID_SEM_REUSO},
        uuid TEXT NOT NULL UNIQUE,
        placa TEXT NOT NULL,
        tipo TEXT NOT NULL CHECK (tipo IN ('completa', 'reinspecao')),
        referencia_id INTEGER REFERENCES lic_vistorias(id),
        agenda_id INTEGER REFERENCES lic_agenda(id) ON DELETE SET NULL,
        data_hora TEXT NOT NULL,
        transportadora_nome TEXT NOT NULL DEFAULT '',
        resultado TEXT NOT NULL CHECK (resultado IN ('APROVADO', 'PENDENTE', 'REPROVADO')),
        status TEXT NOT NULL CHECK (status IN ('recebida', 'gerando', 'revisao', 'emitindo', 'emitida')),
        ano INTEGER,
        sequencia INTEGER,
        teste_resultado TEXT CHECK (teste_resultado IN ('sem_vazamento', 'vazamento')),
        reinspecao_limite TEXT,
        vistoriador_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
        vistoriador_nome TEXT NOT NULL,
        recebido_em TEXT NOT NULL,
        emitida_em TEXT,
        dados TEXT NOT NULL DEFAULT '{}',
        UNIQUE (ano, sequencia)
      );
      CREATE INDEX lic_vistorias_por_placa ON lic_vistorias (placa, id);

      -- As respostas como o checklist estava na vistoria (área, texto e cor copiados).
      CREATE TABLE lic_respostas (
        vistoria_id INTEGER NOT NULL REFERENCES lic_vistorias(id) ON DELETE CASCADE,
        ordem INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        area TEXT NOT NULL,
        texto TEXT NOT NULL,
        cor TEXT NOT NULL,
        resultado TEXT NOT NULL CHECK (resultado IN ('C', 'NC', 'NA')),
        obs TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (vistoria_id, item_id)
      );
    `,
  },
  {
    nome: 'notificacoes',
    // As notificações do celular. A frota (veiculos, suspensoes, advertencias, licencas) é a do
    // pátio, e os documentos das transportadoras os mesmos do licenciamento.
    sql: porMotor`
      -- Onde uma notificação pode ser lavrada; a primeira é a que o celular propõe.
      CREATE TABLE vistoria_locais (
        ordem ${ID},
        nome TEXT NOT NULL UNIQUE
      );

      -- O catálogo do que pode estar errado num veículo. O id de um item nunca muda nem volta:
      -- as notificações o citam.
      CREATE TABLE vistoria_itens (
        id ${ID_SEM_REUSO},
        ordem INTEGER NOT NULL UNIQUE,
        titulo TEXT NOT NULL UNIQUE
      );

      -- Uma notificação recebida do celular. data_hora: hora local da primeira foto; checklist: JSON
      -- com os itens marcados como o celular os mandou; numero: o oficial, só depois de emitida.
      CREATE TABLE vistorias (
        id ${ID_SEM_REUSO},
        uuid TEXT NOT NULL UNIQUE,
        usuario_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
        autor_email TEXT NOT NULL,
        autor_nome TEXT NOT NULL,
        tipo TEXT NOT NULL CHECK (tipo IN ('ADV', 'SUS', 'NOT', 'LIB')),
        placa TEXT NOT NULL,
        veiculo_desc TEXT NOT NULL,
        transportadora_nome TEXT NOT NULL,
        transportadora_doc TEXT NOT NULL,
        local TEXT NOT NULL,
        checklist TEXT NOT NULL,
        relato TEXT NOT NULL,
        sem_licenca INTEGER NOT NULL,
        descarga TEXT CHECK (descarga IN ('autorizada', 'negada')),
        descarga_gerente TEXT,
        patio_entrada TEXT,
        patio_etapa TEXT CHECK (patio_etapa IN ('entrada', 'saida')),
        motorista_nome TEXT NOT NULL,
        motorista_recusou INTEGER NOT NULL,
        assinatura_motorista TEXT,
        assinatura_fiscal TEXT,
        data_hora TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('recebida', 'gerando', 'revisao', 'emitindo', 'emitida')),
        numero TEXT NOT NULL DEFAULT '',
        recebido_em TEXT NOT NULL
      );
      CREATE INDEX vistorias_por_usuario ON vistorias (usuario_id, data_hora);
      CREATE INDEX vistorias_a_redigir ON vistorias (id) WHERE status IN ('recebida', 'gerando');

      -- arquivo: caminho do JPEG carimbado, relativo ao diretório de dados.
      CREATE TABLE fotos_vistoria (
        id ${ID_SEM_REUSO},
        vistoria_id INTEGER NOT NULL REFERENCES vistorias(id) ON DELETE CASCADE,
        ordem INTEGER NOT NULL,
        arquivo TEXT NOT NULL UNIQUE,
        data_hora TEXT,
        lat ${REAL},
        lng ${REAL},
        precisao ${REAL},
        UNIQUE (vistoria_id, ordem)
      );
    `,
  },
  {
    nome: 'licenciamentoRecebido',
    // O que chega com uma vistoria do celular: as fotos carimbadas como arquivos (arquivo: caminho
    // relativo ao diretório de dados), o parecer redigido (JSON com parecer, nao_conformidades e
    // recomendacoes; NULL enquanto não redigido) e a fila da redação, que o trabalho em segundo
    // plano esvazia. Uma vistoria fora da fila fica no status em que está.
    sql: porMotor`
      CREATE TABLE lic_fotos (
        id ${ID_SEM_REUSO},
        vistoria_id INTEGER NOT NULL REFERENCES lic_vistorias(id) ON DELETE CASCADE,
        ordem INTEGER NOT NULL,
        categoria TEXT NOT NULL,
        arquivo TEXT NOT NULL UNIQUE,
        data_hora TEXT,
        lat ${REAL},
        lng ${REAL},
        precisao ${REAL},
        UNIQUE (vistoria_id, ordem)
      );

      ALTER TABLE lic_vistorias ADD COLUMN parecer TEXT;

      CREATE TABLE lic_a_redigir (
        vistoria_id INTEGER PRIMARY KEY REFERENCES lic_vistorias(id) ON DELETE CASCADE
      );
    `,
  },
  {
    nome: 'notificacoesRemetente',
    // autor: quem fez a notificação no celular; remetente: o dono do token que a enviou. As de antes
    // foram feitas por quem as enviou.
    sql: porMotor`
      ALTER TABLE vistorias ADD COLUMN remetente_email TEXT;
      ALTER TABLE vistorias ADD COLUMN remetente_nome TEXT;
      UPDATE vistorias SET remetente_email = autor_email, remetente_nome = autor_nome;
    `,
  },

  // --- documentos das notificações: texto, emissão e PDF ---
  {
    nome: 'documentosDasNotificacoes',
    // texto: JSON do texto do documento, NULL enquanto é redigido; numero (tipo, ano, sequencia)
    // só ao emitir; pdf: caminho do PDF emitido, relativo ao diretório de dados, quando já desenhado.
    // As normas que um documento pode citar: itens: JSON com os ids do catálogo cuja marcação faz o
    // documento citá-la; [] cita sempre.
    sql: porMotor`
      ALTER TABLE vistorias ADD COLUMN texto TEXT;
      ALTER TABLE vistorias ADD COLUMN ano INTEGER;
      ALTER TABLE vistorias ADD COLUMN sequencia INTEGER;
      ALTER TABLE vistorias ADD COLUMN emitida_em TEXT;
      ALTER TABLE vistorias ADD COLUMN pdf TEXT;
      CREATE UNIQUE INDEX vistorias_numeracao ON vistorias (tipo, ano, sequencia);

      CREATE TABLE vistoria_normativa (
        id ${ID_SEM_REUSO},
        ordem INTEGER NOT NULL UNIQUE,
        codigo TEXT NOT NULL UNIQUE,
        titulo TEXT NOT NULL,
        itens TEXT NOT NULL DEFAULT '[]'
      );

      CREATE TABLE vistoria_leis (
        ordem ${ID},
        codigo TEXT NOT NULL UNIQUE,
        texto TEXT NOT NULL,
        itens TEXT NOT NULL DEFAULT '[]'
      );

      -- as que já estavam em revisão não têm texto: voltam para a redação
      UPDATE vistorias SET status = 'recebida' WHERE status IN ('gerando', 'revisao');
    `,
  },

  // ---- licenciamento: emissão do laudo, licença e certificado ----
  {
    nome: 'licenciamentoEmissao',
    // ia_erro: o problema que a redação automática apontou no parecer (NULL: nenhum). lic_licencas:
    // a licença que um laudo emitido concedeu, com número próprio; codigo e endereco só na
    // definitiva, que tem certificado: o código aleatório que o QR leva e o endereço de verificação
    // como foi impresso. lic_pdfs: os PDFs de um laudo, desenhados uma vez na emissão.
    sql: porMotor`
      ALTER TABLE lic_vistorias ADD COLUMN ia_erro TEXT;

      CREATE TABLE lic_licencas (
        id ${ID_SEM_REUSO},
        vistoria_id INTEGER NOT NULL UNIQUE REFERENCES lic_vistorias(id) ON DELETE CASCADE,
        placa TEXT NOT NULL,
        tipo TEXT NOT NULL CHECK (tipo IN ('definitiva', 'provisoria')),
        ano INTEGER NOT NULL,
        sequencia INTEGER NOT NULL,
        -- YYYY-MM-DD, último dia em que vale
        validade TEXT NOT NULL,
        codigo TEXT UNIQUE,
        endereco TEXT,
        UNIQUE (ano, sequencia)
      );

      CREATE TABLE lic_pdfs (
        vistoria_id INTEGER NOT NULL REFERENCES lic_vistorias(id) ON DELETE CASCADE,
        qual TEXT NOT NULL CHECK (qual IN ('laudo', 'certificado')),
        pdf ${BYTES} NOT NULL,
        PRIMARY KEY (vistoria_id, qual)
      );
    `,
  },

  // ---- um só fluxo dos documentos: o erro da redação e os PDFs emitidos ----
  {
    nome: 'umFluxoDosDocumentos',
    // ia_erro: o aviso de uma redação que não deu certo, que o celular mostra na revisão (NULL:
    // nenhum). pdfs_emitidos: o PDF emitido `qual` de um documento de `modulo` ('vistoria',
    // 'licenciamento'), desenhado uma vez na emissão; arquivo: o nome dele no armazém de arquivos
    // (hoje, relativo ao diretório de dados). Os PDFs que as notificações já tinham desenhado
    // entram como estão; os do licenciamento, guardados no banco, passam para o armazém no início.
    sql: porMotor`
      ALTER TABLE vistorias ADD COLUMN ia_erro TEXT;

      CREATE TABLE pdfs_emitidos (
        modulo TEXT NOT NULL,
        documento_id INTEGER NOT NULL,
        qual TEXT NOT NULL,
        arquivo TEXT NOT NULL UNIQUE,
        PRIMARY KEY (modulo, documento_id, qual)
      );
      INSERT INTO pdfs_emitidos (modulo, documento_id, qual, arquivo)
        SELECT 'vistoria', id, 'documento', pdf FROM vistorias WHERE pdf IS NOT NULL;
    `,
  },

  // ---- quem alcança, revisou e emitiu um documento ----
  {
    nome: 'autoriaDosDocumentos',
    // remetente_id: o dono do token que enviou a notificação, que a alcança como o autor. Nos dois
    // módulos, revisado_por e revisado_em: quem gravou a última revisão do texto e quando (ISO 8601);
    // emitido_por: quem emitiu, na hora de emitida_em. Os documentos de antes não sabem dizer.
    sql: porMotor`
      ALTER TABLE vistorias ADD COLUMN remetente_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL;
      UPDATE vistorias SET remetente_id = (SELECT id FROM usuarios WHERE email = vistorias.remetente_email);
      CREATE INDEX vistorias_por_remetente ON vistorias (remetente_id, data_hora);

      ALTER TABLE vistorias ADD COLUMN revisado_por_email TEXT;
      ALTER TABLE vistorias ADD COLUMN revisado_por_nome TEXT;
      ALTER TABLE vistorias ADD COLUMN revisado_em TEXT;
      ALTER TABLE vistorias ADD COLUMN emitido_por_email TEXT;
      ALTER TABLE vistorias ADD COLUMN emitido_por_nome TEXT;

      ALTER TABLE lic_vistorias ADD COLUMN revisado_por_email TEXT;
      ALTER TABLE lic_vistorias ADD COLUMN revisado_por_nome TEXT;
      ALTER TABLE lic_vistorias ADD COLUMN revisado_em TEXT;
      ALTER TABLE lic_vistorias ADD COLUMN emitido_por_email TEXT;
      ALTER TABLE lic_vistorias ADD COLUMN emitido_por_nome TEXT;
    `,
  },

  // ---- o painel do escritório: administradores, sessões do painel e a trilha das alterações ----
  {
    nome: 'painel',
    // administrador: cuida das contas e das configurações do site pelo painel. tipo: de onde é a
    // sessão do token, o celular (token no cabeçalho) ou o painel (token no cookie). painel_alteracoes:
    // cada mudança feita pelo painel, com quem a fez como era então e a entidade antes e depois (JSON;
    // NULL antes de uma criação e depois de uma exclusão); em: ISO 8601.
    sql: porMotor`
      ALTER TABLE usuarios ADD COLUMN administrador INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE tokens ADD COLUMN tipo TEXT NOT NULL DEFAULT 'celular' CHECK (tipo IN ('celular', 'painel'));

      CREATE TABLE painel_alteracoes (
        id ${ID_SEM_REUSO},
        em TEXT NOT NULL,
        usuario_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
        usuario_email TEXT NOT NULL,
        usuario_nome TEXT NOT NULL,
        entidade TEXT NOT NULL,
        entidade_id TEXT NOT NULL,
        antes TEXT,
        depois TEXT
      );
      CREATE INDEX painel_alteracoes_por_data ON painel_alteracoes (em, id);
    `,
  },

  // ---- os arquivos com os dados ----
  {
    nome: 'arquivosNoBanco',
    // No PostgreSQL, as fotos e os PDFs emitidos ficam no banco, pelo nome que as tabelas citam, e
    // valem com a transação do registro que os cita; no SQLite, continuam no diretório de dados. JPEG
    // e PDF já vêm comprimidos: o banco os guarda como vêm, sem tentar comprimi-los de novo.
    sql: so(
      'postgres',
      `
      CREATE TABLE arquivos (
        nome TEXT PRIMARY KEY,
        bytes BYTEA NOT NULL
      );
      ALTER TABLE arquivos ALTER COLUMN bytes SET STORAGE EXTERNAL;
    `,
    ),
  },

  // ---- vários processos num banco só: o freio do login e as reservas do trabalho ----
  {
    nome: 'variosProcessos',
    // freio_login: as tentativas de entrada de uma conta vinda de um endereço, ou de um endereço, pelo
    // resumo de tamanho fixo da chave; ordem: a da última mudança, que diz qual se esquece primeiro.
    // Nos documentos, redacao_reservada_ate: até quando (ms) um processo redige o documento;
    // emissao_por e emissao_ate: o processo que desenha os PDFs de um documento `emitindo`, e até
    // quando (ms) a marca vale para ele: passado o prazo, outro processo a desfaz.
    sql: porMotor`
      CREATE TABLE freio_login (
        chave TEXT PRIMARY KEY,
        falhas INTEGER NOT NULL,
        em_curso INTEGER NOT NULL,
        libera_em ${MILISSEGUNDOS} NOT NULL,
        ultima_falha ${MILISSEGUNDOS} NOT NULL,
        ordem ${MILISSEGUNDOS} NOT NULL
      );
      CREATE INDEX freio_login_por_ordem ON freio_login (ordem);

      ALTER TABLE vistorias ADD COLUMN redacao_reservada_ate ${MILISSEGUNDOS};
      ALTER TABLE vistorias ADD COLUMN emissao_por TEXT;
      ALTER TABLE vistorias ADD COLUMN emissao_ate ${MILISSEGUNDOS};
      ALTER TABLE lic_vistorias ADD COLUMN redacao_reservada_ate ${MILISSEGUNDOS};
      ALTER TABLE lic_vistorias ADD COLUMN emissao_por TEXT;
      ALTER TABLE lic_vistorias ADD COLUMN emissao_ate ${MILISSEGUNDOS};
    `,
  },

  // ---- contas desativadas pelo painel ----
  {
    nome: 'contasDesativadas',
    // ativo: 0 numa conta desativada, que não entra nem no celular nem no painel até ser ativada.
    sql: porMotor`
      ALTER TABLE usuarios ADD COLUMN ativo INTEGER NOT NULL DEFAULT 1;
    `,
  },

  // ---- pontos de inspeção desativados pelo painel ----
  {
    nome: 'pontosDesativados',
    // ativo: 0 num ponto que saiu do checklist; fica na tabela para que a chave não volte a servir a
    // outro ponto e o check-in de uma base antiga ainda ache o seu título.
    sql: porMotor`
      ALTER TABLE pontos ADD COLUMN ativo INTEGER NOT NULL DEFAULT 1;
    `,
  },
];

/** As mudanças, pelas consultas de um banco de qualquer um dos motores. */
export const MUDANCAS_DO_ESQUEMA: readonly Migracao[] = MUDANCAS.map(({ nome, sql }) =>
  nomeada(nome, async (db: Consultas) => {
    if (sql[db.motor]) await db.script(sql[db.motor]);
  }),
);

/** A função com o nome da mudança, que quem procura uma mudança na lista usa. */
function nomeada<F extends (db: never) => unknown>(nome: string, funcao: F): F {
  return Object.defineProperty(funcao, 'name', { value: nome });
}
