import type { StatusDoDocumentoNoPainel, TipoDoDocumento } from '../../contrato/painel-notificacoes.ts';
import { STATUS_DO_DOCUMENTO } from '../comum/documento/status.ts';
import {
  lerEscolha,
  lerOrdem,
  lerPaginacao,
  lerParteDaPlaca,
  lerPeriodo,
  type Consulta,
  type Ordem,
  type Paginacao,
} from '../comum/painel/consulta.ts';
import { TIPOS } from './pedido.ts';

/** O filtro da lista de documentos do painel; null: não filtra. */
export interface FiltroDosDocumentos {
  /** AAAA-MM-DD: vistorias neste dia ou depois. */
  de: string | null;
  /** AAAA-MM-DD: vistorias até este dia. */
  ate: string | null;
  /** Parte da placa, em forma normal. */
  placa: string | null;
  tipo: TipoDoDocumento | null;
  status: StatusDoDocumentoNoPainel | null;
}

export const COLUNAS_DOS_DOCUMENTOS = ['data', 'numero', 'placa', 'tipo', 'status'] as const;
export type ColunaDosDocumentos = (typeof COLUNAS_DOS_DOCUMENTOS)[number];

export interface ConsultaDosDocumentos {
  filtro: FiltroDosDocumentos;
  ordem: Ordem<ColunaDosDocumentos>;
  paginacao: Paginacao;
}

/** A consulta de `GET /documentos`, conferida; recusa com 400 o que não serve. */
export function lerConsultaDosDocumentos(consulta: Consulta): ConsultaDosDocumentos {
  return {
    filtro: {
      ...lerPeriodo(consulta),
      placa: lerParteDaPlaca(consulta),
      tipo: lerEscolha(consulta, 'tipo', TIPOS, 'Tipo inválido: use ADV, SUS, NOT ou LIB.'),
      status: lerEscolha(
        consulta,
        'status',
        STATUS_DO_DOCUMENTO,
        'Situação inválida: use recebida, gerando, revisao, emitindo ou emitida.',
      ),
    },
    ordem: lerOrdem(consulta, COLUNAS_DOS_DOCUMENTOS, { coluna: 'data', direcao: 'desc' }),
    paginacao: lerPaginacao(consulta),
  };
}
