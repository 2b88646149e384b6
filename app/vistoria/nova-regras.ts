/**
 * As regras da tela de nova notificação, sem a tela: o que a placa diz (formato, cadastro, suspensão,
 * reincidência), a regra da licença com a trava do tipo em Suspensão, e as conferências do salvar.
 */
import { MIN_FOTOS } from '../comum/registro-notificacao';
import { normPlaca, placaValida, type TipoDocumento } from '../comum/valores';
import type { BaseVistoria, Licenca, Veiculo } from './base';

/** O título do item que a regra da licença marca sozinha. */
export const ITEM_SEM_LICENCA = 'Veículo sem licença válida';

export type AvisoPlaca =
  | { tipo: 'nenhum' }
  | { tipo: 'invalida' }
  | { tipo: 'nova' }
  | {
      tipo: 'conhecida';
      veiculo: Veiculo;
      suspenso: boolean;
      reincidencia: { advertencias: number; meses: number } | null;
    };

/** O aviso da placa `texto` (como digitada) contra os veículos da base. */
export function avisoDaPlaca(base: BaseVistoria, texto: string): AvisoPlaca {
  const p = normPlaca(texto);
  if (!p) return { tipo: 'nenhum' };
  if (p.length >= 7 && !placaValida(p)) return { tipo: 'invalida' };
  const veiculo = base.veiculos.find((v) => v.placa === p);
  if (!veiculo) return p.length >= 7 ? { tipo: 'nova' } : { tipo: 'nenhum' };
  return {
    tipo: 'conhecida',
    veiculo,
    suspenso: veiculo.status === 'suspenso',
    reincidencia:
      veiculo.adv_periodo > 0
        ? { advertencias: veiculo.adv_periodo, meses: Math.round(base.reincidencia_dias / 30) }
        : null,
  };
}

export type SituacaoLicenca =
  { tipo: 'fora' } | { tipo: 'valida'; licenca: Licenca } | { tipo: 'sem'; rotulo: string; motivo: string };

/** A licença da placa, quando a regra vale: ligada na base, fora da liberação e com placa válida. */
export function situacaoLicenca(base: BaseVistoria, texto: string, liberacao: boolean): SituacaoLicenca {
  const p = normPlaca(texto);
  if (!base.licenciamento.ativo || liberacao || !placaValida(p)) return { tipo: 'fora' };
  const l = Object.hasOwn(base.licenciamento.frota, p) ? base.licenciamento.frota[p] : undefined;
  if (l && base.licenciamento.status_ok.includes(l.status)) return { tipo: 'valida', licenca: l };
  return { tipo: 'sem', rotulo: l?.rotulo || 'Sem licença', motivo: l?.motivo ?? '' };
}

/** O tipo e os itens do formulário que a regra da licença mexe, e a memória dela entre uma placa e outra. */
export interface EstadoTrava {
  tipo: TipoDocumento;
  /** ADV e NOT desligados, o tipo preso em SUS. */
  travada: boolean;
  /** O tipo escolhido antes da trava, que volta quando ela solta. */
  lembrado: TipoDocumento | null;
  /** Ids dos itens marcados. */
  marcados: Set<number>;
  /** O item "Veículo sem licença válida" foi marcado pela regra, não pelo fiscal. */
  marcadoPelaRegra: boolean;
}

/**
 * Aplica a regra a `e` com a `situacao` da placa agora: sem licença válida, prende o tipo em SUS
 * (lembrando o anterior) e marca o item; senão, solta a trava e devolve o tipo lembrado. `item` é o
 * id do item "Veículo sem licença válida" no catálogo, ou null quando ele não existe. Dá `sem_licenca`.
 */
export function aplicarLicenca(e: EstadoTrava, situacao: SituacaoLicenca, item: number | null): boolean {
  if (situacao.tipo !== 'sem') {
    e.travada = false;
    if (e.lembrado) e.tipo = e.lembrado;
    e.lembrado = null;
    if (e.marcadoPelaRegra && item !== null) e.marcados.delete(item);
    e.marcadoPelaRegra = false;
    return false;
  }
  if (e.tipo !== 'SUS') {
    e.lembrado = e.tipo;
    e.tipo = 'SUS';
  }
  e.travada = true;
  if (item !== null && !e.marcados.has(item)) {
    e.marcados.add(item);
    e.marcadoPelaRegra = true;
  }
  return true;
}

/** O que o salvar confere, e onde o fiscal corrige o que faltar. */
export interface Conferencia {
  placa: string;
  fotos: number;
  liberacao: boolean;
  itens: number;
  relato: string;
  semLicenca: boolean;
  descarga: string | undefined;
  gerente: string | undefined;
}

export type CampoDaFalta = 'placa' | 'fotos' | 'itens' | 'descarga' | 'gerente' | 'relato';

/** A primeira conferência do salvar que falha, na ordem da tela; null quando tudo confere. */
export function primeiraFalta(c: Conferencia): { mensagem: string; campo: CampoDaFalta } | null {
  if (!placaValida(c.placa)) return { mensagem: 'Informe uma placa válida.', campo: 'placa' };
  if (c.fotos < MIN_FOTOS) return { mensagem: 'Tire pelo menos 2 fotos.', campo: 'fotos' };
  if (!c.liberacao && c.itens === 0 && !c.relato.trim()) {
    return { mensagem: 'Marque o que está errado ou escreva o relato.', campo: 'itens' };
  }
  if (c.semLicenca && !c.descarga) {
    return { mensagem: 'Informe se a descarga foi autorizada ou negada pelo gerente.', campo: 'descarga' };
  }
  if (c.semLicenca && !c.gerente?.trim()) {
    return { mensagem: 'Informe o nome do gerente que decidiu sobre a descarga.', campo: 'gerente' };
  }
  if (c.liberacao && !c.relato.trim()) return { mensagem: 'Descreva as correções verificadas.', campo: 'relato' };
  return null;
}
