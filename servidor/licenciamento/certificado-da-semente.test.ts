// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { entrar, obter, SEMENTE_TESTE, temPdftotext, textoDoPdf } from '../comum/ambiente-de-teste.ts';
import type { Banco } from '../comum/sql.ts';
import { PATIO, prepararServidorDoLicenciamento } from './ambiente-do-licenciamento.ts';
import { iniciarCertificados } from './endereco.ts';
import { criarAppLicenciamento } from './rotas.ts';
import type { VistoriaLicenciamento } from '../../contrato/licenciamento.ts';

/** Um site com um laudo aprovado que a semente emitiu, sem pedido nenhum de que tirar o endereço. */
async function siteComAprovado() {
  // The spread keeps the shared test seed and adds the yard plus one checklist item and one report
  // dated three days back. That report must come out as APROVADO, since the query below looks it
  // up by that result.
  const s = await prepararServidorDoLicenciamento({
    ...SEMENTE_TESTE,
    patio: PATIO,
    licenciamento: {
      itens: [{ area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' }],
      laudos: [{ placa: 'ABC1234', ha_dias: 3, vistoriador: 'ana@teste.br' }],
    },
  });
  const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
  // The id is found by result because the seed picks it; with no approved row the destructuring
  // throws and the set-up stops here.
  const { id } = (await s.db.uma<{ id: number }>("SELECT id FROM lic_vistorias WHERE resultado = 'APROVADO'"))!;
  const ler = async () => {
    const r = await obter(s.licenciamento, `/api/vistorias/${id}`, token);
    expect(r.status).toBe(200);
    return (await r.json()) as VistoriaLicenciamento;
  };
  const certificado = async () => {
    const r = await obter(s.licenciamento, `/api/vistorias/${id}/pdf/certificado`, token);
    expect(r.status).toBe(200);
    return Buffer.from(await r.arrayBuffer());
  };
  // os PDFs que a semente não desenhou, o início desenha, em segundo plano
  const guardados = async () => {
    // Some drivers hand COUNT(*) back as a string, hence the Number() before the strict comparison
    // with 2.
    const { n } = (await s.db.uma<{ n: number }>(
      "SELECT COUNT(*) AS n FROM pdfs_emitidos WHERE modulo = 'licenciamento' AND documento_id = ?",
      [id],
    ))!;
    return Number(n);
  };
  // A definitive licence has two PDFs, the report and its certificate. Waiting for both matters: a
  // PDF stored later, in the background, would change the database between the two snapshots and
  // look like a write caused by reading.
  await vi.waitFor(async () => expect(await guardados()).toBe(2), { timeout: 20_000 });
  return { s, id, token, ler, certificado };
}

/** Tudo o que o banco guarda, tabela por tabela, para ver que nada mudou. */
async function conteudoDoBanco(db: Banco): Promise<string> {
  const tabelas =
    db.motor === 'sqlite'
      ? await db.todas<{ nome: string }>("SELECT name AS nome FROM sqlite_master WHERE type = 'table' ORDER BY name")
      : await db.todas<{ nome: string }>(
          'SELECT table_name AS nome FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1',
        );
  const conteudo: Record<string, unknown[]> = {};
  // A table name cannot be a bound parameter, so the one read from the catalogue goes into the SQL
  // text. Ordering tables by name and rows by their first column keeps two snapshots of the same
  // data comparable as text.
  for (const { nome } of tabelas) conteudo[nome] = await db.todas(`SELECT * FROM ${nome} ORDER BY 1`);
  return JSON.stringify(conteudo);
}

it.each([
  ['as the seed left it', () => Promise.resolve()],
  [
    'as an older version left it, with the certificate stored without its address',
    async (s: Awaited<ReturnType<typeof siteComAprovado>>['s']) => {
      // The PDFs were stored before this clears the column, so the address that the start gives
      // back must be the one the certificate already carries.
      await s.db.executar('UPDATE lic_licencas SET endereco = NULL');
      await iniciarCertificados(s.ctx);
    },
  ],
])(
  'an approved report %s reads twice with the same certificate, and reading writes nothing',
  async (_caso, reiniciar) => {
    const { s, ler, certificado } = await siteComAprovado();
    await reiniciar(s);
    // Taken after the restart, which does write to the database, so that a difference found later
    // can only come from the reads.
    const antes = await conteudoDoBanco(s.db);

    const primeira = await ler();
    const segunda = await ler();
    const pdf = await certificado();
    expect((await certificado()).equals(pdf)).toBe(true);

    expect(await conteudoDoBanco(s.db)).toBe(antes);
    expect(segunda).toEqual(primeira);
    expect(primeira.licenca).toMatchObject({ tipo: 'definitiva', numero: expect.stringMatching(/^LIC-\d+\/\d{4}$/) });
    // The address is the run of non-space characters that closes the message; the $ makes sure
    // nothing follows it.
    const endereco = /Confira o certificado em (\S+)$/.exec(primeira.mensagem)?.[1] ?? '';
    expect(endereco).toMatch(/^http:\/\/127\.0\.0\.1:8474\/verificar\/[\w-]{22}$/);
    // o certificado desenhado no início leva o endereço que a mensagem dá
    if (temPdftotext) expect(textoDoPdf(pdf)).toContain(endereco);
  },
);

it('a request that arrives while the start still gives the certificates their address waits for it', async () => {
  const { s, id, token } = await siteComAprovado();
  await s.db.executar('UPDATE lic_licencas SET endereco = NULL');
  // o banco do servidor que sobe demora a abrir a transação que dá os endereços
  let soltar!: () => void;
  const aberta = new Promise<void>((r) => (soltar = r));
  // The copy inherits everything from the real database and overrides only the transaction, which
  // holds until soltar() runs and then goes on in the original object.
  const db = Object.assign(Object.create(s.db) as Banco, {
    transacao: async <T>(trabalho: () => Promise<T>) => {
      await aberta;
      return s.db.transacao(trabalho);
    },
  });
  // Building the app is what sets the start going, here with the slowed database; the test does
  // not call iniciarCertificados itself.
  const licenciamento = criarAppLicenciamento({ ...s.ctx, db });

  let respondido = false;
  // The finally callback only raises the flag; the response still comes through and is read after
  // the release.
  const pedido = Promise.resolve(obter(licenciamento, `/api/vistorias/${id}`, token)).finally(
    () => (respondido = true),
  );
  // A request that did not wait for the start would have time to answer within these 100 ms and
  // would raise the flag.
  await new Promise((r) => setTimeout(r, 100));
  expect(respondido).toBe(false);
  soltar();
  const laudo = (await (await pedido).json()) as VistoriaLicenciamento;
  expect(laudo.mensagem).toMatch(/Confira o certificado em http:\/\/127\.0\.0\.1:8474\/verificar\/[\w-]{22}$/);
});
