// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { redigirParecer, type VistoriaARedigir } from './parecer.ts';

/**
 * The draft takes only the three periods of its conclusion from these rules; the test minutes and
 * laps do not change its text.
 */
const REGRAS = { teste_minutos: 15, teste_voltas: 2, validade_meses: 3, provisoria_dias: 30, reinspecao_dias: 15 };

/** Uma vistoria de ABC-1234 com o checklist todo conforme; `campos` substituem os seus. */
function vistoria(campos: Partial<VistoriaARedigir> = {}): VistoriaARedigir {
  // `campos` is spread last and replaces whole fields: the leak case swaps the entire `teste` and
  // so loses the 960 seconds.
  return {
    placa: 'ABC1234',
    tipo: 'completa',
    referencia: '',
    data_hora: '2026-03-02T09:00:00',
    transportadora_nome: 'Rodocana',
    resultado: 'APROVADO',
    vistoriador_nome: 'Vera',
    veiculo: {},
    crlv: {},
    representante_nome: '',
    teste: { resultado: 'sem_vazamento', duracao_seg: 960 },
    itens: [{ texto: 'Lona inteira', cor: 'amarelo', resultado: 'C', obs: '' }],
    ...campos,
  };
}

describe('the report draft says only what its non-conformities say', () => {
  it.each<[string, Partial<VistoriaARedigir>, boolean]>([
    ['a clean checklist and a tight test', {}, true],
    [
      'a clean checklist and a leak',
      { teste: { resultado: 'vazamento', obs: 'Junta traseira' }, resultado: 'REPROVADO' },
      false,
    ],
    ['a clean checklist and no test', { teste: null }, true],
  ])('with %s it says there is no non-conformity only when the list is empty', (_, campos, nenhuma) => {
    const p = redigirParecer(vistoria(campos), REGRAS);
    // A leak adds an entry to the list even when each checklist item conforms, so this case
    // expects false.
    expect(p.nao_conformidades.length === 0).toBe(nenhuma);
    // With a leak the summary limits its claim to the checklist, so this exact sentence must be
    // absent.
    expect(p.parecer.join(' ').includes('Nenhuma não conformidade encontrada.')).toBe(nenhuma);
  });
});
