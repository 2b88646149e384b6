import type { Context } from 'hono';
import type { Limites } from './config.ts';
import { corpoGrandeDemais, ERROS, recusa, tamanhoLegivel, type AmbienteTarvo } from './http.ts';
import { criarLeitorDeJson, ESQUELETO_MAXIMO, type Excesso } from './json-aos-pedacos.ts';

const EXCESSOS: Record<Excesso, (limites: Limites) => string> = {
  niveis: (l) => `O corpo do pedido tem níveis demais (no máximo ${l.jsonNiveis}).`,
  valores: (l) => `O corpo do pedido tem valores demais (no máximo ${l.jsonValores}).`,
  esqueleto: () => `O corpo do pedido passa de ${tamanhoLegivel(ESQUELETO_MAXIMO)} fora dos textos longos.`,
};

/** A recusa de um corpo que não se diz JSON. */
const CORPO_NAO_JSON = 'O corpo do pedido deve ser JSON (Content-Type: application/json).';

/** `application/json`, sem parâmetros ou só com o charset UTF-8, o único que o servidor lê. */
const TIPO_JSON = /^application\/json\s*(;\s*charset\s*=\s*("?)utf-8\2\s*)?$/i;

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
 * O corpo do pedido como objeto JSON, lido aos pedaços e com `limite` bytes no máximo. Um pedido que
 * não se diz JSON no `Content-Type` é recusado com 415 antes de ler qualquer byte: um formulário ou
 * um `text/plain` mandado por outra página nunca é interpretado. Um tamanho declarado maior que o
 * limite é recusado com 413, também antes de ler, e um corpo que passa do limite enquanto chega
 * também, sem guardar o resto (o que ainda vem é descartado pela escuta). Cada pedaço é lido quando
 * chega (`criarLeitorDeJson`), então nem o maior corpo para por muito tempo a thread que atende
 * todos; passou do limite de níveis, de valores ou do esqueleto, recusa com 400 antes de interpretar.
 * Qualquer outra coisa que não seja um objeto JSON em UTF-8 também é recusada com 400.
 */
export async function lerCorpo(c: Context<AmbienteTarvo>, limite: number): Promise<Record<string, unknown>> {
  const limites = c.var.limites;
  if (!TIPO_JSON.test(c.req.header('Content-Type')?.trim() ?? '')) throw recusa(415, CORPO_NAO_JSON);
  if (Number(c.req.header('Content-Length')) > limite) throw recusa(413, corpoGrandeDemais(limite));
  const corpo = c.req.raw.body;
  if (!corpo) throw recusa(400, ERROS.requisicaoInvalida);
  const leitor = corpo.getReader();
  const json = criarLeitorDeJson(limites.jsonNiveis, limites.jsonValores);
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await leitor.read();
      if (done) break;
      total += value.byteLength;
      if (total > limite) throw recusa(413, corpoGrandeDemais(limite));
      const passou = json.ler(value);
      if (passou) throw recusa(400, EXCESSOS[passou](limites));
    }
  } finally {
    leitor.releaseLock();
  }
  let valor: unknown;
  try {
    valor = json.valor();
  } catch {
    throw recusa(400, ERROS.requisicaoInvalida);
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) throw recusa(400, ERROS.requisicaoInvalida);
  return valor as Record<string, unknown>;
}
