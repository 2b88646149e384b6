/** O endereço do servidor do pátio como o usuário o digita, posto na forma que o app usa. */

export const PORTA_PADRAO = '8472';

/**
 * Tira espaços e "/" do fim, põe "http://" quando falta esquema e a porta padrão
 * quando um endereço http não traz porta. Dá texto vazio quando nada sobra.
 */
export function normalizarEndereco(digitado: string): string {
  let t = digitado.trim().replace(/\/+$/, '');
  if (!t) return '';
  if (!/^https?:\/\//i.test(t)) t = 'http://' + t;
  if (t.startsWith('http://') && !/:\d+$/.test(t.slice('http://'.length))) t += ':' + PORTA_PADRAO;
  return t;
}
