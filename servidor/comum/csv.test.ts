// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentoCsv, type Celula } from './csv.ts';

/**
 * Pins the exact text `documentoCsv` produces, both for a whole document and for single cells. The
 * helper writes one cell under a one-column header, drops the BOM and takes the second
 * CRLF-separated line; a lone CR or LF inside a cell does not split it.
 */
const linha = (celula: Celula) =>
  documentoCsv(['c'], [[celula]])
    .slice(1)
    .split('\r\n')[1];

describe('CSV for a Brazilian spreadsheet', () => {
  it('starts with the UTF-8 BOM, separates with ; and ends every line with CRLF', () => {
    expect(
      documentoCsv(
        ['Nome', 'Peso'],
        [
          ['Grãos', 2.5],
          ['Cana', 3],
        ],
      ),
    ).toBe('\uFEFFNome;Peso\r\nGrãos;2,5\r\nCana;3\r\n');
  });

  // The apostrophe depends on the type: the string '-2' gets one, the number -3 does not. It is
  // added before quoting, so it lands inside the quotes.
  it.each<[string, Celula, string]>([
    ['a formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a plus', '+55 16 3333', "'+55 16 3333"],
    ['a minus', '-2', "'-2"],
    ['an at', '@SOMA(A1)', "'@SOMA(A1)"],
    ['a tab', '\tx', "'\tx"],
    ['a carriage return', '\rx', `"'\rx"`],
    ['a separator', 'a;b', '"a;b"'],
    ['quotes', 'o "Zeca"', '"o ""Zeca"""'],
    ['a line break', 'um\ndois', '"um\ndois"'],
    ['a decimal', 0.75, '0,75'],
    ['a negative number', -3, '-3'],
    ['nothing', null, ''],
    ['plain text with a dash inside', 'Grãos-Sul', 'Grãos-Sul'],
  ])('writes %s as a cell the spreadsheet keeps as text', (_caso, celula, esperado) => {
    expect(linha(celula)).toBe(esperado);
  });
});
