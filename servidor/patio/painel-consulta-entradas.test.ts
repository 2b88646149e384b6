// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOTORES_DE_TESTE, type BancoDeTeste } from '../../tests/bancos-de-teste.ts';
import { migrarBanco } from '../comum/migrar-banco.ts';
import type { Banco } from '../comum/sql.ts';
import { consultarEntradasDoPainel } from './painel-consulta-entradas.ts';
import { lerConsultaDasEntradas } from './painel-filtro-entradas.ts';
import { lerConfig } from '../comum/config.ts';

/**
 * Runs the panel's entries query straight against each test database engine, without HTTP. One set
 * of five entries is seeded per engine, and query strings go through the real filter parser before
 * reaching the query. Expected plates are listed in order, so every case checks sorting as well as
 * filtering. The clock is fixed at noon on 5 March 2026, local time, which gives the open entry a
 * dwell of 30 hours.
 */
const AGORA = new Date(2026, 2, 5, 12, 0);
const LIMITES = { verde_ate_horas: 2, amarelo_ate_horas: 4 };
const { limites } = lerConfig({});

/** placa, transportadora, chegada, saída (null: aberta), status, um ponto da chegada não ok. */
const ENTRADAS: Array<[string, string, string, string | null, string, boolean]> = [
  ['AAA1111', 'RodoXCana', '2026-03-01T08:00:00', '2026-03-01T09:30:00', 'fechada', false],
  ['BBB2222', 'Transportes 100', '2026-03-02T07:00:00', '2026-03-03T08:00:00', 'fechada', true],
  ['DDD4444', 'Rodocana', '2026-03-02T11:00:00', '2026-03-02T11:10:00', 'recusado', false],
  ['EEE5555', 'Rodocana', '2026-03-04T06:00:00', null, 'no_patio', false],
  ['FFF6666', 'Rodo_Cana 100%', '2026-03-03T09:00:00', '2026-03-03T12:30:00', 'fechada', false],
];

/**
 * Creates the schema first, then inserts in array order, so the sequence runs from 1 to 5. The
 * returned id links each entry to its single checklist item, and only BBB2222 gets a failed one.
 */
async function semear(db: Banco): Promise<void> {
  await migrarBanco(db);
  for (const [i, [placa, transportadora, chegada, saida, status, problema]] of ENTRADAS.entries()) {
    const { id } = (await db.uma<{ id: number }>(
      `INSERT INTO entradas (uuid, ano, sequencia, placa, veiculo_desc, transportadora_nome, motorista, checkin_em,
         nao_autorizado, status, saida_em, checkin_recebido_em)
       VALUES (?, 2026, ?, ?, '', ?, 'João', ?, 0, ?, ?, ?) RETURNING id`,
      [`u-${i}`, i + 1, placa, transportadora, chegada, status, saida, AGORA.toISOString()],
    ))!;
    await db.executar(
      "INSERT INTO itens_entrada (entrada_id, etapa, ordem, chave, titulo, ok, problema) VALUES (?, 'entrada', 0, 'lona', 'Lona', ?, ?)",
      [id, problema ? 0 : 1, problema ? 'Lona rasgada' : null],
    );
  }
}

describe.each(MOTORES_DE_TESTE)('the entries query of the panel on $motor', ({ novo }) => {
  let aberto: BancoDeTeste;
  beforeAll(async () => {
    aberto = await novo();
    await semear(aberto.banco);
  });
  afterAll(() => aberto.descartar());

  // URLSearchParams decodes the text, so `100%25` reaches the parser as `100%`.
  const consultar = (consulta: string) =>
    consultarEntradasDoPainel(
      aberto.banco,
      lerConsultaDasEntradas(Object.fromEntries(new URLSearchParams(consulta)), limites),
      LIMITES,
      AGORA,
    );

  // The carrier names are chosen to expose unescaped LIKE wildcards: a live `_` in `o_c` would
  // also match RodoXCana, and a live `%` would let `100%` match Transportes 100. The `ate` day is
  // included whole, because the SQL compares with the start of the next day. Entries with the same
  // carrier follow the id, so DDD4444 precedes EEE5555.
  it.each([
    ['', ['EEE5555', 'FFF6666', 'DDD4444', 'BBB2222', 'AAA1111'], 5],
    ['placa=aaa', ['AAA1111'], 1],
    ['transportadora=RODOCANA', ['EEE5555', 'DDD4444'], 2],
    ['transportadora=100%25', ['FFF6666'], 1],
    ['transportadora=o_c', ['FFF6666'], 1],
    ['ocorrencia=sim', ['BBB2222'], 1],
    ['ocorrencia=nao&situacao=fechada&recusado=nao', ['FFF6666', 'AAA1111'], 2],
    ['de=2026-03-02&ate=2026-03-03', ['FFF6666', 'DDD4444', 'BBB2222'], 3],
    ['ordem=saida&direcao=desc', ['FFF6666', 'BBB2222', 'DDD4444', 'AAA1111', 'EEE5555'], 5],
    ['ordem=numero&direcao=asc&tamanho=2&pagina=2', ['DDD4444', 'EEE5555'], 5],
    ['ordem=transportadora', ['FFF6666', 'DDD4444', 'EEE5555', 'AAA1111', 'BBB2222'], 5],
    ['faixa=vermelho', ['EEE5555', 'BBB2222'], 2],
    ['ordem=permanencia&tamanho=2', ['DDD4444', 'AAA1111'], 5],
  ])('answers %j', async (consulta, placas, total) => {
    const pagina = await consultar(consulta);
    expect(pagina.linhas.map((l) => l.placa)).toEqual(placas);
    // The total covers the whole filter, so it stays 5 when a page holds 2 rows.
    expect(pagina.total).toBe(total);
  });

  it('gives the row with numbers and booleans as the panel reads them', async () => {
    const [linha] = (await consultar('placa=bbb')).linhas;
    expect(linha).toMatchObject({ numero: '2/2026', ocorrencia: true, minutos: 25 * 60, faixa: 'vermelho' });
    // Checked apart because database drivers may return integers in different types, while the
    // panel needs a plain number.
    expect(typeof linha.id).toBe('number');
  });
});
