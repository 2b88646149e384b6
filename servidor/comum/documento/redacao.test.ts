/*
 * Exercises the job of `criarTrabalhoDeRedacao` on a test database, with a 5 ms pause instead of
 * the default so that steps follow quickly. `montar` builds the table, a minimal module and the
 * probes the tests read: the search count and the status list. One test schedules again while a
 * step is held open by a promise; the other closes the database right after scheduling.
 */
import { describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste } from '../../../tests/bancos-de-teste.ts';
import { ID } from '../sql-por-motor.ts';
import { criarTrabalhoDeRedacao, type Redigivel } from './redacao.ts';

/** Um módulo mínimo: documentos numa tabela, redigidos com o próprio id; `antesDeDar` segura o `proximo`. */
async function montar(antesDeDar: () => Promise<void> = () => Promise.resolve()) {
  const db = await abrirBancoDeTeste();
  await db.script(`CREATE TABLE docs_de_teste (id ${ID[db.motor]}, status TEXT NOT NULL, texto TEXT, ia_erro TEXT)`);
  let buscas = 0;
  const r: Redigivel<string> = {
    tabela: 'docs_de_teste',
    colunaDoTexto: 'texto',
    async proximo(db) {
      buscas++;
      const linha = await db.uma<{ id: number; status: string }>(
        "SELECT id, status FROM docs_de_teste WHERE status IN ('recebida', 'gerando') ORDER BY id LIMIT 1",
      );
      await antesDeDar();
      return linha;
    },
    redigir: (_db, id) => Promise.resolve({ texto: `texto ${id}`, alerta: null }),
    semRedacao: () => '',
    avisoSemRedacao: 'sem redação',
  };
  const receber = () => db.executar("INSERT INTO docs_de_teste (status) VALUES ('recebida')");
  const status = async () =>
    (await db.todas<{ status: string }>('SELECT status FROM docs_de_teste ORDER BY id')).map((d) => d.status);
  return { db, r, receber, status, buscas: () => buscas };
}

describe('the drafting job', () => {
  it('drafts a document received while a step looks for one, and runs one step at a time', async () => {
    // The promise executor runs synchronously, so `soltar` is set before anything calls it; hence
    // the `!`.
    let soltar!: () => void;
    let segurar = true;
    const preso = new Promise<void>((s) => (soltar = s));
    const m = await montar(() => (segurar ? preso : Promise.resolve()));
    const trabalho = criarTrabalhoDeRedacao(m.db, m.r, 5);

    trabalho.agendar();
    await vi.waitFor(() => expect(m.buscas()).toBe(1));
    // o passo já viu a tabela vazia quando o documento chega
    await m.receber();
    // While a step runs, `agendar` only notes the request; the next timer is armed when that step
    // ends.
    trabalho.agendar();
    // Ten times the pause, long enough for a second timer to fire if one had been armed.
    await new Promise((r) => setTimeout(r, 50));
    expect(m.buscas()).toBe(1);

    segurar = false;
    soltar();
    await vi.waitFor(() => expect(m.status()).resolves.toEqual(['revisao']));
    // The job stores the text through `JSON.stringify`, so the column keeps the quotes around
    // texto 1.
    expect(await m.db.uma('SELECT texto FROM docs_de_teste')).toEqual({ texto: '"texto 1"' });
  });

  it('stops, without a failure, once the database is closed', async () => {
    const m = await montar();
    // Silences `console.error` and records its calls, since the job reports a failed step there
    // instead of throwing.
    const avisos = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await m.receber();
      const trabalho = criarTrabalhoDeRedacao(m.db, m.r, 5);
      trabalho.agendar();
      // The timer is already armed here; when it fires, the job checks `db.aberto` before taking a
      // step and does not arm another.
      await m.db.fechar();
      await new Promise((r) => setTimeout(r, 50));
      expect(m.buscas()).toBe(0);
      expect(avisos).not.toHaveBeenCalled();
    } finally {
      avisos.mockRestore();
    }
  });
});
