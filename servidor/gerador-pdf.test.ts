// @vitest-environment node
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HTTPException } from 'hono/http-exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesenhosDoPatio } from './patio/desenhos.ts';
import { criarGeradorDePdf, type GeradorDePdf } from './comum/gerador-pdf.ts';
import type { DESENHOS } from './comum/ambiente-pdf-retido.ts';
import { obter } from './comum/ambiente-de-teste.ts';
import { prepararPatio } from './patio/ambiente-do-patio.ts';

/**
 * Path of the file that releases held drawings. Each test gets its own temporary directory, so a
 * release written by one test can't free the drawings of the next.
 */
let sinal: string;
let gerador: GeradorDePdf<typeof DESENHOS>;
/**
 * With a single worker, requests have to queue behind one another, which the tests about turns,
 * time limits and closing depend on. The default limits are generous, so only a test that passes
 * smaller ones runs into them.
 */
const criar = (limiteMs = 60_000, memoriaMb = 256) =>
  criarGeradorDePdf<typeof DESENHOS>({
    desenhos: new URL('./comum/ambiente-pdf-retido.ts', import.meta.url),
    trabalhadores: 1,
    limiteMs,
    memoriaMb,
    porUsuario: 3,
  });
/** O id de um usuário que pede PDFs. */
const ANA = 1;
const BETO = 2;

// The path enters the environment before a test creates its generator, because a Node worker
// thread by default copies its parent's environment when it starts.
beforeEach(() => {
  sinal = join(mkdtempSync(join(tmpdir(), 'tarvo-pdf-retido-')), 'soltar');
  process.env.TARVO_TESTE_SOLTAR_PDF = sinal;
});
afterEach(async () => {
  // Releases a drawing that a failed test may have left held, before closing. Writing the file a
  // second time does no harm.
  writeFileSync(sinal, '');
  await gerador.fechar();
});

/** Marca quando a promessa termina, para ver se ainda está pendente sem esperar por ela. */
function acompanhar<T>(promessa: Promise<T> | T) {
  // An object rather than a plain boolean: the callbacks change it later and the caller sees the
  // change. A rejection counts as finished too.
  const estado = { pronto: false };
  void Promise.resolve(promessa).then(
    () => (estado.pronto = true),
    () => (estado.pronto = true),
  );
  return estado;
}

describe('PDF drawing', () => {
  it('happens off the thread that answers: the yard answers while an entry PDF is still being drawn', async () => {
    gerador = criar();
    const p = await prepararPatio(undefined, {}, { pdf: gerador as unknown as GeradorDePdf<DesenhosDoPatio> });
    const { id } = await p.chegar();

    // Not awaited here: the drawing ends only after the signal file is written further down, so
    // waiting now would never return.
    const pdf = obter(p.patio, `/api/entradas/${id}/pdf`, p.token);
    const desenho = acompanhar(pdf);
    // o desenho já começou e prende a thread dele; se fosse esta, nada daqui em diante rodaria
    await vi.waitFor(() => expect(existsSync(`${sinal}.comecou`)).toBe(true), { timeout: 20_000, interval: 5 });
    expect((await p.ler('/api/patio')).status).toBe(200);
    expect((await p.ler(`/api/entradas/${id}`)).status).toBe(200);
    // Checked after both reads, which proves that they were answered while the drawing was still
    // held.
    expect(desenho.pronto).toBe(false);

    writeFileSync(sinal, '');
    const resposta = await pdf;
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('Content-Type')).toBe('application/pdf');
    expect(await resposta.text()).toBe('%PDF-retido');
  });

  it('answers 500 with a Portuguese message when a drawing fails, and goes on drawing', async () => {
    gerador = criar();
    // The failure is provoked on purpose, so its log is silenced. The `finally` restores it even
    // when the expectation fails, or later tests would lose their error output.
    const original = console.error;
    console.error = () => {};
    try {
      await expect(gerador.gerar('quebrado', undefined, ANA)).rejects.toMatchObject({ status: 500 });
    } finally {
      console.error = original;
    }
    writeFileSync(sinal, '');
    expect(new TextDecoder().decode(await gerador.gerar('entrada', undefined, ANA))).toBe('%PDF-retido');
  });

  it("answers 422 with the drawing's own message when the data cannot be drawn", async () => {
    gerador = criar();
    // Turns the rejection into a value, so that both the status and the body can be checked.
    const erro = (await gerador.gerar('impossivel', undefined, ANA).catch((e: unknown) => e)) as HTTPException;
    expect(erro.status).toBe(422);
    expect(await erro.getResponse().json()).toEqual({ erro: 'A assinatura (Fiscal: Beto) não pôde ser desenhada.' });
  });

  it('ends a thread that runs out of its memory with 503, and draws the next one on a new thread', async () => {
    // The control case: the same drawing succeeds with 1024 MB, so the 503 under 64 MB can be put
    // down to memory.
    gerador = criar(60_000, 1024);
    expect(new TextDecoder().decode(await gerador.gerar('guloso', undefined, ANA))).toBe('%PDF-guloso 20');
    // `afterEach` closes only the generator held in the variable, so this one must be closed
    // before it is replaced.
    await gerador.fechar();
    gerador = criar(60_000, 64);
    const erro = (await gerador.gerar('guloso', undefined, ANA).catch((e: unknown) => e)) as HTTPException;
    expect(erro.status).toBe(503);
    writeFileSync(sinal, '');
    expect(new TextDecoder().decode(await gerador.gerar('entrada', undefined, ANA))).toBe('%PDF-retido');
  });

  it('takes turns between users, and refuses with 429 a user who already has three PDFs waiting', async () => {
    gerador = criar();
    const prontos: string[] = [];
    const pedir = (quem: number, nome: string) =>
      gerador.gerar('entrada', undefined, quem).then(() => prontos.push(nome));
    // These three unfinished requests fill `porUsuario: 3`, so the fourth is refused while nothing
    // has been released yet.
    const daAna = [pedir(ANA, 'ana 1'), pedir(ANA, 'ana 2'), pedir(ANA, 'ana 3')];
    const demais = (await gerador.gerar('entrada', undefined, ANA).catch((e: unknown) => e)) as HTTPException;
    expect(demais.status).toBe(429);
    expect(await demais.getResponse().json()).toEqual({
      erro: 'Você já tem PDFs demais sendo gerados. Espere que fiquem prontos e tente de novo.',
    });
    const doBeto = pedir(BETO, 'beto 1');
    // os servidores mesmos (o início) não têm limite
    const doInicio = Array.from({ length: 5 }, () => gerador.gerar('entrada', undefined, null));
    writeFileSync(sinal, '');
    await Promise.all([...daAna, doBeto, ...doInicio]);
    // Beto asked after all three of Ana's requests, yet comes second: the turn passes to him after
    // "ana 1".
    expect(prontos).toEqual(['ana 1', 'beto 1', 'ana 2', 'ana 3']);
  });

  it('gives up with 503 on a drawing past its time, and draws the next one on a new thread', async () => {
    gerador = criar(300);
    const preso = gerador.gerar('entrada', undefined, ANA);
    // Asked together with the held one and still drawn, so its 300 ms don't run while it queues.
    const naFila = gerador.gerar('entrada', undefined, ANA);
    const erro = (await preso.catch((e: unknown) => e)) as HTTPException;
    expect(erro.status).toBe(503);
    expect(await erro.getResponse().json()).toEqual({
      erro: 'O PDF demorou demais para ficar pronto. Tente de novo em instantes.',
    });
    // Written only after the first drawing timed out; any earlier and that drawing could have
    // finished.
    writeFileSync(sinal, '');
    expect(new TextDecoder().decode(await naFila)).toBe('%PDF-retido');
  });

  it('answers 503 when its threads cannot even start', async () => {
    gerador = criarGeradorDePdf<typeof DESENHOS>({
      desenhos: new URL('./comum/nao-existe.ts', import.meta.url),
      trabalhadores: 1,
      limiteMs: 60_000,
      memoriaMb: 256,
      porUsuario: 3,
    });
    const erro = (await gerador.gerar('entrada', undefined, ANA).catch((e: unknown) => e)) as HTTPException;
    expect(erro.status).toBe(503);
    // The message differs from the one for a drawing that takes too long, which tells the two 503
    // answers apart.
    expect(await erro.getResponse().json()).toEqual({
      erro: 'O gerador de PDF não está disponível agora. Tente de novo em instantes.',
    });
  });

  it('refuses what is still queued once closed', async () => {
    gerador = criar();
    const preso = acompanhar(gerador.gerar('entrada', undefined, ANA));
    // The expectation is attached before closing, so the rejection already has a handler when it
    // happens.
    const naFila = expect(gerador.gerar('entrada', undefined, ANA)).rejects.toMatchObject({ status: 503 });
    await gerador.fechar();
    await naFila;
    // Nothing wrote the signal file in this test, so it was the closing that settled the held
    // drawing.
    expect(preso.pronto).toBe(true);
  });
});
