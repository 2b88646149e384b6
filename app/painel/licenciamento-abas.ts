/** As telas do licenciamento no painel, como abas no alto de cada uma, e como elas nomeiam os tipos e os resultados. */
import { html, render, type TemplateResult } from 'lit-html';
import { abas } from './abas';
import { criarTabela, type ConfigDaTabela } from './tabela';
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

/** Uma tela do licenciamento que é só uma lista: as abas e, abaixo delas, a tabela. */
export function listaDoLicenciamento<T>(tela: Tela, aberta: TelaDoLicenciamento, config: ConfigDaTabela<T>): void {
  render(
    html`${abasDoLicenciamento(tela, aberta)}
      <div class="lista-da-vista"></div>`,
    tela.area,
  );
  criarTabela(tela.area.querySelector<HTMLElement>('.lista-da-vista')!, config, tela);
}

export const TIPOS_DE_VISTORIA = { completa: 'Completa', reinspecao: 'Reinspeção' } as const;

export const TIPOS_DE_LICENCA = { definitiva: 'Definitiva', provisoria: 'Provisória' } as const;

export const RESULTADOS = [
  ['APROVADO', 'Aprovado'],
  ['PENDENTE', 'Pendente'],
  ['REPROVADO', 'Reprovado'],
] as const;

export const COR_DO_RESULTADO = { APROVADO: 'verde', PENDENTE: 'ambar', REPROVADO: 'vermelho' } as const;
