// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { entrar, obter, postarJson, temPdftotext, textoDoPdf } from './comum/ambiente-de-teste.ts';
import { buscarUsuarioPorEmail, liberarModulo } from './comum/contas.ts';
import { prepararServidores } from './ambiente-dos-servidores.ts';
import { completa, foto, LICENCIAMENTO } from './licenciamento/ambiente-do-licenciamento.ts';
import { aquecerPdf, corpoDaNotificacao, SEMENTE_NOTIFICACOES } from './notificacoes/ambiente-das-notificacoes.ts';
import type { Hono } from 'hono';
import { criarRedacao as criarRedacaoDoLicenciamento } from './licenciamento/redacao.ts';
import { criarRedacao as criarRedacaoDasNotificacoes } from './notificacoes/redacao.ts';
import type { AmbienteTarvo } from './comum/http.ts';

/**
 * Follows a document through two users, one who edits it and one who issues it, in the
 * notifications and the licensing modules. Each test sends a document as Ana, drafts it from the
 * queue, saves an edit at 12:10 and issues it as Beto at 12:30. The names and times are then read
 * back from the JSON answer and, where pdftotext is available, from the PDF. The clock is a shared
 * object that the tests move by hand before each request that records a time.
 */
const ANA = { email: 'ana@teste.br', nome: 'Ana Gestora' };
const BETO = { email: 'beto@teste.br', nome: 'Beto Fiscal' };
/**
 * Months count from zero, so 2 is March: this is 02/03/2026 12:10 in local time, as LINHA spells
 * it.
 */
const EDITADO = new Date(2026, 2, 2, 12, 10);
const EMITIDO = new Date(2026, 2, 2, 12, 30);
const LINHA =
  'Editado por Ana Gestora (ana@teste.br) em 02/03/2026 12:10 · emitido por Beto Fiscal (beto@teste.br) em 02/03/2026 12:30';

let s: Awaited<ReturnType<typeof prepararServidores>>;
/**
 * The servers get a function that reads this object at each call, so assigning `agora` moves their
 * time without preparing them again.
 */
const relogio = { agora: new Date(2026, 2, 2, 12, 0) };
let ana: string;
let beto: string;
beforeAll(aquecerPdf);
beforeEach(async () => {
  // Back to 12:00, since the previous test left the clock at 12:30.
  relogio.agora = new Date(2026, 2, 2, 12, 0);
  s = await prepararServidores(
    { ...SEMENTE_NOTIFICACOES, licenciamento: { ...LICENCIAMENTO, laudos: [], agenda: [] } },
    {},
    { agora: () => relogio.agora },
  );
  // Beto issues the report of the second test, so he needs the operator role in licensing.
  await liberarModulo(s.db, (await buscarUsuarioPorEmail(s.db, BETO.email))!.id, 'licenciamento', 'operador');
  ana = await entrar(s.ctx, ANA.email, 'senha-da-ana');
  beto = await entrar(s.ctx, BETO.email, 'senha-padrao');
});

/**
 * Fails the test on any status but 200, so callers can use the body at once. A GET passes no
 * `corpo`; JSON.stringify then gives undefined and the request has no body.
 */
async function pedir(app: Hono<AmbienteTarvo>, metodo: string, caminho: string, token: string, corpo?: unknown) {
  const r = await app.request(caminho, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(corpo),
  });
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

/** Redige o que está na fila dos dois módulos e dá o documento `id` de `app`, em revisão. */
const redigir = async (app: Hono<AmbienteTarvo>, id: number) => {
  for (const redacao of [criarRedacaoDasNotificacoes(s.db), criarRedacaoDoLicenciamento(s.db)]) {
    // `passo` is called until it returns something falsy, which leaves that module's queue drained
    // before the document is read.
    while (await redacao.passo());
  }
  return pedir(app, 'GET', `/api/vistorias/${id}`, ana);
};

/**
 * Runs of whitespace become one space, because a line break in the PDF text would otherwise split
 * LINHA and the search would miss it.
 */
const pdf = async (app: Hono<AmbienteTarvo>, caminho: string) =>
  textoDoPdf(new Uint8Array(await (await obter(app, caminho, beto)).arrayBuffer())).replace(/\s+/g, ' ');

describe('who edited and who issued a document', () => {
  it('a notification Ana sent for Beto: Ana edits, Beto issues; the answer and the PDF say so', async () => {
    const r = await postarJson(s.vistoria, '/api/vistorias', corpoDaNotificacao({ autor: BETO }), ana);
    const { id } = (await r.json()) as { id: number };
    const d = await redigir(s.vistoria, id);
    // Nobody has edited the draft yet, so the field must be absent, not null.
    expect(d).not.toHaveProperty('revisado_por');
    const edicao = { texto: d.texto, veiculo_desc: 'Bitrem', motorista_nome: 'João', motorista_recusou: true };
    relogio.agora = EDITADO;
    await pedir(s.vistoria, 'PUT', `/api/vistorias/${id}`, ana, edicao);
    relogio.agora = EMITIDO;
    // Beto sends the same content Ana saved, and she is still expected as the editor, at 12:10.
    await pedir(s.vistoria, 'POST', `/api/vistorias/${id}/emitir`, beto, edicao);
    expect(await pedir(s.vistoria, 'GET', `/api/vistorias/${id}`, ana)).toMatchObject({
      autor: BETO,
      revisado_por: ANA,
      revisado_em: EDITADO.toISOString(),
      emitido_por: BETO,
      emitida_em: EMITIDO.toISOString(),
    });
    if (!temPdftotext) return;
    const texto = await pdf(s.vistoria, `/api/vistorias/${id}/pdf`);
    expect(texto).toContain('Fiscal: Beto Fiscal (beto@teste.br) · enviado por Ana Gestora (ana@teste.br)');
    expect(texto).toContain(`Revisão: ${LINHA}`);
  });

  it('a report Ana edits and Beto issues: the answer and the report PDF say so', async () => {
    const hora = '2026-03-02T11:00:00';
    const corpo = completa({ data_hora: hora });
    // The report is dated 11:00, an hour before the clock, and the photos are rebuilt with that
    // same time.
    corpo.fotos = corpo.fotos.map((f) => ({ ...foto(f.categoria), data_hora: hora }));
    const r = await postarJson(s.licenciamento, '/api/vistorias', corpo, ana);
    expect(r.status).toBe(201);
    const { id } = (await r.json()) as { id: number };
    const l = await redigir(s.licenciamento, id);
    relogio.agora = EDITADO;
    await pedir(s.licenciamento, 'PUT', `/api/vistorias/${id}`, ana, { parecer: l.parecer });
    relogio.agora = EMITIDO;
    await pedir(s.licenciamento, 'POST', `/api/vistorias/${id}/emitir`, beto, { parecer: l.parecer });
    expect(await pedir(s.licenciamento, 'GET', `/api/vistorias/${id}`, ana)).toMatchObject({
      vistoriador: ANA.nome,
      revisado_por: ANA,
      revisado_em: EDITADO.toISOString(),
      emitido_por: BETO,
      emitido_em: EMITIDO.toISOString(),
    });
    if (!temPdftotext) return;
    expect(await pdf(s.licenciamento, `/api/vistorias/${id}/pdf/laudo`)).toContain(`Revisão: ${LINHA}`);
  });
});
