/** As chaves persistidas (localStorage), lidas com tolerância: o que falta ou não é JSON válido vira nada. */
import { ehRegistro } from './valores';

export function lerTexto(chave: string): string {
  return localStorage.getItem(chave) ?? '';
}

/** O registro guardado como JSON sob a chave; null quando falta, está vazio, é inválido ou não é um objeto. */
export function lerRegistro<T extends object>(chave: string): T | null {
  const texto = localStorage.getItem(chave);
  if (!texto) return null;
  try {
    const v: unknown = JSON.parse(texto);
    return ehRegistro(v) ? (v as T) : null;
  } catch {
    return null;
  }
}

export function gravarTexto(chave: string, valor: string): void {
  localStorage.setItem(chave, valor);
}

export function gravarJSON(chave: string, valor: unknown): void {
  localStorage.setItem(chave, JSON.stringify(valor));
}

export function remover(chave: string): void {
  localStorage.removeItem(chave);
}
