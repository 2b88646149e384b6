import type { Context } from 'hono';
import { corpoGrandeDemais, ERROS, recusa, type AmbienteTarvo } from './http.ts';

/**
 * O corpo do pedido como objeto JSON, lido aos pedaços: passou do limite de bytes, recusa com 413
 * sem guardar o resto (o que ainda vem é descartado pela escuta); passou do limite de níveis,
 * recusa com 400 antes de interpretar. Qualquer outra coisa que não seja um objeto JSON em UTF-8
 * também é recusada com 400.
 */
export async function lerCorpo(c: Context<AmbienteTarvo>): Promise<Record<string, unknown>> {
  const limites = c.var.limites;
  const corpo = c.req.raw.body;
  if (!corpo) throw recusa(400, ERROS.requisicaoInvalida);
  const leitor = corpo.getReader();
  const pedacos: Uint8Array[] = [];
  const cabe = medirNiveis(limites.jsonNiveis);
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await leitor.read();
      if (done) break;
      total += value.byteLength;
      if (total > limites.corpoBytes) throw recusa(413, corpoGrandeDemais(limites));
      if (!cabe(value)) throw recusa(400, `O corpo do pedido tem níveis demais (no máximo ${limites.jsonNiveis}).`);
      pedacos.push(value);
    }
  } finally {
    leitor.releaseLock();
  }
  let valor: unknown;
  try {
    valor = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(pedacos)));
  } catch {
    throw recusa(400, ERROS.requisicaoInvalida);
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) throw recusa(400, ERROS.requisicaoInvalida);
  return valor as Record<string, unknown>;
}

const ASPAS = 0x22;
const BARRA_INVERTIDA = 0x5c;

/**
 * Conta, pedaço a pedaço, os `{` e `[` abertos fora de textos do JSON em UTF-8; a função dá falso
 * assim que eles passam de `maximo`. Dentro de um texto pula direto para as próximas aspas ou barra
 * invertida (cada busca nativa começa de onde a anterior parou), então as fotos em Base64 custam
 * uma busca cada.
 */
export function medirNiveis(maximo: number): (bytes: Uint8Array) => boolean {
  let nivel = 0;
  let emTexto = false;
  let escapado = false;
  return (bytes) => {
    // a próxima posição já achada de cada byte neste pedaço; -1: não há mais
    let aspas = -2;
    let barra = -2;
    const proxima = (byte: number, conhecida: number, de: number) =>
      conhecida === -1 || conhecida >= de ? conhecida : bytes.indexOf(byte, de);
    let i = 0;
    while (i < bytes.length) {
      if (escapado) {
        escapado = false;
        i++;
      } else if (emTexto) {
        aspas = proxima(ASPAS, aspas, i);
        barra = proxima(BARRA_INVERTIDA, barra, i);
        if (barra !== -1 && (aspas === -1 || barra < aspas)) {
          escapado = true;
          i = barra + 1;
        } else if (aspas !== -1) {
          emTexto = false;
          i = aspas + 1;
        } else {
          i = bytes.length;
        }
      } else {
        const b = bytes[i++];
        if (b === ASPAS) emTexto = true;
        else if (b === 0x7b || b === 0x5b) {
          if (++nivel > maximo) return false;
        } else if (b === 0x7d || b === 0x5d) nivel--;
      }
    }
    return true;
  };
}
