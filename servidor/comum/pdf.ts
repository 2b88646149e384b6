import { PDFDocument, PageSizes, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';

const MARGEM = 50;
const RODAPE = 30;
const PRETO = rgb(0, 0, 0);
const CINZA = rgb(0.4, 0.4, 0.4);

const SUBSTITUTOS: Record<string, string> = {
  '✗': 'x',
  '✘': 'x',
  '✓': 'v',
  '✔': 'v',
  '→': '->',
  '←': '<-',
  '≥': '>=',
  '≤': '<=',
  '\t': ' ',
};

/**
 * The text with every character the font cannot encode replaced: a few signs
 * by look-alikes, accented letters by their base letter, anything else by "?".
 * The standard fonts encode only WinAnsi, and pdf-lib throws on the rest.
 */
export function textoSeguro(texto: string, fonte: PDFFont): string {
  const aceitos = conjuntoDe(fonte);
  let saida = '';
  for (const c of texto.normalize('NFC')) {
    const codigo = c.codePointAt(0)!;
    if (codigo < 0x20) saida += c === '\t' ? ' ' : '';
    else if (aceitos.has(codigo)) saida += c;
    else if (SUBSTITUTOS[c]) saida += SUBSTITUTOS[c];
    else {
      const base = c.normalize('NFD').replace(/\p{M}/gu, '');
      saida += base && [...base].every((b) => aceitos.has(b.codePointAt(0)!)) ? base : '?';
    }
  }
  return saida;
}

const conjuntos = new WeakMap<PDFFont, Set<number>>();
function conjuntoDe(fonte: PDFFont): Set<number> {
  let conjunto = conjuntos.get(fonte);
  if (!conjunto) {
    conjunto = new Set(fonte.getCharacterSet());
    conjuntos.set(fonte, conjunto);
  }
  return conjunto;
}

/**
 * Lines of `texto` (already safe for the font) no wider than `largura`,
 * breaking at spaces, inside words only when one word is wider than a line,
 * and at every line break of the text.
 */
export function quebrarLinhas(texto: string, fonte: PDFFont, tamanho: number, largura: number): string[] {
  const cabe = (t: string) => fonte.widthOfTextAtSize(t, tamanho) <= largura;
  const linhas: string[] = [];
  for (const paragrafo of texto.split(/\r?\n/)) {
    let linha = '';
    for (const palavra of paragrafo.split(/ +/)) {
      const junto = linha ? `${linha} ${palavra}` : palavra;
      if (cabe(junto)) {
        linha = junto;
        continue;
      }
      if (linha) linhas.push(linha);
      linha = palavra;
      while (!cabe(linha) && linha.length > 1) {
        let corte = linha.length - 1;
        while (corte > 1 && !cabe(linha.slice(0, corte))) corte--;
        linhas.push(linha.slice(0, corte));
        linha = linha.slice(corte);
      }
    }
    linhas.push(linha);
  }
  return linhas;
}

export interface EstiloTexto {
  tamanho?: number;
  negrito?: boolean;
  cinza?: boolean;
  /** Points from the left margin. */
  recuo?: number;
}

/** A photo to lay out with its caption lines; `jpeg` null for one that cannot be read. */
export interface FotoParaPdf {
  jpeg: Uint8Array | null;
  legenda: string[];
}

/**
 * An A4 document written top to bottom: each call places its content under the
 * previous one and starts a new page when the content would not fit.
 */
export interface FolhaPdf {
  texto(texto: string, estilo?: EstiloTexto): void;
  /** "Rótulo: valor", the label in bold and the value wrapped beside it. */
  campo(rotulo: string, valor: string): void;
  /** A bold heading with a rule, kept on the same page as what follows it. */
  secao(titulo: string): void;
  espaco(pontos: number): void;
  /** Photos in two columns, each scaled to fit its cell, with its caption under it. */
  fotos(fotos: FotoParaPdf[]): Promise<void>;
  /** The finished file, with `rodape(n, total)` written at the foot of every page. */
  salvar(rodape: (pagina: number, total: number) => string): Promise<Uint8Array>;
}

export async function criarFolhaPdf(titulo: string): Promise<FolhaPdf> {
  const doc = await PDFDocument.create();
  doc.setTitle(titulo);
  doc.setProducer('Tarvo');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const negrito = await doc.embedFont(StandardFonts.HelveticaBold);
  const [larguraPagina, alturaPagina] = PageSizes.A4;
  const largura = larguraPagina - 2 * MARGEM;
  let pagina: PDFPage = doc.addPage(PageSizes.A4);
  let y = alturaPagina - MARGEM;

  const novaPagina = () => {
    pagina = doc.addPage(PageSizes.A4);
    y = alturaPagina - MARGEM;
  };
  const garantir = (altura: number) => {
    if (y - altura < MARGEM + RODAPE) novaPagina();
  };
  const escrever = (linha: string, x: number, tamanho: number, fonte: PDFFont, cinza = false) =>
    pagina.drawText(linha, { x, y: y - tamanho, size: tamanho, font: fonte, color: cinza ? CINZA : PRETO });

  const folha: FolhaPdf = {
    texto(texto, estilo = {}) {
      const tamanho = estilo.tamanho ?? 10;
      const fonte = estilo.negrito ? negrito : regular;
      const recuo = estilo.recuo ?? 0;
      for (const linha of quebrarLinhas(textoSeguro(texto, fonte), fonte, tamanho, largura - recuo)) {
        garantir(tamanho * 1.3);
        escrever(linha, MARGEM + recuo, tamanho, fonte, estilo.cinza);
        y -= tamanho * 1.3;
      }
    },

    campo(rotulo, valor) {
      const tamanho = 10;
      const titulo = `${textoSeguro(rotulo, negrito)}: `;
      const larguraTitulo = negrito.widthOfTextAtSize(titulo, tamanho);
      // A label wider than half the line gets the value under it instead of beside it.
      const abaixo = larguraTitulo > largura / 2;
      if (abaixo) folha.texto(rotulo + ':', { tamanho, negrito: true });
      const recuo = abaixo ? 12 : larguraTitulo;
      const linhas = quebrarLinhas(textoSeguro(valor || '—', regular), regular, tamanho, largura - recuo);
      linhas.forEach((linha, i) => {
        garantir(tamanho * 1.3);
        if (i === 0 && !abaixo) escrever(titulo, MARGEM, tamanho, negrito);
        escrever(linha, MARGEM + recuo, tamanho, regular);
        y -= tamanho * 1.3;
      });
    },

    secao(titulo) {
      garantir(50);
      y -= 8;
      escrever(textoSeguro(titulo, negrito), MARGEM, 12, negrito);
      y -= 16;
      pagina.drawLine({ start: { x: MARGEM, y }, end: { x: MARGEM + largura, y }, thickness: 0.5, color: CINZA });
      y -= 6;
    },

    espaco(pontos) {
      y -= pontos;
    },

    async fotos(fotos) {
      const vao = 14;
      const celula = (largura - vao) / 2;
      const alturaMaxima = 190;
      for (let i = 0; i < fotos.length; i += 2) {
        const linha = await Promise.all(fotos.slice(i, i + 2).map((f) => embutir(doc, f.jpeg)));
        const legendas = fotos
          .slice(i, i + 2)
          .map((f) => f.legenda.flatMap((l) => quebrarLinhas(textoSeguro(l, regular), regular, 8, celula)));
        const alturas = linha.map((img) => (img ? img.scaleToFit(celula, alturaMaxima).height : 40));
        const alturaLegenda = Math.max(...legendas.map((l) => l.length)) * 10.5;
        garantir(Math.max(...alturas) + alturaLegenda + 6);
        linha.forEach((img, j) => {
          const x = MARGEM + j * (celula + vao);
          if (img) {
            const { width, height } = img.scaleToFit(celula, alturaMaxima);
            pagina.drawImage(img, { x, y: y - height, width, height });
          } else {
            pagina.drawRectangle({ x, y: y - 40, width: celula, height: 40, borderColor: CINZA, borderWidth: 0.5 });
            pagina.drawText('(foto ilegível)', { x: x + 6, y: y - 24, size: 9, font: regular, color: CINZA });
          }
          legendas[j].forEach((l, k) => {
            pagina.drawText(l, { x, y: y - alturas[j] - 10 - k * 10.5, size: 8, font: regular, color: CINZA });
          });
        });
        y -= Math.max(...alturas) + alturaLegenda + 14;
      }
    },

    async salvar(rodape) {
      const paginas = doc.getPages();
      paginas.forEach((p, i) => {
        const texto = textoSeguro(rodape(i + 1, paginas.length), regular);
        const x = larguraPagina - MARGEM - regular.widthOfTextAtSize(texto, 8);
        p.drawText(texto, { x, y: MARGEM - 20, size: 8, font: regular, color: CINZA });
      });
      return doc.save();
    },
  };
  return folha;
}

async function embutir(doc: PDFDocument, jpeg: Uint8Array | null) {
  if (!jpeg) return null;
  try {
    // A copy: pdf-lib reads the bytes from the start of their buffer, which a pooled Buffer does not begin at.
    return await doc.embedJpg(new Uint8Array(jpeg));
  } catch {
    return null;
  }
}
