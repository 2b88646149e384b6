import type { Faixa } from '../../contrato/painel.ts';
import type { Limites } from '../comum/config.ts';
import {
  lerEscolha,
  lerOrdem,
  lerPaginacao,
  lerParteDaPlaca,
  lerPeriodo,
  lerTexto,
  type Consulta,
  type Ordem,
  type Paginacao,
} from '../comum/painel/consulta.ts';
import { FAIXAS } from './faixa.ts';

/** O filtro da lista de entradas do painel; null: não filtra. */
export interface FiltroDasEntradas {
  /** AAAA-MM-DD: chegadas neste dia ou depois. */
  de: string | null;
  /** AAAA-MM-DD: chegadas até este dia. */
  ate: string | null;
  /** Parte da placa, em forma normal. */
  placa: string | null;
  /** Parte do nome da transportadora. */
  transportadora: string | null;
  faixa: Faixa | null;
  /** Algum ponto da chegada ou da saída não estava ok. */
  ocorrencia: boolean | null;
  recusado: boolean | null;
  situacao: 'aberta' | 'fechada' | null;
}

export const COLUNAS_DAS_ENTRADAS = ['numero', 'placa', 'transportadora', 'chegada', 'saida', 'permanencia'] as const;
export type ColunaDasEntradas = (typeof COLUNAS_DAS_ENTRADAS)[number];

export interface ConsultaDasEntradas {
  filtro: FiltroDasEntradas;
  ordem: Ordem<ColunaDasEntradas>;
  paginacao: Paginacao;
}

const SIM_NAO = ['sim', 'nao'] as const;

/** A consulta de `GET /entradas` (e da exportação), conferida; recusa com 400 o que não serve. */
export function lerConsultaDasEntradas(consulta: Consulta, limites: Limites): ConsultaDasEntradas {
  const simOuNao = (campo: string, mensagem: string) => {
    const valor = lerEscolha(consulta, campo, SIM_NAO, mensagem);
    return valor === null ? null : valor === 'sim';
  };
  return {
    filtro: {
      ...lerPeriodo(consulta),
      placa: lerParteDaPlaca(consulta),
      transportadora: lerTexto(consulta, 'transportadora', 'Transportadora', limites.textoCurto),
      faixa: lerEscolha(consulta, 'faixa', FAIXAS, 'Faixa inválida: use verde, amarelo ou vermelho.'),
      ocorrencia: simOuNao('ocorrencia', 'Ocorrência inválida: use sim ou nao.'),
      recusado: simOuNao('recusado', 'Recusa na chegada inválida: use sim ou nao.'),
      situacao: lerEscolha(
        consulta,
        'situacao',
        ['aberta', 'fechada'] as const,
        'Situação inválida: use aberta ou fechada.',
      ),
    },
    ordem: lerOrdem(consulta, COLUNAS_DAS_ENTRADAS, { coluna: 'chegada', direcao: 'desc' }),
    paginacao: lerPaginacao(consulta),
  };
}
