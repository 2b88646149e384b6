/** As chaves persistidas (localStorage), lidas com tolerância: o que falta ou não é JSON válido vira nada. */
import { ehRegistro } from './valores';

/** O que o usuário lê quando o celular não consegue gravar uma chave (sem espaço, quase sempre). */
export const SEM_ESPACO = 'Não foi possível guardar os dados no celular. Libere espaço e tente de novo.';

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

/**
 * Grava o texto sob a chave. Um texto igual ao guardado não é gravado de novo: num celular cheio,
 * regravar o que já está lá não falha. Falha com `SEM_ESPACO` (a causa é o erro do navegador), e
 * então fica o valor anterior.
 */
export function gravarTexto(chave: string, valor: string): void {
  if (localStorage.getItem(chave) === valor) return;
  try {
    localStorage.setItem(chave, valor);
  } catch (e) {
    throw new Error(SEM_ESPACO, { cause: e });
  }
}

export function gravarJSON(chave: string, valor: unknown): void {
  gravarTexto(chave, JSON.stringify(valor));
}

/**
 * Faz todas as gravações, mesmo depois de uma que falhou, e falha com a primeira falha: uma chave
 * grande demais não impede as pequenas de ficarem gravadas.
 */
export function gravarTodas(...gravacoes: Array<() => void>): void {
  const falhas: unknown[] = [];
  for (const gravar of gravacoes) {
    try {
      gravar();
    } catch (e) {
      falhas.push(e);
    }
  }
  if (falhas.length) throw falhas[0];
}

export function remover(chave: string): void {
  localStorage.removeItem(chave);
}
