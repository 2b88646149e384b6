import { isAscii } from 'node:buffer';
import { randomBytes } from 'node:crypto';

/** O que passou do limite enquanto o JSON chegava. */
export type Excesso = 'niveis' | 'valores' | 'esqueleto';

/** Textos de mais bytes que isto saem do esqueleto e viram texto aos pedaços, enquanto chegam. */
const TEXTO_GRANDE = 256;
/** Bytes do JSON fora dos textos grandes: o que o `JSON.parse` do fim interpreta de uma vez. */
export const ESQUELETO_MAXIMO = 8 * 1024 * 1024;

const ASPAS = 0x22;
const BARRA_INVERTIDA = 0x5c;

export interface LeitorDeJson {
  /** Lê mais um pedaço do JSON em UTF-8; dá o limite que passou, ou null. */
  ler(bytes: Uint8Array): Excesso | null;
  /** O valor do JSON lido; falha com um JSON ou um UTF-8 inválido. */
  valor(): unknown;
}

/**
 * Lê um JSON aos pedaços, sem que nenhum passo custe muito: conta os níveis (`{` e `[` abertos) e os
 * valores (cada `{`, `[` e `,`) fora dos textos, e tira do esqueleto cada texto grande (as fotos e
 * assinaturas em Base64), que vira texto pedaço a pedaço, enquanto chega. No fim, só o esqueleto,
 * pequeno, passa pelo `JSON.parse`, com cada texto grande de volta ao seu lugar. Dentro de um texto,
 * pula direto para as próximas aspas ou barra invertida (cada busca nativa começa de onde a anterior
 * parou).
 */
export function criarLeitorDeJson(maxNiveis: number, maxValores: number): LeitorDeJson {
  let nivel = 0;
  let valores = 0;
  let emTexto = false;
  let escapado = false;
  let invalido = false;
  const esqueleto: Uint8Array[] = [];
  let bytesDoEsqueleto = 0;
  // o texto que está chegando: os seus bytes enquanto é pequeno, as suas partes já decodificadas quando grande
  let pedacos: Uint8Array[] = [];
  let bytesDoTexto = 0;
  let partes: string[] | null = null;
  let soAscii = true;
  let comEscape = false;
  const decodificador = new TextDecoder('utf-8', { fatal: true });
  const grandes: string[] = [];
  // o lugar de um texto grande no esqueleto: um texto que ninguém adivinha, seguido do índice
  const marca = `\u0000${randomBytes(12).toString('hex')}:`;
  const marcaNoJson = Buffer.from(JSON.stringify(marca).slice(1, -1));

  const noEsqueleto = (bytes: Uint8Array) => {
    esqueleto.push(bytes);
    bytesDoEsqueleto += bytes.length;
  };
  // um controle cru num texto grande passa (o JSON o recusaria), mas o mesmo valor chegaria escapado
  const decodificar = (bytes: Uint8Array) => {
    // enquanto o texto é só ASCII, cada pedaço vira texto direto; o decodificador fica para o resto
    soAscii &&= isAscii(bytes);
    try {
      partes!.push(soAscii ? comoBuffer(bytes).toString('latin1') : decodificador.decode(bytes, { stream: true }));
    } catch {
      invalido = true;
    }
  };
  const noTexto = (bytes: Uint8Array) => {
    if (partes) return decodificar(bytes);
    pedacos.push(new Uint8Array(bytes));
    bytesDoTexto += bytes.length;
    if (bytesDoTexto <= TEXTO_GRANDE) return;
    partes = [];
    for (const p of pedacos) decodificar(p);
    pedacos = [];
  };
  const fecharTexto = () => {
    if (!partes) {
      for (const p of pedacos) noEsqueleto(p);
    } else {
      let texto = '';
      try {
        texto = partes.join('') + decodificador.decode();
        if (comEscape) texto = JSON.parse(`"${texto}"`) as string;
      } catch {
        invalido = true;
      }
      noEsqueleto(Buffer.concat([marcaNoJson, Buffer.from(String(grandes.push(texto) - 1))]));
    }
    pedacos = [];
    bytesDoTexto = 0;
    partes = null;
    soAscii = true;
    comEscape = false;
  };
  const devolverGrandes = (_chave: string, valor: unknown): unknown => {
    if (typeof valor === 'string') return valor.startsWith(marca) ? grandes[Number(valor.slice(marca.length))] : valor;
    if (typeof valor === 'object' && valor !== null && !Array.isArray(valor)) {
      const objeto = valor as Record<string, unknown>;
      for (const chave of Object.keys(objeto).filter((k) => k.startsWith(marca))) {
        const v = objeto[chave];
        delete objeto[chave];
        const nome = grandes[Number(chave.slice(marca.length))];
        Object.defineProperty(objeto, nome, { value: v, writable: true, enumerable: true, configurable: true });
      }
    }
    return valor;
  };

  return {
    ler(pedaco) {
      const bytes = comoBuffer(pedaco);
      // a próxima posição já achada de cada byte neste pedaço; -1: não há mais
      let aspas = -2;
      let barra = -2;
      const proxima = (byte: number, conhecida: number, de: number) =>
        conhecida === -1 || conhecida >= de ? conhecida : bytes.indexOf(byte, de);
      // onde começa o trecho ainda não guardado: do esqueleto, ou do texto que está chegando
      let inicio = 0;
      let i = 0;
      while (i < bytes.length) {
        if (escapado) {
          escapado = false;
          i++;
        } else if (emTexto) {
          aspas = proxima(ASPAS, aspas, i);
          barra = proxima(BARRA_INVERTIDA, barra, i);
          if (barra !== -1 && (aspas === -1 || barra < aspas)) {
            comEscape = escapado = true;
            i = barra + 1;
          } else if (aspas !== -1) {
            noTexto(bytes.subarray(inicio, aspas));
            fecharTexto();
            emTexto = false;
            inicio = aspas;
            i = aspas + 1;
          } else {
            i = bytes.length;
          }
        } else {
          const b = bytes[i++];
          if (b === ASPAS) {
            noEsqueleto(new Uint8Array(bytes.subarray(inicio, i)));
            emTexto = true;
            inicio = i;
          } else if (b === 0x7b || b === 0x5b) {
            if (++nivel > maxNiveis) return 'niveis';
            if (++valores > maxValores) return 'valores';
          } else if (b === 0x7d || b === 0x5d) nivel--;
          else if (b === 0x2c && ++valores > maxValores) return 'valores';
        }
      }
      if (emTexto) noTexto(bytes.subarray(inicio));
      else noEsqueleto(new Uint8Array(bytes.subarray(inicio)));
      return bytesDoEsqueleto + bytesDoTexto > ESQUELETO_MAXIMO ? 'esqueleto' : null;
    },

    valor() {
      if (invalido || emTexto) throw new SyntaxError('JSON inválido');
      const texto = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(esqueleto));
      return (grandes.length ? JSON.parse(texto, devolverGrandes) : JSON.parse(texto)) as unknown;
    },
  };
}

/** Os mesmos bytes como Buffer, sem cópia: a busca de um byte e a conversão em texto são as nativas. */
function comoBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
