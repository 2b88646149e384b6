// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { conferirSenha, gerarHashSenha } from './senhas.ts';

describe('password hashes', () => {
  it('accept the password, refuse others, and differ for the same password', async () => {
    const [a, b] = await Promise.all([gerarHashSenha('ção-123'), gerarHashSenha('ção-123')]);
    // Each hash draws its own random salt, so equal passwords must still give different texts.
    expect(a).not.toBe(b);
    expect(a).not.toContain('ção-123');
    expect(await conferirSenha('ção-123', a)).toBe(true);
    // o mesmo texto em outra forma Unicode é a mesma senha
    expect(await conferirSenha('c\u0327a\u0303o-123', a)).toBe(true);
    expect(await conferirSenha('ção-124', a)).toBe(false);
  });

  // Every row is refused before scrypt runs: the third has the right prefix but only five parts,
  // and the last has six parts but another prefix.
  it.each(['', 'texto-qualquer', 'scrypt$16384$8$1$', 'bcrypt$x$y$z$w$v'])(
    'refuse a malformed stored text %j',
    async (texto) => {
      expect(await conferirSenha('qualquer', texto)).toBe(false);
    },
  );
});
