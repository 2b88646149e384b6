/*
 * Checks `normalizarEndereco` against a table of typed addresses and expected results, covering
 * the default port, explicit ports, https, IPv6 and empty input.
 */
import { describe, expect, it } from 'vitest';
import { normalizarEndereco } from './endereco';

describe('normalizarEndereco', () => {
  // In the last row trimming leaves "///", removing the slashes leaves nothing, and the result is
  // empty.
  it.each([
    ['192.168.0.10', 'http://192.168.0.10:8472'],
    ['  192.168.0.10/  ', 'http://192.168.0.10:8472'],
    ['http://192.168.0.10:9000/', 'http://192.168.0.10:9000'],
    ['localhost', 'http://localhost:8472'],
    ['https://patio.exemplo.com.br', 'https://patio.exemplo.com.br'],
    ['HTTPS://patio.exemplo.com.br//', 'HTTPS://patio.exemplo.com.br'],
    ['https://patio.exemplo.com.br:8443', 'https://patio.exemplo.com.br:8443'],
    ['http://[::1]', 'http://[::1]:8472'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['', ''],
    ['  ///  ', ''],
  ])('%j → %j', (digitado, esperado) => expect(normalizarEndereco(digitado)).toBe(esperado));
});
