import type { LinhaEntradaNoPainel } from '../../contrato/painel.ts';
import { recusa } from '../comum/http.ts';
import { Condicoes, contendo, deslocamento } from '../comum/painel/consulta.ts';
import { numeroDe } from '../comum/numero-da-entrada.ts';
import type { Banco, ValorSql } from '../comum/sql.ts';
import { minutosEntre, somarDias, textoPermanencia } from '../comum/tempo.ts';
import { consultarEntradas, minutosDe, resultadoNome, teveOcorrencia, type Entrada } from './entrada.ts';
import { faixaDaPermanencia, type LimitesDasFaixas } from './faixa.ts';
import type { ColunaDasEntradas, ConsultaDasEntradas, FiltroDasEntradas } from './painel-filtro-entradas.ts';

/**
 * Quantas entradas uma consulta pela faixa (ou pela permanência) percorre, no máximo: a permanência
 * de uma entrada fechada é a diferença de duas horas locais, que o SQL dos dois bancos não sabe
 * calcular do mesmo jeito, então essas consultas a calculam aqui, sobre as entradas dos outros filtros.
 */
const VARREDURA_MAXIMA = 20_000;

const OCORRENCIA = 'EXISTS (SELECT 1 FROM itens_entrada i WHERE i.entrada_id = e.id AND i.ok = 0)';

/** A expressão de cada coluna ordenável que o SQL sabe ordenar (a permanência, não). */
const ORDEM_SQL: Record<Exclude<ColunaDasEntradas, 'permanencia'>, (direcao: 'ASC' | 'DESC') => string> = {
  numero: (d) => `e.ano ${d}, e.sequencia ${d}`,
  placa: (d) => `e.placa ${d}`,
  transportadora: (d) => `lower(e.transportadora_nome) ${d}`,
  chegada: (d) => `e.checkin_em ${d}`,
  // as abertas, sem saída, ficam no fim nos dois sentidos
  saida: (d) => `CASE WHEN e.saida_em IS NULL THEN 1 ELSE 0 END, e.saida_em ${d}`,
};

/**
 * As condições dos filtros que o SQL resolve (todos menos a faixa), como `consultarEntradas` as
 * recebe; sem filtro, uma que toda entrada atende.
 */
function condicoes(filtro: FiltroDasEntradas): { condicao: string; parametros: ValorSql[] } {
  const c = new Condicoes();
  if (filtro.de) c.somar('e.checkin_em >= ?', filtro.de);
  if (filtro.ate) c.somar('e.checkin_em < ?', somarDias(filtro.ate, 1));
  if (filtro.placa) c.somar(`lower(e.placa) LIKE lower(?) ESCAPE '\\'`, contendo(filtro.placa));
  if (filtro.transportadora)
    c.somar(`lower(e.transportadora_nome) LIKE lower(?) ESCAPE '\\'`, contendo(filtro.transportadora));
  if (filtro.ocorrencia !== null) c.somar(filtro.ocorrencia ? OCORRENCIA : `NOT ${OCORRENCIA}`);
  if (filtro.recusado !== null) c.somar(filtro.recusado ? "e.status = 'recusado'" : "e.status <> 'recusado'");
  if (filtro.situacao) c.somar(filtro.situacao === 'aberta' ? "e.status = 'no_patio'" : "e.status <> 'no_patio'");
  return { condicao: c.partes.join(' AND ') || '1 = 1', parametros: c.parametros };
}

/**
 * Uma página das entradas da consulta e quantas ela dá ao todo. A permanência das abertas vai até
 * `agora`, o relógio do servidor; a faixa sai dos limites do pátio.
 */
export async function consultarEntradasDoPainel(
  db: Banco,
  { filtro, ordem, paginacao }: ConsultaDasEntradas,
  limites: LimitesDasFaixas,
  agora: Date,
): Promise<{ linhas: LinhaEntradaNoPainel[]; total: number }> {
  const { condicao, parametros } = condicoes(filtro);
  const paraLinha = (e: Entrada) => linhaDoPainel(e, limites, agora);
  const direcao = ordem.direcao === 'asc' ? 'ASC' : 'DESC';

  if (filtro.faixa === null && ordem.coluna !== 'permanencia') {
    const contagem = await db.uma<{ total: number }>(
      `SELECT COUNT(*) AS "total" FROM entradas e WHERE ${condicao}`,
      parametros,
    );
    const entradas = await consultarEntradas(
      db,
      condicao,
      [...parametros, paginacao.tamanho, deslocamento(paginacao)],
      `ORDER BY ${ORDEM_SQL[ordem.coluna](direcao)}, e.id ${direcao} LIMIT ? OFFSET ?`,
    );
    return { linhas: entradas.map(paraLinha), total: Number(contagem?.total ?? 0) };
  }

  const ordemSql =
    ordem.coluna === 'permanencia' ? `e.id ${direcao}` : `${ORDEM_SQL[ordem.coluna](direcao)}, e.id ${direcao}`;
  const candidatas = await db.todas<{ id: number; checkinEm: string; saidaEm: string | null }>(
    `SELECT e.id AS "id", e.checkin_em AS "checkinEm", e.saida_em AS "saidaEm" FROM entradas e WHERE ${condicao}
     ORDER BY ${ordemSql} LIMIT ?`,
    [...parametros, VARREDURA_MAXIMA + 1],
  );
  if (candidatas.length > VARREDURA_MAXIMA)
    throw recusa(
      400,
      `Entradas demais para filtrar pela faixa ou ordenar pela permanência (mais de ${VARREDURA_MAXIMA.toLocaleString('pt-BR')}): escolha um período menor.`,
    );
  const sinal = direcao === 'ASC' ? 1 : -1;
  const escolhidas = candidatas
    .map((c) => ({ id: Number(c.id), minutos: minutosEntre(c.checkinEm, c.saidaEm ?? agora) }))
    .filter((c) => filtro.faixa === null || faixaDaPermanencia(c.minutos, limites) === filtro.faixa);
  // a ordem do SQL fica; pela permanência, a mesma permanência segue a ordem dos ids
  if (ordem.coluna === 'permanencia') escolhidas.sort((a, b) => sinal * (a.minutos - b.minutos || a.id - b.id));
  const pagina = escolhidas.slice(deslocamento(paginacao), deslocamento(paginacao) + paginacao.tamanho);
  if (!pagina.length) return { linhas: [], total: escolhidas.length };
  const entradas = await consultarEntradas(
    db,
    `e.id IN (${pagina.map(() => '?').join(', ')})`,
    pagina.map((c) => c.id),
  );
  const porId = new Map(entradas.map((e) => [Number(e.id), e]));
  return { linhas: pagina.map((c) => paraLinha(porId.get(c.id)!)), total: escolhidas.length };
}

function linhaDoPainel(e: Entrada, limites: LimitesDasFaixas, agora: Date): LinhaEntradaNoPainel {
  const minutos = minutosDe(e, agora);
  return {
    id: e.id,
    numero: numeroDe(e),
    status: e.status,
    placa: e.placa,
    transportadoraNome: e.transportadora_nome,
    motorista: e.motorista,
    checkinEm: e.checkin_em,
    saidaEm: e.saida_em ?? '',
    minutos,
    permanencia: textoPermanencia(minutos),
    faixa: faixaDaPermanencia(minutos, limites),
    ocorrencia: teveOcorrencia(e),
    resultadoNome: resultadoNome(e),
  };
}
