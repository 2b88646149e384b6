// @vitest-environment node
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { lerConfig } from './config.ts';
import { reconhecerNomes } from './nomes-do-servidor.ts';

/** Um endereço desta máquina fora do laço local, como o celular na rede do pátio o usa. */
const daRede = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

describe("the server's names", () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['localhost, bound to 127.0.0.1', {}, 'localhost', true],
    ['127.0.0.1, bound to 127.0.0.1', {}, '127.0.0.1', true],
    ['[::1], bound to 127.0.0.1', {}, '[::1]', true],
    ['another host, bound to 127.0.0.1', {}, 'evil.example', false],
    ['the bound host itself', { TARVO_HOST: '192.0.2.7' }, '192.0.2.7', true],
    ['localhost, bound to another host', { TARVO_HOST: '192.0.2.7' }, 'localhost', false],
    [
      'the public address of this server',
      { TARVO_ENDERECO_VISTORIA: 'https://Vistoria.Usina.br/x' },
      'vistoria.usina.br',
      true,
    ],
    [
      'the public address of another server',
      { TARVO_ENDERECO_PATIO: 'https://patio.usina.br' },
      'patio.usina.br',
      false,
    ],
    ['an extra name', { TARVO_HOST: '0.0.0.0', TARVO_NOMES: 'tarvo.local, Patio' }, 'patio', true],
    ['localhost, bound to every interface', { TARVO_HOST: '0.0.0.0' }, 'localhost', true],
    ['a host no interface has, bound to every interface', { TARVO_HOST: '0.0.0.0' }, '192.0.2.99', false],
    ['a long host', {}, 'a'.repeat(3000), false],
  ])('%s', (_caso, env, hostname, aceito) => {
    // Goes through `lerConfig`, so the cases also cover how the variables are read, such as the
    // comma-separated `TARVO_NOMES`.
    expect(reconhecerNomes(lerConfig(env), 'vistoria')(hostname)).toBe(aceito);
  });

  // `daRede` is undefined on a machine with no external IPv4 address, and then there is nothing to
  // ask about.
  it.skipIf(!daRede)(
    'accepts the address of this machine on the network when bound to every interface (skipped: no network interface)',
    () => {
      expect(reconhecerNomes(lerConfig({ TARVO_HOST: '0.0.0.0' }), 'patio')(daRede!)).toBe(true);
      expect(reconhecerNomes(lerConfig({}), 'patio')(daRede!)).toBe(false);
    },
  );
});
