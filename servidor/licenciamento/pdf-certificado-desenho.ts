/*
 * Draws the certificate and the windscreen sticker on one A4 page and returns the PDF bytes. All
 * text goes through the writer made by `criarEscrita`, which keeps the fonts already embedded in
 * this document, so its calls are awaited one after another. The upper half runs down the page on
 * a falling `y`; the sticker hangs from the fixed height `corte` and ignores `y`. PDF coordinates
 * start at the bottom left, so subtracting moves down.
 */
import { PDFDocument, PageSizes, rgb, type Color, type PDFFont, type PDFPage } from '@cantoo/pdf-lib';
import { criarLetra, FONTKIT, juntar, type Face, type Letra } from '../comum/fontes-pdf.ts';
import { dataBR } from '../comum/tempo.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { DadosPdfLaudo } from './pdf-laudo.ts';
import { desenharQr } from './qr-pdf.ts';

const PRETO = rgb(0, 0, 0);
const CINZA = rgb(0.4, 0.4, 0.4);
const VERDE = rgb(0.09, 0.45, 0.2);
const BRANCO = rgb(1, 1, 1);

interface Estilo {
  tamanho: number;
  negrito?: boolean;
  cor?: Color;
  /** `x` é o centro do texto, e não o começo. */
  centro?: boolean;
  /** Um texto mais largo que isto encolhe até caber. */
  largura?: number;
}

/** Escreve linhas de texto em Roboto numa página, cada recorte da fonte embutido só quando usado. */
function criarEscrita(doc: PDFDocument) {
  const letras: Record<'regular' | 'negrito', Letra> = { regular: criarLetra(400), negrito: criarLetra(700) };
  // Belongs to this one `doc`: an embedded font is tied to its document, so a writer must not be
  // reused for another PDF.
  const fontes = new Map<Face, PDFFont>();
  return async (pagina: PDFPage, texto: string, x: number, y: number, e: Estilo) => {
    const trechos = juntar(letras[e.negrito ? 'negrito' : 'regular'].grafemas(texto));
    // Widths come in thousandths of the font size, so `medida` is the width at size 1. Empty text
    // gives 0, which never exceeds `largura` and so never reaches the division below.
    const medida = trechos.reduce((s, t) => s + t.largura, 0) / 1000;
    // With `medida` 10, size 14 would take 140 points; a `largura` of 120 brings the size down to
    // 12.
    const tamanho = e.largura && medida * e.tamanho > e.largura ? e.largura / medida : e.tamanho;
    // Uses the size after shrinking, otherwise a shrunk text would sit left of its centre.
    let xi = e.centro ? x - (medida * tamanho) / 2 : x;
    for (const t of trechos) {
      let fonte = fontes.get(t.face);
      if (!fonte) {
        // Two overlapping calls could both miss the map during this wait and embed the same face
        // twice.
        fonte = await doc.embedFont(t.face.bytes, { subset: true });
        fontes.set(t.face, fonte);
      }
      pagina.drawText(t.texto, { x: xi, y, size: tamanho, font: fonte, color: e.cor ?? PRETO });
      xi += (t.largura * tamanho) / 1000;
    }
  };
}

/**
 * O certificado da licença definitiva numa página A4: em cima o certificado, com o número da
 * licença, a placa, o veículo, a transportadora, a validade e o QR de verificação; embaixo, dentro
 * de um contorno tracejado para recortar, o adesivo do para-brisa com a placa, o número, a validade
 * e o mesmo QR. Roda no trabalhador de PDFs.
 */
export async function desenharPdfCertificado(d: DadosPdfLaudo): Promise<Uint8Array> {
  const l = d.licenca;
  // Also narrows `l` to a definitive licence for the rest of the function.
  if (l?.tipo !== 'definitiva' || !d.endereco) throw new Error(`O laudo ${d.numero} não tem certificado.`);
  const placa = placaParaExibir(d.placa);
  const doc = await PDFDocument.create();
  doc.registerFontkit(FONTKIT);
  doc.setTitle(`Certificado ${l.numero} – ${placa}`);
  doc.setProducer('Tarvo');
  const [largura, altura] = PageSizes.A4;
  const pagina = doc.addPage(PageSizes.A4);
  const escrever = criarEscrita(doc);
  const meio = largura / 2;
  const util = largura - 100;
  const validade = dataBR(l.validade);

  // o certificado
  let y = altura - 70;
  await escrever(pagina, d.empresa, meio, y, { tamanho: 14, negrito: true, centro: true, largura: util });
  y -= 30;
  await escrever(pagina, 'Certificado de licenciamento de veículo', meio, y, {
    tamanho: 20,
    negrito: true,
    centro: true,
  });
  y -= 22;
  await escrever(pagina, `Licença Nº ${l.numero}`, meio, y, { tamanho: 13, centro: true, cor: CINZA });
  y -= 16;
  pagina.drawLine({ start: { x: 50, y }, end: { x: largura - 50, y }, thickness: 0.6, color: CINZA });

  y -= 78;
  // Spans from 16 below the baseline to 48 above it; the plate's limit of 240 leaves 10 points
  // free on each side.
  pagina.drawRectangle({ x: meio - 130, y: y - 16, width: 260, height: 64, borderColor: PRETO, borderWidth: 2 });
  await escrever(pagina, placa, meio, y, { tamanho: 40, negrito: true, centro: true, largura: 240 });

  y -= 50;
  const linhas: Array<[string, string]> = [
    ['Veículo', [d.veiculo.marca, d.veiculo.modelo, d.veiculo.ano, d.veiculo.cor].filter(Boolean).join(' · ') || '—'],
    ['Transportadora', d.transportadora_nome || '—'],
    ['Laudo de vistoria', `${d.numero}, de ${dataBR(d.emitido_em.slice(0, 10))}`],
    ['Válido até', validade],
  ];
  const qr = 130;
  for (const [rotulo, valor] of linhas) {
    await escrever(pagina, rotulo, 60, y, { tamanho: 10, cor: CINZA });
    // The limit is 495.28 - 130 - 30 = 335.28, so a long value ends at 395.28, before the QR at
    // 415.28.
    await escrever(pagina, valor, 60, y - 15, {
      tamanho: rotulo === 'Válido até' ? 16 : 12,
      negrito: true,
      largura: util - qr - 30,
    });
    // Four rows take 152 points and leave the address near 407. A fifth would push it to about
    // 369, onto the dashed line at 370.
    y -= 38;
  }
  desenharQr(pagina, d.endereco, largura - 50 - qr, y + 22, qr);
  y -= 4;
  await escrever(pagina, 'Confira a validade deste certificado lendo o QR Code ou no endereço:', 60, y, {
    tamanho: 9,
    cor: CINZA,
  });
  await escrever(pagina, d.endereco, 60, y - 13, { tamanho: 9, largura: util });

  // o adesivo
  const corte = 345;
  pagina.drawLine({
    start: { x: 30, y: corte + 25 },
    end: { x: largura - 30, y: corte + 25 },
    thickness: 0.5,
    color: CINZA,
    dashArray: [4, 3],
  });
  await escrever(pagina, 'Adesivo para o para-brisa: recorte na linha tracejada', meio, corte + 32, {
    tamanho: 8,
    cor: CINZA,
    centro: true,
  });
  const [la, al] = [380, 270];
  const [xa, ya] = [meio - la / 2, corte - al];
  pagina.drawRectangle({
    x: xa - 8,
    y: ya - 8,
    width: la + 16,
    height: al + 16,
    borderColor: CINZA,
    borderWidth: 0.8,
    borderDashArray: [5, 4],
  });
  pagina.drawRectangle({ x: xa, y: ya, width: la, height: al, borderColor: VERDE, borderWidth: 3 });
  // Painted before the white title, which would otherwise be covered.
  pagina.drawRectangle({ x: xa, y: ya + al - 44, width: la, height: 44, color: VERDE });
  await escrever(pagina, 'VEÍCULO LICENCIADO', meio, ya + al - 30, {
    tamanho: 20,
    negrito: true,
    cor: BRANCO,
    centro: true,
  });
  const ladoQr = 140;
  const xt = xa + 16;
  // 380 - 140 - 40 = 200: the text ends 216 points into the sticker and the QR begins at 228.
  const larguraTexto = la - ladoQr - 40;
  await escrever(pagina, d.empresa, xt, ya + al - 68, { tamanho: 10, cor: CINZA, largura: larguraTexto });
  await escrever(pagina, placa, xt, ya + al - 112, { tamanho: 34, negrito: true, largura: larguraTexto });
  await escrever(pagina, 'Licença', xt, ya + al - 142, { tamanho: 9, cor: CINZA });
  await escrever(pagina, l.numero, xt, ya + al - 158, { tamanho: 14, negrito: true, largura: larguraTexto });
  await escrever(pagina, 'Válido até', xt, ya + al - 184, { tamanho: 9, cor: CINZA });
  await escrever(pagina, validade, xt, ya + al - 204, { tamanho: 18, negrito: true, cor: VERDE });
  desenharQr(pagina, d.endereco, xa + la - ladoQr - 12, ya + 40, ladoQr);
  await escrever(pagina, 'Verifique pelo QR Code', xa + la - 12 - ladoQr / 2, ya + 28, {
    tamanho: 8,
    cor: CINZA,
    centro: true,
  });

  return doc.save();
}
