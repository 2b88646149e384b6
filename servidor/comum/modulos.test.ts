// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { enderecoDoModulo, origemDoPedido, type Modulo } from './modulos.ts';

/**
 * Checks the address a phone receives for a module by feeding the base URL from origemDoPedido
 * into enderecoDoModulo, which applies the module's url rule and the port table. The first table
 * varies the module and the shape of a usable origem; the second passes an unusable origem and
 * expects the host of the request instead.
 */
const PORTAS = { patio: 8472, vistoria: 8473, licenciamento: 8474 };
/**
 * No origem in the first table shares this host, so servidor.local in a result there would mean
 * the origem was ignored.
 */
const PEDIDO = 'http://servidor.local:8472/api/login';
const automatico = (chave: string): Modulo => ({ chave, nome: chave, url: null });

describe('module address for the phone', () => {
  it.each<[string, unknown, Modulo, string]>([
    ['automatic, http with port', 'http://10.0.0.5:8472', automatico('vistoria'), 'http://10.0.0.5:8473'],
    [
      'automatic, https without port',
      'https://patio.usina.br',
      automatico('licenciamento'),
      'https://patio.usina.br:8474',
    ],
    ['automatic, IPv6 host', 'http://[fe80::1]:8472', automatico('vistoria'), 'http://[fe80::1]:8473'],
    [
      'the yard is the origem itself',
      'https://patio.usina.br:9443',
      automatico('patio'),
      'https://patio.usina.br:9443',
    ],
    [
      "the origem's path and slash are dropped",
      'http://10.0.0.5:8472/app/',
      automatico('patio'),
      'http://10.0.0.5:8472',
    ],
    [
      'fixed, kept as configured',
      'http://10.0.0.5:8472',
      { chave: 'frota', nome: 'Frota', url: 'https://frota.br/app' },
      'https://frota.br/app',
    ],
    ['not configured', 'http://10.0.0.5:8472', { chave: 'vistoria', nome: 'N', url: '' }, ''],
    ['automatic with no listener here', 'http://10.0.0.5:8472', automatico('balanca'), ''],
  ])('%s', (_caso, origem, modulo, esperado) => {
    expect(enderecoDoModulo(modulo, origemDoPedido(origem, PEDIDO), PORTAS)).toBe(esperado);
  });

  // The first two parse as URLs but fail the protocol check; the next two make the URL constructor
  // throw, and the non-strings are never parsed.
  it.each<[string, unknown]>([
    ['a Capacitor origin', 'capacitor://localhost'],
    ['a script address', 'javascript:alert(1)'],
    ['text that is no URL', '10.0.0.5:8472'],
    ['an empty origem', ''],
    ['no origem', undefined],
    ['a number', 8472],
  ])("falls back to the request's host over http for %s", (_caso, origem) => {
    const base = origemDoPedido(origem, PEDIDO);
    // The port 8472 comes from PEDIDO here, not from PORTAS, because patio returns the base
    // itself; vistoria replaces it with 8473.
    expect(enderecoDoModulo(automatico('patio'), base, PORTAS)).toBe('http://servidor.local:8472');
    expect(enderecoDoModulo(automatico('vistoria'), base, PORTAS)).toBe('http://servidor.local:8473');
  });
});
