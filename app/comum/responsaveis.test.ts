/*
 * Pins the exact sentence that credits a document's editor and issuer, one table row per mix of
 * people and times. Each row feeds a body and an issue time straight to the function and compares
 * the whole string.
 */
import { describe, expect, it } from 'vitest';
import { linhaDosResponsaveis } from './responsaveis';

// Os testes rodam com TZ=America/Sao_Paulo (UTC−3, sem horário de verão).

const ANA = { email: 'ana@usina.br', nome: 'Ana' };
const BETO = { email: 'beto@usina.br', nome: 'Beto' };

describe('linhaDosResponsaveis', () => {
  // Inputs are in UTC and the expected text is local, so 12:10Z reads 09:10. Whichever part comes
  // first takes the capital, hence "Emitido" when there is no editor. A person given as a string
  // or a list counts as absent.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    [
      'who edited and who issued, with the times',
      { revisado_por: ANA, revisado_em: '2026-03-02T12:10:00.000Z', emitido_por: BETO },
      '2026-03-02T12:30:00.000Z',
      'Editado por Ana em 02/03/2026 09:10 · emitido por Beto em 02/03/2026 09:30',
    ],
    [
      'only the editor',
      { revisado_por: ANA, revisado_em: '2026-03-02T12:10:00.000Z' },
      null,
      'Editado por Ana em 02/03/2026 09:10',
    ],
    ['an issuer without a name, no time', { emitido_por: { email: 'beto@usina.br' } }, '', 'Emitido por beto@usina.br'],
    ['a document from before', {}, null, ''],
    ['people in another shape', { revisado_por: 'Ana', emitido_por: [BETO] }, null, ''],
  ])('%s', (_caso, corpo, emitidoEm, linha) => {
    expect(linhaDosResponsaveis(corpo, emitidoEm)).toBe(linha);
  });
});
