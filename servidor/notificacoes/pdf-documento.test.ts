// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TextoDoDocumento } from './texto-do-documento.ts';
import { postarJson, temPdftotext, textoDoPdf } from '../comum/ambiente-de-teste.ts';
import {
  corpoDaNotificacao,
  fotoDaNotificacao,
  prepararNotificacoes,
  type SiteDasNotificacoes,
} from './ambiente-das-notificacoes.ts';

/**
 * 157 characters without a space, wider than a line of the page, so the drawing has to break it
 * between letters.
 */
const PALAVRA_LONGA = `Pneu${'ã'.repeat(150)}fim`;
/**
 * Gathers curly quotes, a dash, symbols and an emoji, which a font with only basic Latin letters
 * could not print.
 */
const PARAGRAFO_1 = 'O veículo “não” volta sem a liberação — art. 5º, § 2º, ≥ 5 °C; 50% 😀';
const PARAGRAFO_2 = `Ação imediata: ${PALAVRA_LONGA}`;
const MEDIDA_NOVA = 'Trocar a lona por uma nova, com “ilhoses” reforçados';

/**
 * The setup issues one document, and the tests of the first block only read these values from it.
 */
let v: SiteDasNotificacoes;
let texto: string;
let bytes: Buffer;
let objeto: string;
beforeAll(async () => {
  v = await prepararNotificacoes();
  // outro documento, com três fotos: o PDF do primeiro não leva nenhuma delas
  await v.redigida({ fotos: [fotoDaNotificacao(), fotoDaNotificacao(), fotoDaNotificacao()] });
  // Two checklist items plus the inspector's report give three findings, which the edit below
  // relies on.
  const id = await v.redigida({
    tipo: 'SUS',
    checklist: [
      { id: 1, titulo: 'Lona rasgada ou mal fixada' },
      { id: 3, titulo: 'Pneus em mau estado' },
    ],
    transportadora_nome: 'Grãos & Cia “Sul”',
    assinatura_motorista: null,
  });
  const d = await v.documento(id);
  const t = d.texto as TextoDoDocumento;
  // Kept to compare later with the printed section 2, which the edits leave untouched.
  objeto = t.objeto;
  // Issues with an edited text. Findings 0 and 2 stay, so the report must be renumbered from 3.3
  // to 3.2. The second caption is empty, so the PDF falls back to "Foto 2". The refusal sent here
  // is what prints "Recusou-se a assinar".
  const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, {
    texto: {
      ...t,
      // a segunda constatação sai, uma medida entra e os dois parágrafos da medida mudam
      constatacoes: [t.constatacoes[0], t.constatacoes[2]],
      providencias: [...t.providencias, MEDIDA_NOVA],
      medida_paragrafos: [PARAGRAFO_1, PARAGRAFO_2],
      legendas: ['Lateral esquerda – lona', ''],
    },
    veiculo_desc: d.veiculo_desc,
    motorista_nome: 'José Conceição',
    motorista_recusou: true,
  });
  // The other document has not been issued, and this is the first suspension of the year, hence
  // number 1.
  expect(r.corpo).toEqual({ numero: 'SUS 1/2026' });
  bytes = Buffer.from(await (await v.obter(`/api/vistorias/${id}/pdf`)).arrayBuffer());
  // Without pdftotext the text stays empty, and the tests that read it are skipped by the same
  // flag.
  texto = temPdftotext ? textoDoPdf(bytes) : '';
});

describe('document PDF', () => {
  it.skipIf(!temPdftotext)(
    'has the letterhead, the number, sections 1 to 8 and the page numbers (skipped: pdftotext not installed)',
    () => {
      // Checks formatting as well as presence: the plate gains a hyphen, the date is printed day
      // first, and the footer shows the total of pages.
      for (const trecho of [
        'Usina Teste',
        'SUSPENSÃO Nº SUS 1/2026',
        'Placa: ABC-1234',
        'Transportadora: Grãos & Cia “Sul” (12.345.678/0001-90)',
        'Motorista: José Conceição',
        'Data e hora: 02/03/2026 09:01',
        'Local: Balança',
        'Fiscal: Beto Fiscal (beto@teste.br)',
        '1. Identificação',
        '2. Objeto',
        '3. Constatações',
        '4. Enquadramento',
        '5. Providências para a liberação',
        '6. Da suspensão',
        '7. Registro fotográfico',
        '8. Ciência',
        'NI-02 – Cobertura da carga',
        'CTB, art. 231: excesso de peso',
        'Lateral esquerda – lona',
        'Foto 2',
        'Recusou-se a assinar',
        'Suspensão SUS 1/2026 · Página 1 de 2',
        'Página 2 de 2',
      ]) {
        expect(texto).toContain(trecho);
      }
    },
  );

  it.skipIf(!temPdftotext)(
    'prints the findings kept and every typed text as typed (skipped: pdftotext not installed)',
    () => {
      expect(texto).toContain('3.1 Lona rasgada ou mal fixada');
      expect(texto).toContain('3.2 Relato do fiscal');
      // The newline limits the check to a line that ends with this title, as a finding's heading
      // does.
      expect(texto).not.toContain('Pneus em mau estado\n');
      // The ") " before it shows that the added measure was printed as a lettered item.
      expect(texto).toContain(`) ${MEDIDA_NOVA}\n`);
      // o emoji também, desenhado pelo Noto Emoji
      expect(texto).toContain(`${PARAGRAFO_1}\n`);
      // a palavra mais larga que a linha é cortada entre letras, e nenhuma se perde, mesmo quando o
      // pé da página cai no meio dela
      const corrido = texto.replace(/Suspensão SUS 1\/2026 · Página \d+ de \d+/g, '').replace(/\s+/g, '');
      // Footers are removed before the spaces, since one may fall in the middle of the long word.
      // With no whitespace left, line breaks stop mattering, which is why the expected text is
      // written without spaces too.
      expect(corrido).toContain(`Açãoimediata:${PALAVRA_LONGA}`);
      // o objeto inteiro, com o trecho em negrito no meio
      expect(corrido).toContain(objeto.replace(/\s+/g, ''));
    },
  );

  it.skipIf(!temPdftotext)('carries only the photos of its own document (skipped: poppler not installed)', () => {
    // pdfimages is given a file path, so the PDF goes to a fresh temporary directory.
    const arquivo = join(mkdtempSync(join(tmpdir(), 'tarvo-pdf-')), 'documento.pdf');
    writeFileSync(arquivo, bytes);
    const lista = execFileSync('pdfimages', ['-list', arquivo], { encoding: 'utf8' });
    // The list has one row per image, with its encoding in a column. Two JPEG rows are this
    // document's photos; the three of the other document would raise the count.
    expect(lista.split('\n').filter((l) => / jpeg /.test(l))).toHaveLength(2);
  });
});

describe.skipIf(!temPdftotext)('the PDF of a suspension without photos (skipped: pdftotext not installed)', () => {
  it('says "Sem fotos." and never sends the reader to the photos of section 7', async () => {
    // como as notificações da semente: o registro não tem foto alguma
    const r0 = await postarJson(v.vistoria, '/api/vistorias', corpoDaNotificacao({ tipo: 'SUS' }), v.beto);
    const { id } = (await r0.json()) as { id: number };
    // The photos must go before redigir runs, so that the text is written for a record that has
    // none.
    await v.db.executar('DELETE FROM fotos_vistoria WHERE vistoria_id = ?', [id]);
    await v.redigir();
    const d = await v.documento(id);
    // The text is sent back unedited, so what the PDF says about photos is what the drafting
    // wrote.
    const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, {
      texto: d.texto,
      veiculo_desc: d.veiculo_desc,
      motorista_nome: 'José Conceição',
      motorista_recusou: true,
    });
    expect(r.status).toBe(200);
    const pdf = textoDoPdf(Buffer.from(await (await v.obter(`/api/vistorias/${id}/pdf`)).arrayBuffer()));
    expect(pdf).toContain('Sem fotos.');
    // Whitespace is collapsed first so that a phrase split across two lines is still found. The
    // section's own heading reads "7. Registro fotográfico" and does not match the pattern.
    expect(pdf.replace(/\s+/g, ' ')).not.toMatch(/registrada?s? nas fotos|seção 7/);
  });
});
