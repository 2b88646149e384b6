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
 * O texto com todo caractere que a fonte não codifica trocado: alguns sinais por parecidos, letras
 * acentuadas pela letra base, o resto por "?". As fontes padrão só codificam WinAnsi, e o pdf-lib
 * falha com o resto.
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
 * Linhas de `texto` (já seguro para a fonte) de no máximo `largura`, quebrando nos espaços, dentro
 * de uma palavra só quando ela é mais larga que a linha, e em toda quebra de linha do texto. Leva
 * tempo proporcional ao tamanho do texto: as larguras vêm de somas acumuladas, letra a letra, e
 * nunca de medir de novo um pedaço inteiro.
 */
export function quebrarLinhas(texto: string, fonte: PDFFont, tamanho: number, largura: number): string[] {
  const medida = medidaDe(fonte);
  // em unidades da fonte (milésimos do tamanho), inteiras, como o pdf-lib soma
  const limite = (largura * 1000) / tamanho;
  const linhas: string[] = [];
  for (const paragrafo of texto.split(/\r?\n/)) quebrarParagrafo(paragrafo.replace(/ +/g, ' '), medida, limite, linhas);
  return linhas;
}

function quebrarParagrafo(paragrafo: string, medida: Medida, limite: number, linhas: string[]): void {
  const letras = [...paragrafo];
  const soma = new Float64Array(letras.length + 1);
  letras.forEach((l, k) => {
    soma[k + 1] = soma[k] + medida.letra(l) + (k > 0 ? medida.par(letras[k - 1], l) : 0);
  });
  const cabe = (de: number, ate: number) =>
    soma[ate] - soma[de] - (de > 0 && de < ate ? medida.par(letras[de - 1], letras[de]) : 0) <= limite;
  const trecho = (de: number, ate: number) => letras.slice(de, ate).join('');

  // a linha em formação é [inicio, fim); vazia enquanto inicio === fim
  let inicio = 0;
  let fim = 0;
  let a = 0;
  while (a < letras.length) {
    if (letras[a] === ' ') {
      a++;
      continue;
    }
    let b = a;
    while (b < letras.length && letras[b] !== ' ') b++;
    if (inicio === fim) inicio = a;
    if (cabe(inicio, b)) {
      fim = b;
    } else {
      if (inicio < fim) linhas.push(trecho(inicio, fim));
      inicio = a;
      while (!cabe(inicio, b) && b - inicio > 1) {
        let corte = inicio + 1;
        while (corte < b && cabe(inicio, corte + 1)) corte++;
        linhas.push(trecho(inicio, corte));
        inicio = corte;
      }
      fim = b;
    }
    a = b;
  }
  linhas.push(trecho(inicio, fim));
}

interface Medida {
  letra(l: string): number;
  /** O ajuste (kerning) entre duas letras vizinhas. */
  par(esquerda: string, direita: string): number;
}

const medidas = new WeakMap<PDFFont, Medida>();
function medidaDe(fonte: PDFFont): Medida {
  let medida = medidas.get(fonte);
  if (!medida) {
    const letras = new Map<string, number>();
    const pares = new Map<string, number>();
    const letra = (l: string) => {
      let w = letras.get(l);
      if (w === undefined) letras.set(l, (w = fonte.widthOfTextAtSize(l, 1000)));
      return w;
    };
    medida = {
      letra,
      par(esquerda, direita) {
        const chave = esquerda + direita;
        let k = pares.get(chave);
        if (k === undefined)
          pares.set(chave, (k = fonte.widthOfTextAtSize(chave, 1000) - letra(esquerda) - letra(direita)));
        return k;
      },
    };
    medidas.set(fonte, medida);
  }
  return medida;
}

export interface EstiloTexto {
  tamanho?: number;
  negrito?: boolean;
  cinza?: boolean;
  /** Pontos a partir da margem esquerda. */
  recuo?: number;
}

/** Uma foto para diagramar com as linhas da legenda; `jpeg` null quando não dá para lê-la. */
export interface FotoParaPdf {
  jpeg: Uint8Array | null;
  legenda: string[];
}

/**
 * Um documento A4 escrito de cima para baixo: cada chamada põe o seu conteúdo abaixo do anterior e
 * abre uma página nova quando ele não caberia.
 */
export interface FolhaPdf {
  texto(texto: string, estilo?: EstiloTexto): void;
  /** "Rótulo: valor", o rótulo em negrito e o valor quebrado ao lado. */
  campo(rotulo: string, valor: string): void;
  /** Um título em negrito com um fio, na mesma página do que vem depois dele. */
  secao(titulo: string): void;
  espaco(pontos: number): void;
  /** Fotos em duas colunas, cada uma ajustada à sua célula, com a legenda embaixo. */
  fotos(fotos: FotoParaPdf[]): Promise<void>;
  /** O arquivo pronto, com `rodape(n, total)` escrito no pé de cada página. */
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
      // um rótulo mais largo que meia linha põe o valor embaixo dele, e não ao lado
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
    // uma cópia: o pdf-lib lê os bytes do começo do buffer, e um Buffer do pool não começa ali
    return await doc.embedJpg(new Uint8Array(jpeg));
  } catch {
    return null;
  }
}
