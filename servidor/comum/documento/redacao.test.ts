import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOTORES_DE_TESTE, type BancoDeTeste, type BancoDeTesteNoPostgres } from '../../../tests/bancos-de-teste.ts';
import { bancoPostgres } from '../banco-postgres.ts';
import { MILISSEGUNDOS } from '../sql-por-motor.ts';
import type { Banco } from '../sql.ts';
import { criarTrabalhoDeRedacao, type Redigivel } from './redacao.ts';

/**
 * Um módulo mínimo: documentos numa tabela, redigidos com o próprio id, e quantas vezes cada um foi
 * redigido; `antesDeTomar` segura a busca do documento de cada passo.
 */
function moduloDeTeste(redigidos: Map<number, number>): Redigivel<string> {
  return {
    tabela: 'docs_de_teste',
    colunaDoTexto: 'texto',
    porRedigir: "status IN ('recebida', 'gerando')",
    redigir: (_db, id) => {
      redigidos.set(id, (redigidos.get(id) ?? 0) + 1);
      return Promise.resolve({ texto: `texto ${id}`, alerta: null });
    },
    semRedacao: () => '',
    avisoSemRedacao: 'sem redação',
  };
}

/** O banco com `uma` (a busca do documento de cada passo) esperando `antesDeTomar`, e quantas buscas houve. */
function comBuscaSegura(db: Banco, antesDeTomar: () => Promise<void>) {
  let buscas = 0;
  const seguro: Banco = Object.create(db, {
    uma: {
      value: async (sql: string, parametros?: never) => {
        buscas++;
        const linha = await db.uma(sql, parametros);
        await antesDeTomar();
        return linha;
      },
    },
  }) as Banco;
  return { seguro, buscas: () => buscas };
}

describe.each(MOTORES_DE_TESTE)('the drafting job on $motor', ({ motor, novo }) => {
  let banco: BancoDeTeste;
  const outros: Banco[] = [];
  afterEach(async () => {
    for (const o of outros.splice(0)) await o.fechar();
    await banco.descartar();
  });

  async function montar() {
    banco = await novo();
    const db = banco.banco;
    await db.script(
      `CREATE TABLE docs_de_teste (id INTEGER PRIMARY KEY, status TEXT NOT NULL, texto TEXT, ia_erro TEXT,
         redacao_reservada_ate ${MILISSEGUNDOS[motor]})`,
    );
    const redigidos = new Map<number, number>();
    const receber = (n = 1) =>
      db.executar(
        `INSERT INTO docs_de_teste (id, status) SELECT n, 'recebida' FROM (${Array.from(
          { length: n },
          (_, i) => `SELECT ${i + 1} AS n`,
        ).join(' UNION ALL ')}) AS novos`,
      );
    const status = async () =>
      (await db.todas<{ status: string }>('SELECT status FROM docs_de_teste ORDER BY id')).map((d) => d.status);
    return { db, r: moduloDeTeste(redigidos), redigidos, receber, status };
  }

  it('drafts a document received while a step looks for one, and runs one step at a time', async () => {
    let soltar!: () => void;
    let segurar = true;
    const preso = new Promise<void>((s) => (soltar = s));
    const m = await montar();
    const { seguro, buscas } = comBuscaSegura(m.db, () => (segurar ? preso : Promise.resolve()));
    const trabalho = criarTrabalhoDeRedacao(seguro, m.r, 5);

    trabalho.agendar();
    await vi.waitFor(() => expect(buscas()).toBe(1));
    // o passo já viu a tabela vazia quando o documento chega
    await m.receber();
    trabalho.agendar();
    await new Promise((r) => setTimeout(r, 50));
    expect(buscas()).toBe(1);

    segurar = false;
    soltar();
    await vi.waitFor(() => expect(m.status()).resolves.toEqual(['revisao']));
    expect(await m.db.uma('SELECT texto, redacao_reservada_ate FROM docs_de_teste')).toEqual({
      texto: '"texto 1"',
      redacao_reservada_ate: null,
    });
  });

  it('stops, without a failure, once the database is closed', async () => {
    const m = await montar();
    const { seguro, buscas } = comBuscaSegura(m.db, () => Promise.resolve());
    const avisos = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await m.receber();
      const trabalho = criarTrabalhoDeRedacao(seguro, m.r, 5);
      trabalho.agendar();
      await m.db.fechar();
      await new Promise((r) => setTimeout(r, 50));
      expect(buscas()).toBe(0);
      expect(avisos).not.toHaveBeenCalled();
    } finally {
      avisos.mockRestore();
    }
  });

  it('takes again, once its time is up, a document a dead process had taken, and only then', async () => {
    const m = await montar();
    await m.receber(2);
    // o processo que tomou o 1 morreu: a reserva dele vale ainda 2 s
    const ate = Date.now() + 2000;
    await m.db.executar("UPDATE docs_de_teste SET status = 'gerando', redacao_reservada_ate = ? WHERE id = 1", [ate]);
    const trabalho = criarTrabalhoDeRedacao(m.db, m.r, 5);
    trabalho.agendar();
    await vi.waitFor(() => expect(m.status()).resolves.toEqual(['gerando', 'revisao']));
    expect(m.redigidos.has(1)).toBe(false);
    // ninguém mais pede nada: o trabalho olha de novo até a reserva passar
    await vi.waitFor(() => expect(m.status()).resolves.toEqual(['revisao', 'revisao']), { timeout: 5000 });
    expect([...m.redigidos.entries()].sort()).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('drafts, with no request to this process, a document another process received and never drafted', async () => {
    const m = await montar();
    const { seguro, buscas } = comBuscaSegura(m.db, () => Promise.resolve());
    const trabalho = criarTrabalhoDeRedacao(seguro, m.r, 5, 100);
    trabalho.agendar();
    // o trabalho já procurou (e achou a tabela vazia) quando o documento chega por outro processo,
    // que morre sem redigi-lo
    await vi.waitFor(() => expect(buscas()).toBeGreaterThanOrEqual(2));
    await m.receber();
    await vi.waitFor(() => expect(m.status()).resolves.toEqual(['revisao']), { timeout: 5000 });
  });

  it.runIf(motor === 'postgres')('drafts each document once with two processes running the job', async () => {
    const m = await montar();
    await m.receber(30);
    const outro = bancoPostgres((banco as BancoDeTesteNoPostgres).endereco, { conexoes: 4 });
    outros.push(outro);
    const trabalhos = [criarTrabalhoDeRedacao(m.db, m.r, 1), criarTrabalhoDeRedacao(outro, m.r, 1)];
    for (const t of trabalhos) t.agendar();
    await vi.waitFor(() => expect(m.status()).resolves.toEqual(Array(30).fill('revisao')), { timeout: 20_000 });
    expect([...m.redigidos.values()]).toEqual(Array(30).fill(1));
  });
});
