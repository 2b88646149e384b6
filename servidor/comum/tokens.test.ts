// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirBancoDeTeste } from '../../tests/bancos-de-teste.ts';
import type { Banco } from './sql.ts';
import { salvarUsuario } from './contas.ts';
import { emitirToken, revogarToken, validarToken } from './tokens.ts';

// All the cases share one in-memory state: the database and the user are created once, so tokens
// issued by an earlier case are still stored when a later one runs.
describe('tokens', () => {
  let db: Banco;
  // Every call receives this fixed instant, so expiry never depends on the real clock.
  const agora = Date.UTC(2025, 0, 10, 12);
  let usuario = 0;
  beforeAll(async () => {
    db = await abrirBancoDeTeste();
    usuario = (await salvarUsuario(db, { email: 'ana@teste.br', nome: 'Ana' })).usuario.id;
  });

  it('stores only a hash of the token', async () => {
    const token = await emitirToken(db, usuario, 1, agora);
    const guardados = (await db.todas<{ hash: string }>('SELECT hash FROM tokens')).map((t) => t.hash);
    expect(guardados).not.toContain(token);
    // validarToken returns the hash it computed from the token, which ties the stored row to this
    // token.
    expect(guardados).toContain((await validarToken(db, token, agora))?.tokenHash);
    expect(guardados.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });

  // Two hours are 7,200,000 ms and the query asks for expira_em > agora: 7,199,999 ms later
  // passes, exactly 7,200,000 is refused.
  it.each([
    ['just before', 2 * 3_600_000 - 1, true],
    ['at', 2 * 3_600_000, false],
    ['after', 3 * 3_600_000, false],
  ])('is valid %s its lifetime ends or not', async (_caso, depois, valido) => {
    const token = await emitirToken(db, usuario, 2, agora);
    expect((await validarToken(db, token, agora + depois)) !== null).toBe(valido);
  });

  it('is refused once revoked', async () => {
    const token = await emitirToken(db, usuario, 1, agora);
    // Revoking takes the stored hash; the token itself would match no row.
    await revogarToken(db, (await validarToken(db, token, agora))!.tokenHash);
    expect(await validarToken(db, token, agora)).toBeNull();
  });
});
