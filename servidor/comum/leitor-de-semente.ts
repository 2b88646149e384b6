import { normalizarPlaca, placaValida } from './placa.ts';

/**
 * As conferências de um trecho de um arquivo de semente, a chave `chave` do topo: cada uma recusa
 * com um erro que nomeia o campo com defeito ("Semente inválida: patio.frota[0].placa deve ser…").
 */
export function leitorDeSemente(chave: string) {
  const falha = (campo: string, esperado: string) =>
    new Error(`Semente inválida: ${chave}${campo ? `.${campo}` : ''} deve ser ${esperado}.`);
  const objeto = (v: unknown, onde: string) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw falha(onde, 'um objeto');
    return v as Record<string, unknown>;
  };
  const lista = (v: unknown, onde: string) => {
    if (!Array.isArray(v)) throw falha(onde, 'uma lista');
    return v as unknown[];
  };
  const texto = (v: unknown, onde: string) => {
    if (typeof v !== 'string' || !v.trim()) throw falha(onde, 'um texto não vazio');
    return v.trim();
  };
  const placa = (v: unknown, onde: string) => {
    const p = normalizarPlaca(texto(v, onde));
    if (!placaValida(p)) throw falha(onde, 'uma placa válida');
    return p;
  };
  return { falha, objeto, lista, texto, placa };
}
