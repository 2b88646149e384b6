import type { Limites } from './config.ts';
import { recusa } from './http.ts';

const PREFIXO_PNG = 'data:image/png;base64,';
const ASSINATURA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Uma assinatura: null, ou um PNG em data URL de até o tamanho de uma foto. */
export function lerAssinatura(valor: unknown, limites: Limites, de: string): string | null {
  if (valor === undefined || valor === null) return null;
  const invalida = () => recusa(400, `Assinatura ${de} inválida.`);
  if (typeof valor !== 'string' || !valor.startsWith(PREFIXO_PNG)) throw invalida();
  const base64 = valor.slice(PREFIXO_PNG.length);
  if (base64.length > Math.ceil(limites.fotoBytes / 3) * 4) throw recusa(413, `Assinatura ${de} grande demais.`);
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw invalida();
  if (!Buffer.from(base64.slice(0, 12), 'base64').subarray(0, 8).equals(ASSINATURA_PNG)) throw invalida();
  return valor;
}
