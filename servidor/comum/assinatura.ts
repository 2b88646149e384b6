import type { Limites } from './config.ts';
import { recusa } from './http.ts';
import { problemaDoPng } from './png.ts';

const PREFIXO_PNG = 'data:image/png;base64,';

/**
 * Uma assinatura: null, ou um PNG em data URL de até o tamanho de uma foto, inteiro e do tamanho que
 * um quadro de assinatura dá (`problemaDoPng`): o que não daria para desenhar é recusado na chegada.
 */
export function lerAssinatura(valor: unknown, limites: Limites, de: string): string | null {
  if (valor === undefined || valor === null) return null;
  const invalida = () => recusa(400, `Assinatura ${de} inválida.`);
  if (typeof valor !== 'string' || !valor.startsWith(PREFIXO_PNG)) throw invalida();
  const base64 = valor.slice(PREFIXO_PNG.length);
  if (base64.length > Math.ceil(limites.fotoBytes / 3) * 4) throw recusa(413, `Assinatura ${de} grande demais.`);
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw invalida();
  const problema = problemaDoPng(Buffer.from(base64, 'base64'));
  if (problema) throw recusa(400, `Assinatura ${de} inválida: ${problema}.`);
  return valor;
}
