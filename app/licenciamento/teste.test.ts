/*
 * Checks the stopwatch reading, the release of the result and the test stage against a fixed
 * clock. Each case builds a partial test record and passes the current instant in milliseconds, so
 * nothing waits for real time or depends on the machine's clock. The table rows sit on the
 * boundaries where the text, the colour or the alarm changes.
 */
import { describe, expect, it } from 'vitest';
import type { FotoVistoria, Teste } from './registro';
import { estagio, leitura, minimoCumprido } from './teste';

const INICIO = Date.parse('2026-04-01T12:00:00.000Z');
const depois = (segundos: number) => INICIO + segundos * 1000;
/**
 * The fields in `t` are spread last, so a case can add to or replace the defaults of a test whose
 * observation has started.
 */
const iniciado = (t: Teste = {}): Teste => ({ voltas_confirmadas: true, inicio: new Date(INICIO).toISOString(), ...t });

describe('leitura do cronômetro com 15 minutos de mínimo', () => {
  // With 15 minutes, 900 seconds is the turning point: 899 still leaves 00:01, while 900 gives
  // +00:00 and the alarm. Minutes don't roll over into hours: 7200 - 900 = 6300 seconds reads
  // +105:00.
  it.each<[string, Teste, number, string, 'laranja' | 'verde', boolean]>([
    ['no início', iniciado(), 0, '15:00', 'laranja', false],
    ['no último segundo do mínimo', iniciado(), 899, '00:01', 'laranja', false],
    ['no fim do mínimo, o alarme', iniciado(), 900, '+00:00', 'verde', true],
    ['um minuto depois, sem o alarme ter tocado', iniciado(), 960, '+01:00', 'verde', true],
    ['um minuto depois, com o alarme já tocado', iniciado({ _avisado: true }), 960, '+01:00', 'verde', false],
    [
      'com resultado, a duração parada',
      iniciado({ resultado: 'sem_vazamento', duracao_seg: 960 }),
      4000,
      '16:00',
      'verde',
      false,
    ],
    [
      'com resultado antes do mínimo',
      iniciado({ resultado: 'vazamento', duracao_seg: 61 }),
      100,
      '01:01',
      'verde',
      false,
    ],
    ['duas horas depois', iniciado({ _avisado: true }), 7200, '+105:00', 'verde', false],
    ['com o relógio do celular atrás do início', iniciado(), -30, '15:00', 'laranja', false],
  ])('%s', (_caso, teste, segundos, texto, cor, alarme) => {
    expect(leitura(teste, 15, depois(segundos))).toEqual({ texto, cor, alarme });
  });

  it('libera o resultado só com o mínimo cumprido, e nunca antes do início', () => {
    expect(minimoCumprido(iniciado(), 15, depois(899))).toBe(false);
    expect(minimoCumprido(iniciado(), 15, depois(900))).toBe(true);
    // With a minimum of 0, the time comparison alone would pass (0 >= 0), so this case proves that
    // a start is required.
    expect(minimoCumprido({ voltas_confirmadas: true }, 0, depois(900))).toBe(false);
  });
});

describe('estágio do teste', () => {
  const foto = (categoria: string) => ({ categoria }) as FotoVistoria;
  it.each<[string, FotoVistoria[], Teste, number]>([
    ['sem a foto da lâmina, mesmo com o resto feito', [foto('teste:apos')], iniciado({ resultado: 'vazamento' }), 1],
    ['com a lâmina, sem as voltas', [foto('teste:lamina')], {}, 2],
    ['com as voltas, sem o início', [foto('teste:lamina')], { voltas_confirmadas: true }, 3],
    ['observando', [foto('teste:lamina')], iniciado(), 4],
    ['com resultado', [foto('teste:lamina')], iniciado({ resultado: 'sem_vazamento' }), 5],
  ])('%s: %i', (_caso, fotos, teste, esperado) => {
    expect(estagio({ fotos, teste })).toBe(esperado);
  });
});
