import type { PaginaDoPainel } from '../../../contrato/painel.ts';

/** Uma lista que o painel recebe inteira, como uma página só. */
export function paginaUnica<T>(linhas: T[]): PaginaDoPainel<T> {
  return { linhas, total: linhas.length, pagina: 1, tamanho: Math.max(1, linhas.length) };
}
