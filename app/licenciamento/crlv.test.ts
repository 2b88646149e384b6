import { describe, expect, it } from 'vitest';
import { crlvVencido } from './crlv';

// os testes rodam no fuso de São Paulo (UTC−3): 22:30 local já é o dia seguinte em UTC
const noite = new Date('2026-03-10T22:30:00');

describe('crlvVencido', () => {
  it('runs where 22:30 local is already the next day in UTC', () => {
    expect(noite.toISOString().slice(0, 10)).toBe('2026-03-11');
  });

  it.each([
    ['valid until today, at 22:30 local', '2026-03-10', noite, false],
    ['valid until yesterday', '2026-03-09', noite, true],
    ['valid until tomorrow', '2026-03-11', noite, false],
    ['valid until yesterday, just after midnight', '2026-03-09', new Date('2026-03-10T00:05:00'), true],
    ['no date', '', noite, false],
  ])('%s', (_caso, validade, agora, esperado) => {
    expect(crlvVencido(validade, agora)).toBe(esperado);
  });
});
