import { recusa } from './http.ts';

/**
 * Um campo de texto do corpo, aparado: "" quando falta ou não é texto. Recusa com 400 um texto mais
 * longo que `maximo` caracteres, nomeando o campo por `rotulo`.
 */
export function textoLimitado(valor: unknown, maximo: number, rotulo: string): string {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  if (texto.length > maximo) throw recusa(400, `${rotulo}: no máximo ${maximo} caracteres.`);
  return texto;
}

/** Como `textoLimitado`, com null no lugar do texto vazio. */
export function textoOuNulo(valor: unknown, maximo: number, rotulo: string): string | null {
  return textoLimitado(valor, maximo, rotulo) || null;
}

/** Um campo verdadeiro ou falso do corpo; recusa com 400 qualquer outro valor, nomeando-o por `rotulo`. */
export function booleano(valor: unknown, rotulo: string): boolean {
  if (typeof valor !== 'boolean') throw recusa(400, `${rotulo}: verdadeiro ou falso.`);
  return valor;
}
