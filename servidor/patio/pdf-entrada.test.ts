// @vitest-environment node
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ARQUIVOS_NA_PASTA } from '../../tests/bancos-de-teste.ts';
import { obter, temPdftotext, textoDoPdf } from '../comum/ambiente-de-teste.ts';
import { checkout, prepararPatio, type Patio, foto } from './ambiente-do-patio.ts';

/**
 * Shared by the whole file: the hook below fills both once, and `baixar` reads them at call time.
 * `id` stays on this first entry, so the second group keeps its own bytes instead of calling
 * `baixar`.
 */
let p: Patio;
let id: number;
beforeAll(async () => {
  p = await prepararPatio();
  // Seven arrival photos and a refused plate with a manager's decision give the text test its
  // 'Lona 7', 'Não autorizado (sem licença válida)' and 'Descarga autorizada por' lines.
  const e = await p.chegar({
    itens: [
      { chave: 'lona', ok: false, problema: 'Lona rasgada ✗ na traseira' },
      { chave: 'pneus', ok: true, problema: null },
    ],
    autorizacao: { autorizado: false, motivo: 'sem_licenca' },
    descarga: 'autorizada',
    descarga_gerente: 'Gabriela Gerente',
    fotos: Array.from({ length: 7 }, (_, i) => foto(`Lona ${i + 1}`)),
  });
  // The failed item carries no problem text, and `lerCheckout` keeps only `chave` and `ok`, so the
  // 'Carga remanescente' expected below cannot come from this request.
  await p.enviar(
    `/api/entradas/${e.uuid}/checkout`,
    checkout({ itens: [{ chave: 'descarga', ok: false }], fotos: [foto('Carroceria limpa', 'limpeza')] }),
  );
  await p.enviar(`/api/entradas/${e.uuid}/vinculo`, { vistoria_uuid: 'v-1', etapa: 'entrada', tipo: 'ADV' });
  id = e.id;
  // a primeira vez sobe a thread que desenha
  await baixar();
});

/**
 * Goes through the HTTP route, so status and headers can be checked too. The body is already
 * consumed here: use `bytes`, since reading `resposta` again would throw.
 */
async function baixar() {
  const resposta = await obter(p.patio, `/api/entradas/${id}/pdf`, p.token);
  return { resposta, bytes: Buffer.from(await resposta.arrayBuffer()) };
}

describe('entry PDF', () => {
  it('is a PDF named after the numero and the plate', async () => {
    const { resposta, bytes } = await baixar();
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('Content-Type')).toBe('application/pdf');
    // `nomeDoPdfEntrada` turns the slash of 1/2026 into a hyphen and uses the plate as stored,
    // while the page text shows ABC-1234.
    expect(resposta.headers.get('Content-Disposition')).toBe('inline; filename="1-2026_ABC1234.pdf"');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it.skipIf(!temPdftotext)(
    "carries the record's text, readable by pdftotext (skipped: pdftotext not installed)",
    async () => {
      const texto = textoDoPdf((await baixar()).bytes);
      // Labels and values are matched as one string, so each pair must share a line. The stay
      // follows from the two times: 09:00 to 11:05 is 125 minutes, printed as 2 h 05 min.
      for (const trecho of [
        'Usina Teste',
        'Registro de entrada e saída Nº 1/2026',
        'Placa: ABC-1234',
        'Chegada: 02/03/2026 09:00',
        'Saída: 02/03/2026 11:05',
        'Permanência: 2 h 05 min',
        'Resultado: Saída com falha',
        'No celular: Não autorizado (sem licença válida)',
        'Decisão do gerente: Descarga autorizada por Gabriela Gerente',
        'Lona / cobertura: Problema: Lona rasgada ✗ na traseira',
        'Pneus: Conforme',
        'Descarga completa: Problema: Carga remanescente',
        'Ticket do lava-jato: LJ-881',
        '1. Advertência (na chegada)',
        'Lona 7',
        'Carroceria limpa',
        '02/03/2026 09:01',
        'Página 2 de',
      ]) {
        expect(texto).toContain(trecho);
      }
    },
  );

  it.skipIf(!temPdftotext)(
    'keeps each photo title on the page of its first photo (skipped: pdftotext not installed)',
    async () => {
      // pdftotext ends each page with a form feed, so the split leaves one entry per page plus an
      // empty last one, which matches no title.
      const paginas = textoDoPdf((await baixar()).bytes).split('\f');
      for (const [titulo, primeira] of [
        ['Fotos da chegada', 'Lona 1'],
        ['Fotos da saída', 'Carroceria limpa'],
      ]) {
        const daPagina = paginas.filter((pagina) => pagina.includes(titulo));
        expect(daPagina, titulo).toHaveLength(1);
        expect(daPagina[0], titulo).toContain(primeira);
      }
    },
  );

  it.skipIf(!temPdftotext || !ARQUIVOS_NA_PASTA)(
    'is still made when a stored photo is gone (skipped: pdftotext not installed)',
    async () => {
      // Removes only the file, not its database row, so the drawing still asks for it. Without
      // `force`, `rmSync` throws on a wrong path rather than letting the test go on. It alters the
      // shared entry, so tests needing that photo must run earlier.
      rmSync(join(p.config.dados, 'fotos', 'entradas', String(id), 'saida-1.jpg'));
      const { resposta, bytes } = await baixar();
      expect(resposta.status).toBe(200);
      expect(textoDoPdf(bytes)).toContain('(foto ilegível)');
    },
  );
});

describe('entry PDF typed in any script', () => {
  // ≥ vem do recorte math do Roboto, ő do latin-ext, o ✓ do Noto Sans Symbols 2, o emoji do Noto
  // Emoji; o ‰, que nenhuma fonte tem, vira o sinal de substituição
  const DIGITADO = 'Ação – “teste” ≥ 5 ° ñ ç ã ő 😀 ✓ ‰';
  // Equal to `DIGITADO` except for the last character, where ‰ becomes U+FFFD.
  const IMPRESSO = 'Ação – “teste” ≥ 5 ° ñ ç ã ő 😀 ✓ �';
  let bytes: Buffer;
  beforeAll(async () => {
    const e = await p.chegar({ transportadora_nome: DIGITADO, motorista: DIGITADO });
    await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ observacao: `${DIGITADO}\nSegunda linha` }));
    const resposta = await obter(p.patio, `/api/entradas/${e.id}/pdf`, p.token);
    expect(resposta.status).toBe(200);
    bytes = Buffer.from(await resposta.arrayBuffer());
  });

  it.skipIf(!temPdftotext)(
    'prints every character as typed, the emoji too, and what no font has as the replacement sign (skipped: pdftotext not installed)',
    () => {
      const texto = textoDoPdf(bytes);
      // The closing `\n` proves nothing follows the sign on that line; for the observation it also
      // shows that the typed line break was kept.
      for (const trecho of [`Transportadora: ${IMPRESSO}\n`, `Motorista: ${IMPRESSO}\n`, `Observação: ${IMPRESSO}\n`]) {
        expect(texto).toContain(trecho);
      }
      // With the `m` flag the anchors match a single line: the continuation must stand alone and
      // be indented.
      expect(texto).toMatch(/^ +Segunda linha$/m);
    },
  );

  // Needs only the byte count, so it runs even where pdftotext is missing.
  it('embeds only the glyphs it uses', () => {
    // com as quatro faces inteiras, ele passaria de 80 kB
    expect(bytes.length).toBeLessThan(30_000);
  });
});
