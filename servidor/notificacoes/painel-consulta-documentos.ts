import type { LinhaDocumentoNoPainel } from '../../contrato/painel-notificacoes.ts';
import { Condicoes, contendo, selecionarPagina } from '../comum/painel/consulta.ts';
import type { Banco } from '../comum/sql.ts';
import { somarDias } from '../comum/tempo.ts';
import type { ColunaDosDocumentos, ConsultaDosDocumentos, FiltroDosDocumentos } from './painel-filtro-documentos.ts';

/** A expressão de cada coluna ordenável; os sem número (antes da emissão) ficam no fim nos dois sentidos. */
const ORDEM_SQL: Record<ColunaDosDocumentos, (direcao: 'ASC' | 'DESC') => string> = {
  data: (d) => `data_hora ${d}`,
  numero: (d) => `CASE WHEN ano IS NULL THEN 1 ELSE 0 END, ano ${d}, sequencia ${d}`,
  placa: (d) => `placa ${d}`,
  tipo: (d) => `tipo ${d}`,
  status: (d) => `status ${d}`,
};

export const COLUNAS_DA_LINHA = `id AS "id", tipo AS "tipo", numero AS "numero", placa AS "placa",
  data_hora AS "dataHora", status AS "status", transportadora_nome AS "transportadoraNome", autor_nome AS "autorNome"`;

function condicoes(filtro: FiltroDosDocumentos): Condicoes {
  const c = new Condicoes();
  // data_hora é a hora local da vistoria, comparável como texto com o dia
  if (filtro.de) c.somar('data_hora >= ?', filtro.de);
  if (filtro.ate) c.somar('data_hora < ?', somarDias(filtro.ate, 1));
  if (filtro.placa) c.somar(`lower(placa) LIKE lower(?) ESCAPE '\\'`, contendo(filtro.placa));
  if (filtro.tipo) c.somar('tipo = ?', filtro.tipo);
  if (filtro.status) c.somar('status = ?', filtro.status);
  return c;
}

/** Uma página dos documentos da consulta, de todos os fiscais, e quantos ela dá ao todo. */
export async function consultarDocumentosDoPainel(
  db: Banco,
  { filtro, ordem, paginacao }: ConsultaDosDocumentos,
): Promise<{ linhas: LinhaDocumentoNoPainel[]; total: number }> {
  const direcao = ordem.direcao === 'asc' ? 'ASC' : 'DESC';
  const { linhas, total } = await selecionarPagina<LinhaDocumentoNoPainel>(
    db,
    {
      colunas: COLUNAS_DA_LINHA,
      de: 'vistorias',
      condicoes: condicoes(filtro),
      ordem: `${ORDEM_SQL[ordem.coluna](direcao)}, id ${direcao}`,
    },
    paginacao,
  );
  return { linhas: linhas.map((l) => ({ ...l, id: Number(l.id) })), total };
}
