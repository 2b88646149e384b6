import type { Context } from 'hono';
import type { Limites } from './config.ts';
import { corpoGrandeDemais, ERROS, recusa, type AmbienteTarvo } from './http.ts';

/** O corpo de um pedido pequeno: login, troca de senha, vínculo. */
export const CORPO_PEQUENO = 4 * 1024;

/**
 * O corpo de um documento revisado: `textos` textos livres (cada caractere com até 6 bytes no JSON,
 * os de um controle escapado) e `imagens` assinaturas em Base64, com folga para nomes e pontuação.
 */
export function corpoDeTextos(limites: Limites, textos: number, imagens: number): number {
  return textos * limites.textoLongo * 6 + imagens * Math.ceil(limites.fotoBytes / 3) * 4 + 64 * 1024;
}

/**
 * O corpo do pedido como objeto JSON, lido aos pedaços e com `limite` bytes no máximo: um tamanho
 * declarado maior é recusado com 413 antes de ler qualquer byte, e um corpo que passa do limite
 * enquanto chega também, sem guardar o resto (o que ainda vem é descartado pela escuta). Passou do
 * limite de níveis ou de valores do JSON, recusa com 400 antes de interpretar: o tempo de
 * interpretar cresce com os valores, e um corpo do tamanho máximo feito só de `{}` pararia a thread
 * que atende todos. Qualquer outra coisa que não seja um objeto JSON em UTF-8 também é recusada com 400.
 */
export async function lerCorpo(c: Context<AmbienteTarvo>, limite: number): Promise<Record<string, unknown>> {
  const limites = c.var.limites;
  if (Number(c.req.header('Content-Length')) > limite) throw recusa(413, corpoGrandeDemais(limite));
  const corpo = c.req.raw.body;
  if (!corpo) throw recusa(400, ERROS.requisicaoInvalida);
  const leitor = corpo.getReader();
  const pedacos: Uint8Array[] = [];
  const medir = medirForma(limites.jsonNiveis, limites.jsonValores);
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await leitor.read();
      if (done) break;
      total += value.byteLength;
      if (total > limite) throw recusa(413, corpoGrandeDemais(limite));
      const passou = medir(value);
      if (passou === 'niveis') {
        throw recusa(400, `O corpo do pedido tem níveis demais (no máximo ${limites.jsonNiveis}).`);
      }
      if (passou === 'valores') {
        throw recusa(400, `O corpo do pedido tem valores demais (no máximo ${limites.jsonValores}).`);
      }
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
 * Conta, pedaço a pedaço, os `{` e `[` abertos fora de textos do JSON em UTF-8 e os valores (cada
 * `{`, `[` e `,` fora de textos); a função dá o que passou, `niveis` ou `valores`, assim que um passa
 * do seu máximo, senão null. Dentro de um texto pula direto para as próximas aspas ou barra
 * invertida (cada busca nativa começa de onde a anterior parou), então as fotos em Base64 custam
 * uma busca cada.
 */
export function medirForma(maxNiveis: number, maxValores: number): (bytes: Uint8Array) => 'niveis' | 'valores' | null {
  let nivel = 0;
  let valores = 0;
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
          if (++nivel > maxNiveis) return 'niveis';
          if (++valores > maxValores) return 'valores';
        } else if (b === 0x7d || b === 0x5d) nivel--;
        else if (b === 0x2c && ++valores > maxValores) return 'valores';
      }
    }
    return null;
  };
}
