// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lerConfig } from './config.ts';

describe('settings', () => {
  it('has the documented defaults', () => {
    expect(lerConfig({})).toEqual({
      dados: './dados',
      host: '127.0.0.1',
      portas: { patio: 8472, vistoria: 8473, licenciamento: 8474 },
      semente: 'demo',
      senhaDemo: 'tarvo123',
      empresa: null,
      tokenHoras: 720,
      dist: './dist',
    });
  });

  it('keeps an explicit port 0', () => {
    expect(lerConfig({ TARVO_PORTA_PATIO: '0' }).portas.patio).toBe(0);
  });

  it.each([
    ['TARVO_PORTA_PATIO', '80a'],
    ['TARVO_PORTA_VISTORIA', '70000'],
    ['TARVO_PORTA_LICENCIAMENTO', '-1'],
    ['TARVO_TOKEN_HORAS', '0'],
    ['TARVO_TOKEN_HORAS', 'muitas'],
  ])('refuses %s=%s', (nome, valor) => {
    expect(() => lerConfig({ [nome]: valor })).toThrow(nome);
  });
});
