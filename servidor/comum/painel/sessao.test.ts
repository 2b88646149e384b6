// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOTORES_DE_TESTE, type BancoDeTeste } from '../../../tests/bancos-de-teste.ts';
import { definirAdministrador, liberarModulo, salvarUsuario } from '../contas.ts';
import { migrarBanco } from '../migrar-banco.ts';
import { emitirToken } from '../tokens.ts';
import { buscarSessaoDoPainel } from './sessao.ts';

/**
 * Months count from zero in Date.UTC, so this is 2 March 2026 at 12:00 UTC. A fixed instant lets
 * the expiry be tested to the millisecond.
 */
const AGORA = Date.UTC(2026, 2, 2, 12);

describe.each(MOTORES_DE_TESTE)('a panel session on $motor', ({ novo }) => {
  let aberto: BancoDeTeste;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    aberto = await novo();
    const db = aberto.banco;
    await migrarBanco(db);
    const { usuario } = await salvarUsuario(db, { email: 'ana@teste.br', nome: 'Ana', cargo: 'Gerente' });
    await definirAdministrador(db, usuario.id, true);
    await liberarModulo(db, usuario.id, 'patio', 'gestor');
    await liberarModulo(db, usuario.id, 'vistoria', 'operador');
    // Both tokens belong to the same user and last two hours from AGORA, so they differ only in
    // type.
    tokens.painel = await emitirToken(db, usuario.id, 2, AGORA, 'painel');
    tokens.celular = await emitirToken(db, usuario.id, 2, AGORA, 'celular');
  });
  afterAll(() => aberto.descartar());

  // The administrator flag is read as a number and must come out as a boolean. The hash is checked
  // by shape alone, 64 hexadecimal digits.
  it('gives who it is, whether a site administrator, and the role in each module', async () => {
    expect(await buscarSessaoDoPainel(aberto.banco, tokens.painel, AGORA)).toEqual({
      usuario: { id: expect.any(Number), nome: 'Ana', cargo: 'Gerente', email: 'ana@teste.br' },
      administrador: true,
      papeis: { patio: 'gestor', vistoria: 'operador' },
      tokenHash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  // The phone token is still within its two hours, so its type alone rules it out. The query asks
  // for an expiry later than now, so a token is already dead at exactly AGORA + 7,200,000 ms. The
  // key outro has no entry and falls back to the text x.
  it.each([
    ['a phone token', 'celular', AGORA],
    ['a panel token at its end', 'painel', AGORA + 2 * 3_600_000],
    ['an unknown token', 'outro', AGORA],
  ])('is none for %s', async (_caso, qual, agora) => {
    expect(await buscarSessaoDoPainel(aberto.banco, tokens[qual] ?? 'x', agora)).toBeNull();
  });
});
