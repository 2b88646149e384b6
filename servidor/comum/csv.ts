/**
 * Planilhas em CSV como o Excel e o LibreOffice em português as abrem com um duplo clique: UTF-8 com
 * BOM (senão os acentos viram lixo), `;` entre as colunas (a vírgula é a dos decimais), linhas com
 * CRLF, e aspas em volta de um campo que tem `;`, aspas ou quebra de linha.
 */

export type Celula = string | number | null;

/**
 * Um texto que a planilha leria como fórmula (começando com `=`, `+`, `-`, `@`, tabulação ou CR)
 * vai com um `'` na frente: um nome de transportadora como `=HYPERLINK(…)` fica texto.
 */
const FORMULA = /^[=+\-@\t\r]/;

function celula(valor: Celula): string {
  if (valor === null) return '';
  let texto = typeof valor === 'number' ? decimal(valor) : valor;
  if (typeof valor === 'string' && FORMULA.test(texto)) texto = `'${texto}`;
  return /[;"\r\n]/.test(texto) ? `"${texto.replace(/"/g, '""')}"` : texto;
}

/** Um número com vírgula decimal, sem separador de milhar: 2,5. */
function decimal(n: number): string {
  return String(n).replace('.', ',');
}

/** O documento inteiro: o BOM, o cabeçalho e as linhas. */
export function documentoCsv(cabecalho: readonly string[], linhas: ReadonlyArray<readonly Celula[]>): string {
  return `\uFEFF${[cabecalho, ...linhas].map((l) => l.map(celula).join(';')).join('\r\n')}\r\n`;
}

/** Um número arredondado a `casas` decimais, para uma célula. */
export function arredondado(n: number, casas: number): number {
  const fator = 10 ** casas;
  return Math.round(n * fator) / fator;
}
