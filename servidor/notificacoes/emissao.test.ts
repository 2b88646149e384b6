// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ARQUIVOS_NA_PASTA } from '../../tests/bancos-de-teste.ts';
import { PNG_TESTE, temPdftotext, textoDoPdf } from '../comum/ambiente-de-teste.ts';
import { criarGeradorDePdf, type GeradorDePdf } from '../comum/gerador-pdf.ts';
import { criarEmissao } from '../comum/documento/emissao.ts';
import { recusa } from '../comum/http.ts';
import { aquecerPdf, prepararNotificacoes, type SiteDasNotificacoes } from './ambiente-das-notificacoes.ts';
import type { DesenhosDasNotificacoes } from './desenhos.ts';
import { emissaoDasNotificacoes } from './emissao.ts';
import type { DadosPdfDocumento } from './pdf-documento.ts';
import { criarAppNotificacoes } from './rotas.ts';

// Issues documents through the HTTP routes and checks what the database, the fleet tables and the
// stored PDFs hold afterwards. Each test prepares its own site, takes a document to review with
// `redigida` and posts the body built by `corpoDe` to the issue route. What varies is the PDF
// generator: the real one, one that fails on request, one that lets another process in first, or
// one held until released. `estado` shows where the document ended up, and `gastos`, read before
// and after, shows whether a failed issue used up anything.
beforeAll(aquecerPdf);

/**
 * One generator serves the tests of this file. The wrappers below pass their drawings on to it,
 * and their own `fechar` does nothing, so closing a wrapper leaves these workers running for the
 * next test.
 */
const real = criarGeradorDePdf<DesenhosDasNotificacoes>({
  desenhos: new URL('./desenhos.ts', import.meta.url),
  trabalhadores: 2,
  limiteMs: 80_000,
  memoriaMb: 1024,
  porUsuario: 3,
});

/** O gerador de PDFs de verdade, cujos desenhos falham, como falha um trabalhador que cai, enquanto `falhar` diz. */
function geradorQueFalha(falhar: (dados: DadosPdfDocumento) => boolean): GeradorDePdf<DesenhosDasNotificacoes> {
  return {
    gerar(tipo, dados, quem, arquivos) {
      // `falhar` is asked at each drawing, so a test can change the answer halfway. The rejection
      // carries the message that the issue route puts at the start of its reply.
      if (falhar(dados)) return Promise.reject(recusa(500, 'Não foi possível gerar o PDF deste registro.'));
      return real.gerar(tipo, dados, quem, arquivos);
    },
    fechar: () => Promise.resolve(),
  };
}

/**
 * Sends back the text and fields as stored, as if nothing had been edited. There are no signatures
 * in the body, so `comEdicao` keeps the stored ones; and since the refusal is fixed at false,
 * `exigirCompleto` needs a driver's signature already in the document.
 */
const corpoDe = async (v: SiteDasNotificacoes, id: number) => {
  const d = await v.documento(id);
  return { texto: d.texto, veiculo_desc: d.veiculo_desc, motorista_nome: d.motorista_nome, motorista_recusou: false };
};
/** O `n` que a consulta conta. */
const contar = async (v: SiteDasNotificacoes, sql: string) => Number((await v.db.uma<{ n: number }>(sql))?.n);
/** O status, o número e o emissor do documento, como o banco os guarda. */
const estado = (v: SiteDasNotificacoes, id: number) =>
  v.db.uma('SELECT status, numero, emitido_por_email FROM vistorias WHERE id = ?', [id]);
/** O que uma emissão gasta: números, efeitos na frota e PDFs guardados. */
const gastos = async (v: SiteDasNotificacoes) => ({
  numeros: await contar(v, "SELECT COUNT(*) AS n FROM vistorias WHERE numero != '' OR sequencia IS NOT NULL"),
  advertencias: await contar(v, 'SELECT COUNT(*) AS n FROM advertencias'),
  suspensoes: await contar(v, 'SELECT COUNT(*) AS n FROM suspensoes WHERE encerrada_em IS NULL'),
  pdfs: await contar(v, 'SELECT COUNT(*) AS n FROM pdfs_emitidos'),
});

describe('issuing is all or nothing', () => {
  // Runs only where the files are kept in a folder, because it looks for the PDF on disk.
  it.runIf(ARQUIVOS_NA_PASTA)(
    'leaves the document in review with nothing spent when its drawing fails, and the next issue takes the number',
    async () => {
      let falhar = true;
      // The closure reads `falhar` at drawing time: setting it to false further down mends the
      // generator of this same site.
      const v = await prepararNotificacoes({ pdf: geradorQueFalha(() => falhar) });
      const id = await v.redigida({ tipo: 'SUS' });
      // Taken as a reference because the seeded fleet may already have active suspensions; the
      // later checks compare against it.
      const antes = await gastos(v);

      const falhou = await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
      expect(falhou).toEqual({
        status: 500,
        corpo: {
          erro: 'Não foi possível gerar o PDF deste registro. O documento continua em revisão, sem número: emita de novo.',
        },
      });
      expect(await estado(v, id)).toEqual({ status: 'revisao', numero: '', emitido_por_email: null });
      // The reservation had written the number and suspended the plate by the time of the drawing,
      // or had yet to; either way the failure must leave the four counts as they were.
      expect(await gastos(v)).toEqual(antes);

      falhar = false;
      const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
      // The failed attempt used sequence 1 without keeping it, so the retry is `SUS` + 1 + 2026
      // again, with no gap in the series.
      expect(r).toEqual({ status: 200, corpo: { numero: 'SUS 1/2026' } });
      expect(await v.documento(id)).toMatchObject({ status: 'emitida', numero: 'SUS 1/2026' });
      // A `SUS` adds one active suspension and no warning, so `advertencias` stays as it was in
      // `antes`.
      expect(await gastos(v)).toEqual({ ...antes, numeros: 1, suspensoes: antes.suspensoes + 1, pdfs: 1 });
      // guardado na emissão, antes de qualquer pedido do PDF
      expect(existsSync(join(v.config.dados, 'documentos', 'vistorias', `${id}.pdf`))).toBe(true);
      // Once `emitida`, the document cannot be issued a second time, even with the same body.
      expect((await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id))).status).toBe(409);
    },
  );

  it('numbers parallel issues of one type without gaps when one of them fails to draw', async () => {
    // Counts the drawings asked for, the failed one included: the comma expression adds one and
    // then answers whether this driver's drawing fails.
    let desenhos = 0;
    const v = await prepararNotificacoes({
      pdf: geradorQueFalha((d) => (desenhos++, d.motorista_nome === 'Falha')),
    });
    const ids = [];
    // Written one after the other, so that `ids[1]` is surely the document of the driver "Falha".
    for (const motorista_nome of ['Ana', 'Falha', 'Caio', 'Duda']) ids.push(await v.redigida({ motorista_nome }));
    // `Promise.all` answers in the order of `ids`, whatever order the issues finish in, which is
    // why the 500 is expected in second place.
    const respostas = await Promise.all(
      ids.map(async (id) => v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id))),
    );
    expect(respostas.map((r) => r.status)).toEqual([200, 500, 200, 200]);
    // os pedidos chegam à vez da série em qualquer ordem: os números, sem buraco, também
    expect(
      respostas
        .map((r) => r.corpo.numero)
        .filter(Boolean)
        .sort(),
    ).toEqual(['ADV 1/2026', 'ADV 2/2026', 'ADV 3/2026']);
    expect(await estado(v, ids[1])).toEqual({ status: 'revisao', numero: '', emitido_por_email: null });
    // uma emissão por vez em cada série: nenhum ensaio perdeu o número para outro e foi desenhado de novo
    expect(desenhos).toBe(4);
  });

  it('draws again when another process took the number while the PDF was drawn, and prints the number it gets', async () => {
    // Stays undefined while the documents are being prepared and is filled in just before the
    // issue.
    let outro: (() => Promise<unknown>) | undefined;
    const v = await prepararNotificacoes({
      pdf: {
        async gerar(tipo, dados, quem, arquivos) {
          // The data to draw, with the number tried, are already fixed when this runs, so the
          // other process takes the number under a drawing in progress. Clearing `outro` makes it
          // happen once, and the second drawing goes through undisturbed.
          await outro?.();
          outro = undefined;
          return real.gerar(tipo, dados, quem, arquivos);
        },
        fechar: () => Promise.resolve(),
      },
    });
    const [id, doOutro] = [await v.redigida(), await v.redigida()];
    // Takes sequence 1 of the `ADV` series of 2026 straight in the table. The first attempt was
    // also going for 1, so it has to try again with 2.
    outro = () =>
      v.db.executar(
        "UPDATE vistorias SET status = 'emitida', ano = 2026, sequencia = 1, numero = 'ADV 1/2026' WHERE id = ?",
        [doOutro],
      );
    const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
    expect(r).toEqual({ status: 200, corpo: { numero: 'ADV 2/2026' } });
    if (temPdftotext) {
      // The reply alone would not show an old drawing being kept; the printed text does. It can be
      // read only where pdftotext is installed.
      const pdf = new Uint8Array(await (await v.obter(`/api/vistorias/${id}/pdf`)).arrayBuffer());
      expect(textoDoPdf(pdf)).toContain('ADV 2/2026');
    }
  });

  it('refuses a stored signature that cannot be drawn instead of printing "Sem assinatura", and issues once it is signed again', async () => {
    const v = await prepararNotificacoes({ pdf: real });
    const id = await v.redigida();
    // gravada por uma versão que só conferia os oito primeiros bytes
    const falsa = `data:image/png;base64,${Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('<html><script>alert(1)</script></html>'),
    ]).toString('base64')}`;
    // The edit route refuses this image today, so the only way to have it stored is the direct
    // UPDATE that follows.
    expect(
      (await v.pedir('PUT', `/api/vistorias/${id}`, { ...(await corpoDe(v, id)), assinatura_fiscal: falsa })).status,
    ).toBe(400);
    await v.db.executar('UPDATE vistorias SET assinatura_fiscal = ? WHERE id = ?', [falsa, id]);
    const antes = await gastos(v);

    // The body has no signature, so the stored one is kept by the edit and goes on to the drawing,
    // where it fails.
    const falhou = await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
    expect(falhou.status).toBe(422);
    expect(falhou.corpo.erro).toMatch(
      /^A assinatura \(Fiscal: .+\) não pôde ser desenhada\. .* continua em revisão, sem número/,
    );
    expect(await gastos(v)).toEqual(antes);

    // A signature sent with the issue replaces the stored one in `comEdicao`, so no separate edit
    // is needed before trying again.
    const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, {
      ...(await corpoDe(v, id)),
      assinatura_fiscal: PNG_TESTE,
    });
    expect(r).toEqual({ status: 200, corpo: { numero: 'ADV 1/2026' } });
    if (temPdftotext) {
      const pdf = new Uint8Array(await (await v.obter(`/api/vistorias/${id}/pdf`)).arrayBuffer());
      expect(textoDoPdf(pdf)).not.toContain('Sem assinatura');
    }
  });
});

describe('the start after an interrupted issue', () => {
  it('puts back in review a document an interrupted process left issuing without a number', async () => {
    const v = await prepararNotificacoes({ pdf: real });
    const id = await v.redigida();
    // Reproduces the interrupted state by hand: marked as issuing, with no number reserved.
    await v.db.executar("UPDATE vistorias SET status = 'emitindo' WHERE id = ?", [id]);
    // Silences the expected message and also serves as the signal that the background work is
    // over.
    const avisos = vi.spyOn(console, 'error').mockImplementation(() => {});
    criarAppNotificacoes(v.ctx);
    // o início corre em segundo plano: espera o aviso, que vem depois da volta à revisão
    await vi.waitFor(() => expect(avisos).toHaveBeenCalled());
    avisos.mockRestore();
    expect(await estado(v, id)).toEqual({ status: 'revisao', numero: '', emitido_por_email: null });
    const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
    expect(r).toEqual({ status: 200, corpo: { numero: 'ADV 1/2026' } });
  });

  // The second value of each row only completes the test's name; the function receives it but
  // takes just `tipo`.
  it.each([
    ['SUS', 'the suspension'],
    ['ADV', 'the warning'],
  ])(
    'undoes a %s an older version left issuing with its number when its drawing fails: %s, the number, a message',
    async (tipo) => {
      const v = await prepararNotificacoes({ pdf: real });
      const antes = await gastos(v);
      const id = await v.redigida({ tipo });
      await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
      // The document was fully issued, so its number and fleet effect are in place. Going back to
      // `emitindo` and dropping the PDF record leaves it as a numbered issue still without its
      // PDF.
      await v.db.executar("UPDATE vistorias SET status = 'emitindo' WHERE id = ?", [id]);
      await v.db.executar('DELETE FROM pdfs_emitidos WHERE documento_id = ?', [id]);

      // The generator has to be swapped before the app is built, since the recovery starts with it
      // and draws through `ctx.pdf`.
      v.ctx.pdf = geradorQueFalha(() => true);
      const avisos = vi.spyOn(console, 'error').mockImplementation(() => {});
      criarAppNotificacoes(v.ctx);
      await vi.waitFor(() =>
        expect(avisos).toHaveBeenCalledWith(expect.stringMatching(/voltou à revisão sem número/), expect.anything()),
      );
      avisos.mockRestore();
      expect(await estado(v, id)).toEqual({ status: 'revisao', numero: '', emitido_por_email: null });
      // `desfazer` removes the suspension by plate and number, or the latest warning of that plate
      // and date, so the counts return to those taken before the issue.
      expect(await gastos(v)).toEqual(antes);

      v.ctx.pdf = real;
      const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
      // The sequence was freed along with the number: the same document gets 1 again, not 2.
      expect(r).toEqual({ status: 200, corpo: { numero: `${tipo} 1/2026` } });
    },
  );

  it('lifts again the suspensions a release an older version left issuing had ended', async () => {
    const v = await prepararNotificacoes({ pdf: real });
    const suspensas = () =>
      contar(v, "SELECT COUNT(*) AS n FROM suspensoes WHERE placa = 'DEF5G67' AND encerrada_em IS NULL");
    const antes = await suspensas();
    // With no active suspension at the start, the last comparison would be 0 against 0 and prove
    // nothing.
    expect(antes).toBeGreaterThan(0);
    const id = await v.redigida({ tipo: 'LIB', placa: 'DEF5G67' });
    expect((await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id))).status).toBe(200);
    expect(await suspensas()).toBe(0);
    await v.db.executar("UPDATE vistorias SET status = 'emitindo' WHERE id = ?", [id]);
    await v.db.executar('DELETE FROM pdfs_emitidos WHERE documento_id = ?', [id]);

    v.ctx.pdf = geradorQueFalha(() => true);
    const avisos = vi.spyOn(console, 'error').mockImplementation(() => {});
    criarAppNotificacoes(v.ctx);
    await vi.waitFor(() => expect(avisos).toHaveBeenCalled());
    avisos.mockRestore();
    expect((await v.documento(id)).status).toBe('revisao');
    // `desfazer` reopens the suspensions of the plate whose end is the very moment this document
    // was issued.
    expect(await suspensas()).toBe(antes);
  });
});

describe('issuing with several processes on one database', () => {
  /** O gerador de verdade, com os desenhos parados até `soltar`: uma emissão em curso noutro processo. */
  function geradorParado() {
    // The promise runs its function at once, so `soltar` is already set when the object is
    // returned. After it is called, later drawings no longer wait.
    let soltar!: () => void;
    const solto = new Promise<void>((r) => (soltar = r));
    const pdf: GeradorDePdf<DesenhosDasNotificacoes> = {
      gerar: async (tipo, dados, quem) => {
        await solto;
        return real.gerar(tipo, dados, quem);
      },
      fechar: () => Promise.resolve(),
    };
    return { pdf, soltar };
  }

  /** O início de outro processo no mesmo banco, no relógio `agora`; termina quando ele olhou as marcas. */
  const outroProcessoSobe = (v: SiteDasNotificacoes, agora: Date) =>
    criarEmissao(v.db, v.ctx.armazem, () => agora, emissaoDasNotificacoes(v.ctx), v.config.prazoDaEmissaoMs).retomar();

  it('leaves alone a document another live process is drawing: that issue ends with its number', async () => {
    const { pdf, soltar } = geradorParado();
    const v = await prepararNotificacoes({ pdf });
    const id = await v.redigida();
    // Not awaited: the request stays stopped at the drawing while the other process starts.
    const emitindo = v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
    await vi.waitFor(() => expect(estado(v, id)).resolves.toMatchObject({ status: 'emitindo' }));

    // The same clock as the site, so the mark is still within its term and must be respected.
    await outroProcessoSobe(v, v.relogio.agora);
    expect((await estado(v, id))?.status).toBe('emitindo');
    soltar();
    expect(await emitindo).toEqual({ status: 200, corpo: { numero: 'ADV 1/2026' } });
  });

  it('puts back in review, with nothing spent, a document whose issuing process stopped renewing its mark', async () => {
    const { pdf, soltar } = geradorParado();
    const v = await prepararNotificacoes({ pdf });
    const id = await v.redigida();
    const antes = await gastos(v);
    const emitindo = v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
    await vi.waitFor(() => expect(estado(v, id)).resolves.toMatchObject({ status: 'emitindo' }));

    const avisos = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // One millisecond past the term, the mark counts as abandoned even though the first request
      // is still waiting.
      await outroProcessoSobe(v, new Date(v.relogio.agora.getTime() + v.config.prazoDaEmissaoMs + 1));
    } finally {
      avisos.mockRestore();
    }
    expect(await estado(v, id)).toEqual({ status: 'revisao', numero: '', emitido_por_email: null });
    // o processo que parecia parado volta: a marca já não é dele, e nada se gasta
    soltar();
    // Released too late, the first request finds the document no longer its own and must not write
    // its number or its PDF.
    expect((await emitindo).status).toBe(409);
    expect(await gastos(v)).toEqual(antes);
    const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, await corpoDe(v, id));
    expect(r).toEqual({ status: 200, corpo: { numero: 'ADV 1/2026' } });
  });
});
