import { PDFDocument, PageSizes, rgb, type Color, type PDFFont, type PDFPage } from '@cantoo/pdf-lib';
import { lerArquivoDoDesenho } from './arquivos-dos-desenhos.ts';
import { criarLetra, FONTKIT, juntar, type Face, type Letra, type Trecho } from './fontes-pdf.ts';

const MARGEM = 50;
const RODAPE = 30;
const PRETO = rgb(0, 0, 0);
const CINZA = rgb(0.4, 0.4, 0.4);
/** O espaço de um título de seção: o respiro acima, a linha em 12 pontos, o fio e o respiro abaixo. */
const ALTURA_DO_TITULO = 30;

/** Uma linha pronta para desenhar: os seus trechos, cada um numa face só. */
export type Linha = Trecho[];

/**
 * Linhas de `texto` de no máximo `largura` pontos em `tamanho`, quebrando nos espaços, dentro de
 * uma palavra (entre grafemas) só quando ela é mais larga que a linha, e em toda quebra de linha do
 * texto. Leva tempo proporcional ao tamanho do texto: cada grafema é medido uma vez e as larguras
 * vêm de somas acumuladas, nunca de medir de novo um pedaço inteiro.
 */
export function quebrarLinhas(texto: string, letra: Letra, tamanho: number, largura: number): Linha[] {
  const limite = (largura * 1000) / tamanho;
  const linhas: Linha[] = [];
  for (const paragrafo of texto.split(/\r\n|[\n\r\u2028\u2029]/)) {
    quebrarParagrafo(letra.grafemas(paragrafo.replace(/[ \t]+/g, ' ')), limite, linhas);
  }
  return linhas;
}

/**
 * Como `quebrarLinhas`, para um parágrafo feito de pedaços em letras diferentes (um trecho em
 * negrito no meio do texto): os pedaços seguem na mesma linha, e cada um guarda a sua letra.
 */
export function quebrarTrechos(
  partes: ReadonlyArray<{ texto: string; letra: Letra }>,
  tamanho: number,
  largura: number,
): Linha[] {
  const limite = (largura * 1000) / tamanho;
  const linhas: Linha[] = [];
  let atual: Trecho[] = [];
  for (const { texto, letra } of partes) {
    texto.split(/\r\n|[\n\r\u2028\u2029]/).forEach((pedaco, i) => {
      if (i > 0) {
        quebrarParagrafo(atual, limite, linhas);
        atual = [];
      }
      atual.push(...letra.grafemas(pedaco.replace(/[ \t]+/g, ' ')));
    });
  }
  quebrarParagrafo(atual, limite, linhas);
  return linhas;
}

function quebrarParagrafo(grafemas: Trecho[], limite: number, linhas: Linha[]): void {
  const soma = new Float64Array(grafemas.length + 1);
  grafemas.forEach((g, k) => {
    soma[k + 1] = soma[k] + g.largura;
  });
  const cabe = (de: number, ate: number) => soma[ate] - soma[de] <= limite;
  const espaco = (k: number) => grafemas[k].texto === ' ';
  const trecho = (de: number, ate: number) => juntar(grafemas.slice(de, ate));

  // a linha em formação é [inicio, fim); vazia enquanto inicio === fim
  let inicio = 0;
  let fim = 0;
  let a = 0;
  while (a < grafemas.length) {
    if (espaco(a)) {
      a++;
      continue;
    }
    let b = a;
    while (b < grafemas.length && !espaco(b)) b++;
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
 * Um desenho que não pode sair como pedido por causa dos dados (uma assinatura que não se desenha),
 * com a mensagem para quem o pediu.
 */
export class DesenhoImpossivel extends Error {
  override name = 'DesenhoImpossivel';
}

/**
 * Um quadro de assinatura: a imagem PNG, ou (null) o texto que vai no lugar dela, e o que se lê
 * embaixo. Uma imagem que não se desenha falha o desenho inteiro com `DesenhoImpossivel`: o quadro
 * de uma assinatura colhida nunca sai vazio.
 */
export interface QuadroDeAssinatura {
  png: Uint8Array | null;
  semAssinatura: string;
  legenda: string[];
}

/**
 * Um documento A4 escrito de cima para baixo: cada chamada põe o seu conteúdo abaixo do anterior e
 * abre uma página nova quando ele não caberia.
 */
export interface FolhaPdf {
  texto(texto: string, estilo?: EstiloTexto): void;
  /** Um parágrafo com pedaços em negrito, na ordem dada. */
  paragrafo(partes: ReadonlyArray<{ texto: string; negrito?: boolean }>, estilo?: EstiloTexto): void;
  /** "Rótulo: valor", o rótulo em negrito e o valor quebrado ao lado. */
  campo(rotulo: string, valor: string): void;
  /** Um título em negrito com um fio, na mesma página do que vem depois dele. */
  secao(titulo: string): void;
  espaco(pontos: number): void;
  /** Fotos em duas colunas, cada uma ajustada à sua célula, com a legenda embaixo. */
  fotos(fotos: FotoParaPdf[]): Promise<void>;
  /** Quadros de assinatura lado a lado, cada um com a sua linha e a legenda embaixo. */
  assinaturas(quadros: QuadroDeAssinatura[]): Promise<void>;
  /** O arquivo pronto, com `rodape(n, total)` escrito no pé de cada página. */
  salvar(rodape: (pagina: number, total: number) => string): Promise<Uint8Array>;
}

/** Uma linha que espera pelas faces embutidas para ser desenhada. */
interface Escrita {
  pagina: PDFPage;
  linha: Linha;
  x: number;
  y: number;
  tamanho: number;
  cor: Color;
}

/**
 * Um documento A4 em Roboto. O texto é diagramado na hora e desenhado só ao salvar: só então se
 * sabe que recortes da fonte ele usou, e só esses vão para o arquivo, cada um com os glifos usados.
 */
export async function criarFolhaPdf(titulo: string): Promise<FolhaPdf> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(FONTKIT);
  doc.setTitle(titulo);
  doc.setProducer('Tarvo');
  const regular = criarLetra(400);
  const negrito = criarLetra(700);
  const [larguraPagina, alturaPagina] = PageSizes.A4;
  const largura = larguraPagina - 2 * MARGEM;
  let pagina: PDFPage = doc.addPage(PageSizes.A4);
  let y = alturaPagina - MARGEM;
  const escritas: Escrita[] = [];
  // o título de seção ainda não desenhado, e o espaço pedido depois dele: esperam o começo do que
  // vem depois para irem juntos para a página
  let tituloPendente: string | null = null;
  let espacoAposTitulo = 0;

  const novaPagina = () => {
    pagina = doc.addPage(PageSizes.A4);
    y = alturaPagina - MARGEM;
  };
  const garantir = (altura: number) => {
    const titulo = tituloPendente;
    const antes = titulo === null ? 0 : ALTURA_DO_TITULO + espacoAposTitulo;
    if (y - antes - altura < MARGEM + RODAPE) novaPagina();
    if (titulo === null) return;
    tituloPendente = null;
    y -= 8;
    escrever(umaLinha(titulo, negrito), MARGEM, 12);
    y -= 16;
    pagina.drawLine({ start: { x: MARGEM, y }, end: { x: MARGEM + largura, y }, thickness: 0.5, color: CINZA });
    y -= 6 + espacoAposTitulo;
    espacoAposTitulo = 0;
  };
  const escreverEm = (p: PDFPage, linha: Linha, x: number, base: number, tamanho: number, cor: Color) =>
    escritas.push({ pagina: p, linha, x, y: base, tamanho, cor });
  const escrever = (linha: Linha, x: number, tamanho: number, cinza = false) =>
    escreverEm(pagina, linha, x, y - tamanho, tamanho, cinza ? CINZA : PRETO);
  /** Uma linha só, sem quebra. */
  const umaLinha = (texto: string, letra: Letra) => juntar(letra.grafemas(texto));

  const folha: FolhaPdf = {
    texto(texto, estilo = {}) {
      const tamanho = estilo.tamanho ?? 10;
      const recuo = estilo.recuo ?? 0;
      const letra = estilo.negrito ? negrito : regular;
      for (const linha of quebrarLinhas(texto, letra, tamanho, largura - recuo)) {
        garantir(tamanho * 1.3);
        escrever(linha, MARGEM + recuo, tamanho, estilo.cinza);
        y -= tamanho * 1.3;
      }
    },

    paragrafo(partes, estilo = {}) {
      const tamanho = estilo.tamanho ?? 10;
      const recuo = estilo.recuo ?? 0;
      const comLetra = partes.map((p) => ({ texto: p.texto, letra: p.negrito ? negrito : regular }));
      for (const linha of quebrarTrechos(comLetra, tamanho, largura - recuo)) {
        garantir(tamanho * 1.3);
        escrever(linha, MARGEM + recuo, tamanho);
        y -= tamanho * 1.3;
      }
    },

    campo(rotulo, valor) {
      const tamanho = 10;
      const titulo = umaLinha(`${rotulo}: `, negrito);
      const larguraTitulo = (larguraDe(titulo) * tamanho) / 1000;
      // um rótulo mais largo que meia linha põe o valor embaixo dele, e não ao lado
      const abaixo = larguraTitulo > largura / 2;
      if (abaixo) folha.texto(rotulo + ':', { tamanho, negrito: true });
      const recuo = abaixo ? 12 : larguraTitulo;
      quebrarLinhas(valor || '—', regular, tamanho, largura - recuo).forEach((linha, i) => {
        garantir(tamanho * 1.3);
        if (i === 0 && !abaixo) escrever(titulo, MARGEM, tamanho);
        escrever(linha, MARGEM + recuo, tamanho);
        y -= tamanho * 1.3;
      });
    },

    secao(titulo) {
      // um título logo depois de outro: o primeiro vai com ao menos o espaço do segundo
      if (tituloPendente !== null) garantir(ALTURA_DO_TITULO);
      tituloPendente = titulo;
    },

    espaco(pontos) {
      if (tituloPendente === null) y -= pontos;
      else espacoAposTitulo += pontos;
    },

    async fotos(fotos) {
      const vao = 14;
      const celula = (largura - vao) / 2;
      const alturaMaxima = 190;
      for (let i = 0; i < fotos.length; i += 2) {
        const linha = await Promise.all(fotos.slice(i, i + 2).map((f) => embutir(doc, f.jpeg, 'jpg')));
        const legendas = fotos
          .slice(i, i + 2)
          .map((f) => f.legenda.flatMap((l) => quebrarLinhas(l, regular, 8, celula)));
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
            escreverEm(pagina, umaLinha('(foto ilegível)', regular), x + 6, y - 24, 9, CINZA);
          }
          legendas[j].forEach((l, k) => escreverEm(pagina, l, x, y - alturas[j] - 10 - k * 10.5, 8, CINZA));
        });
        y -= Math.max(...alturas) + alturaLegenda + 14;
      }
    },

    async assinaturas(quadros) {
      const vao = 14;
      const celula = (largura - vao) / 2;
      const altura = 70;
      const legendas = quadros.map((q) => q.legenda.flatMap((l) => quebrarLinhas(l, regular, 9, celula)));
      const alturaLegenda = Math.max(0, ...legendas.map((l) => l.length)) * 11.7;
      garantir(altura + alturaLegenda + 10);
      const imagens = await Promise.all(
        quadros.map(async (q) => {
          const img = await embutir(doc, q.png, 'png');
          if (q.png && !img) {
            throw new DesenhoImpossivel(
              `A assinatura (${q.legenda.join(' · ')}) não pôde ser desenhada. Colha a assinatura de novo.`,
            );
          }
          return img;
        }),
      );
      quadros.forEach((q, j) => {
        const x = MARGEM + j * (celula + vao);
        const img = imagens[j];
        if (img) {
          const { width, height } = img.scaleToFit(celula, altura - 6);
          pagina.drawImage(img, { x: x + (celula - width) / 2, y: y - altura + 3, width, height });
        } else {
          escreverEm(pagina, umaLinha(q.semAssinatura, regular), x + 6, y - altura + 12, 10, CINZA);
        }
        pagina.drawLine({
          start: { x, y: y - altura },
          end: { x: x + celula, y: y - altura },
          thickness: 0.5,
          color: PRETO,
        });
        legendas[j].forEach((l, k) => escreverEm(pagina, l, x, y - altura - 12 - k * 11.7, 9, PRETO));
      });
      y -= altura + alturaLegenda + 16;
    },

    async salvar(rodape) {
      garantir(0);
      const paginas = doc.getPages();
      paginas.forEach((p, i) => {
        const linha = umaLinha(rodape(i + 1, paginas.length), regular);
        const x = larguraPagina - MARGEM - (larguraDe(linha) * 8) / 1000;
        escreverEm(p, linha, x, MARGEM - 20, 8, CINZA);
      });
      const embutidas = new Map<Face, PDFFont>();
      for (const { pagina: p, linha, x, y: base, tamanho, cor } of escritas) {
        let xTrecho = x;
        for (const trecho of linha) {
          let fonte = embutidas.get(trecho.face);
          if (!fonte) {
            const nome = `${etiqueta(embutidas.size)}+${trecho.face.fonte.postscriptName}`;
            fonte = await doc.embedFont(trecho.face.bytes, { subset: true, customName: nome });
            embutidas.set(trecho.face, fonte);
          }
          p.drawText(trecho.texto, { x: xTrecho, y: base, size: tamanho, font: fonte, color: cor });
          xTrecho += (trecho.largura * tamanho) / 1000;
        }
      }
      return doc.save();
    },
  };
  return folha;
}

/** A etiqueta de seis maiúsculas que marca uma fonte recortada no PDF (AAAAAA, AAAAAB…), uma por fonte. */
function etiqueta(n: number): string {
  return Array.from({ length: 6 }, (_, k) => String.fromCharCode(65 + (Math.floor(n / 26 ** (5 - k)) % 26))).join('');
}

function larguraDe(linha: Linha): number {
  return linha.reduce((soma, t) => soma + t.largura, 0);
}

async function embutir(doc: PDFDocument, bytes: Uint8Array | null, formato: 'jpg' | 'png') {
  if (!bytes) return null;
  try {
    // uma cópia: o pdf-lib lê os bytes do começo do buffer, e um Buffer do pool não começa ali
    const copia = new Uint8Array(bytes);
    return await (formato === 'jpg' ? doc.embedJpg(copia) : doc.embedPng(copia));
  } catch {
    return null;
  }
}

/**
 * As fotos guardadas em `nomes`, na ordem, lidas uma por vez do armazém de quem pediu o PDF; null
 * no lugar de uma que sumiu.
 */
export async function lerFotos(nomes: string[]): Promise<Array<Uint8Array | null>> {
  const fotos: Array<Uint8Array | null> = [];
  for (const nome of nomes) fotos.push(await lerArquivoDoDesenho(nome));
  return fotos;
}
