// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { abrirBanco } from './banco.ts';
import { salvarUsuario } from './contas.ts';
import { emitirToken, revogarToken, validarToken } from './tokens.ts';

describe('tokens', () => {
  const db = abrirBanco(':memory:');
  const { usuario } = salvarUsuario(db, { email: 'ana@teste.br', nome: 'Ana' });
  // Tokens are issued and checked at this fixed instant, so expiry follows from the numbers below
  // and not from the machine's clock.
  const agora = Date.UTC(2025, 0, 10, 12);

  it('stores only a hash of the token', () => {
    const token = emitirToken(db, usuario.id, 1, agora);
    const guardados = db.prepare('SELECT hash FROM tokens').pluck().all() as string[];
    expect(guardados).not.toContain(token);
    // The session returns the hash its row was found under, so the test need not compute the
    // SHA-256 itself.
    expect(guardados).toContain(validarToken(db, token, agora)?.tokenHash);
    expect(guardados.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });

  it.each([
    ['just before', 2 * 3_600_000 - 1, true],
    ['at', 2 * 3_600_000, false],
    ['after', 3 * 3_600_000, false],
  ])('is valid %s its lifetime ends or not', (_caso, depois, valido) => {
    // Two hours are stored as agora + 7,200,000 and the query wants expira_em above the given
    // time: 7,199,999 ms later passes, 7,200,000 does not.
    const token = emitirToken(db, usuario.id, 2, agora);
    expect(validarToken(db, token, agora + depois) !== null).toBe(valido);
  });

  it('is refused once revoked', () => {
    const token = emitirToken(db, usuario.id, 1, agora);
    revogarToken(db, validarToken(db, token, agora)!.tokenHash);
    expect(validarToken(db, token, agora)).toBeNull();
  });
});
