/** As telas do licenciamento no painel, como abas no alto de cada uma. */
import type { TemplateResult } from 'lit-html';
import { abas } from './abas';
import type { Tela } from './vista';

const TELAS = [
  ['licenciamento', 'Laudos'],
  ['licenciamento/licencas', 'Licenças'],
  ['licenciamento/frota', 'Frota'],
  ['licenciamento/reinspecoes', 'Reinspeções abertas'],
  ['licenciamento/agenda', 'Agenda'],
] as const;

export type TelaDoLicenciamento = (typeof TELAS)[number][0];

export function abasDoLicenciamento(tela: Tela, aberta: TelaDoLicenciamento): TemplateResult {
  return abas(tela, 'Telas do licenciamento', TELAS, aberta);
}

export const RESULTADOS = [
  ['APROVADO', 'Aprovado'],
  ['PENDENTE', 'Pendente'],
  ['REPROVADO', 'Reprovado'],
] as const;

export const COR_DO_RESULTADO = { APROVADO: 'verde', PENDENTE: 'ambar', REPROVADO: 'vermelho' } as const;
