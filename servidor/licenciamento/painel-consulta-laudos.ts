/*
 * Answers the panel's two paged searches, one over inspection reports and one over licences. Both
 * follow the same path: read and check the query string, gather the filters in a `Condicoes`, pick
 * the ORDER BY text from a constant map, let `selecionarPagina` fetch the rows and the total, then
 * turn year and sequence into the official number. Nothing is written, and the functions share
 * only the constant maps.
 */
import type { LinhaLaudoNoPainel, LinhaLicencaNoPainel } from '../../contrato/painel-licenciamento.ts';
import { STATUS_DO_DOCUMENTO } from '../comum/documento/status.ts';
import {
  contendo,
  lerEscolha,
  lerOrdem,
  lerPaginacao,
  lerParteDaPlaca,
  lerPeriodo,
  Condicoes,
  type Consulta,
  type Paginacao,
  selecionarPagina,
} from '../comum/painel/consulta.ts';
import type { Banco } from '../comum/sql.ts';
import { somarDias } from '../comum/tempo.ts';
import { numeroDaLicenca } from './licencas.ts';
import { numeroDoLaudo } from './laudos.ts';

/**
 * A direction is SQL syntax and can't be a bound parameter, so the text placed in ORDER BY comes
 * from this map and the order maps, not from the request.
 */
const DIRECAO = { asc: 'ASC', desc: 'DESC' } as const;

const ORDEM_DOS_LAUDOS = {
  data: (d: string) => `data_hora ${d}`,
  // The CASE carries no direction, so reports without a year stay last both ways. Descending gives
  // LV-3/2026, LV-12/2025, then the unnumbered ones.
  numero: (d: string) => `CASE WHEN ano IS NULL THEN 1 ELSE 0 END, ano ${d}, sequencia ${d}`,
  placa: (d: string) => `placa ${d}`,
  resultado: (d: string) => `resultado ${d}`,
} as const;
/**
 * Derived from the map's keys, so a new entry there also becomes an accepted sort column. The cast
 * is needed because `Object.keys` returns `string[]`.
 */
const COLUNAS_DOS_LAUDOS = Object.keys(ORDEM_DOS_LAUDOS) as Array<keyof typeof ORDEM_DOS_LAUDOS>;

/**
 * Uma página dos laudos da consulta (período da vistoria, placa, tipo, resultado, situação), e
 * quantos ela dá; recusa com 400 um filtro que não serve.
 */
export async function consultarLaudosDoPainel(
  db: Banco,
  consulta: Consulta,
): Promise<{ linhas: LinhaLaudoNoPainel[]; total: number; paginacao: Paginacao }> {
  // Every filter is read before the database is used, so a refused one costs no query.
  const { de, ate } = lerPeriodo(consulta);
  const placa = lerParteDaPlaca(consulta);
  const tipo = lerEscolha(
    consulta,
    'tipo',
    ['completa', 'reinspecao'] as const,
    'Tipo inválido: use completa ou reinspecao.',
  );
  const resultado = lerEscolha(
    consulta,
    'resultado',
    ['APROVADO', 'PENDENTE', 'REPROVADO'] as const,
    'Resultado inválido: use APROVADO, PENDENTE ou REPROVADO.',
  );
  const status = lerEscolha(
    consulta,
    'status',
    STATUS_DO_DOCUMENTO,
    'Situação inválida: use recebida, gerando, revisao, emitindo ou emitida.',
  );
  const ordem = lerOrdem(consulta, COLUNAS_DOS_LAUDOS, { coluna: 'data', direcao: 'desc' });
  const paginacao = lerPaginacao(consulta);

  const c = new Condicoes();
  // data_hora é a hora local da vistoria, comparável como texto com o dia
  if (de) c.somar('data_hora >= ?', de);
  // The day after `ate` is an exclusive bound: with `ate` 2026-03-31, a report of 2026-03-31 at
  // 17:00 is kept and one of 2026-04-01 is not.
  if (ate) c.somar('data_hora < ?', somarDias(ate, 1));
  // The template literal turns the doubled backslash into one, so SQL receives a single escape
  // character, as ESCAPE requires. The term from `contendo` has to use that same character.
  if (placa) c.somar(`lower(placa) LIKE lower(?) ESCAPE '\\'`, contendo(placa));
  if (tipo) c.somar('tipo = ?', tipo);
  if (resultado) c.somar('resultado = ?', resultado);
  if (status) c.somar('status = ?', status);
  // Used for the chosen column and again for `id`, the tie-breaker. Without it, rows with equal
  // values could change places between queries and be repeated or skipped across pages.
  const direcao = DIRECAO[ordem.direcao];
  const { linhas, total } = await selecionarPagina<
    Omit<LinhaLaudoNoPainel, 'numero'> & { ano: number | null; sequencia: number | null }
  >(
    db,
    {
      colunas: `id AS "id", ano AS "ano", sequencia AS "sequencia", placa AS "placa", tipo AS "tipo",
       resultado AS "resultado", status AS "status", data_hora AS "dataHora",
       transportadora_nome AS "transportadoraNome", vistoriador_nome AS "vistoriador"`,
      de: 'lic_vistorias',
      condicoes: c,
      ordem: `${ORDEM_DOS_LAUDOS[ordem.coluna](direcao)}, id ${direcao}`,
    },
    paginacao,
  );
  // `ano` and `sequencia` are taken out of the row and leave only as `numero`, which is empty
  // while either is null.
  return {
    linhas: linhas.map(({ ano, sequencia, ...l }) => ({
      ...l,
      id: Number(l.id),
      numero: numeroDoLaudo({ ano, sequencia }),
    })),
    total,
    paginacao,
  };
}

const ORDEM_DAS_LICENCAS = {
  validade: (d: string) => `l.validade ${d}`,
  // The year comes first because the sequence restarts each year: ascending, LIC-9/2025 precedes
  // LIC-1/2026.
  numero: (d: string) => `l.ano ${d}, l.sequencia ${d}`,
  placa: (d: string) => `l.placa ${d}`,
} as const;
const COLUNAS_DAS_LICENCAS = Object.keys(ORDEM_DAS_LICENCAS) as Array<keyof typeof ORDEM_DAS_LICENCAS>;

/** Uma página das licenças da consulta (placa, tipo, vigentes ou vencidas em `hoje`) e quantas ela dá. */
export async function consultarLicencasDoPainel(
  db: Banco,
  consulta: Consulta,
  hoje: string,
): Promise<{ linhas: LinhaLicencaNoPainel[]; total: number; paginacao: Paginacao }> {
  const placa = lerParteDaPlaca(consulta);
  const tipo = lerEscolha(
    consulta,
    'tipo',
    ['definitiva', 'provisoria'] as const,
    'Tipo inválido: use definitiva ou provisoria.',
  );
  const situacao = lerEscolha(
    consulta,
    'situacao',
    ['vigente', 'vencida'] as const,
    'Situação inválida: use vigente ou vencida.',
  );
  const ordem = lerOrdem(consulta, COLUNAS_DAS_LICENCAS, { coluna: 'validade', direcao: 'desc' });
  const paginacao = lerPaginacao(consulta);

  const c = new Condicoes();
  if (placa) c.somar(`lower(l.placa) LIKE lower(?) ESCAPE '\\'`, contendo(placa));
  if (tipo) c.somar('l.tipo = ?', tipo);
  // The last day still counts as valid: with `hoje` 2026-05-10, a `validade` of 2026-05-10 is
  // `vigente` and 2026-05-09 is `vencida`. The `vigente` field of the result repeats this
  // comparison, and the two must change together or the filter will contradict the rows it
  // returns.
  if (situacao) c.somar(situacao === 'vigente' ? 'l.validade >= ?' : 'l.validade < ?', hoje);
  const direcao = DIRECAO[ordem.direcao];
  // The inner join supplies the id and number of the report behind each licence, and a licence
  // without a matching inspection row would be left out. Both tables have `id`, `ano` and
  // `sequencia`, hence the prefixes and separate aliases.
  const { linhas, total } = await selecionarPagina<{
    id: number;
    ano: number;
    sequencia: number;
    placa: string;
    tipo: LinhaLicencaNoPainel['tipo'];
    validade: string;
    laudoId: number;
    laudoAno: number | null;
    laudoSequencia: number | null;
  }>(
    db,
    {
      colunas: `l.id AS "id", l.ano AS "ano", l.sequencia AS "sequencia", l.placa AS "placa", l.tipo AS "tipo",
       l.validade AS "validade", v.id AS "laudoId", v.ano AS "laudoAno", v.sequencia AS "laudoSequencia"`,
      de: 'lic_licencas l JOIN lic_vistorias v ON v.id = l.vistoria_id',
      condicoes: c,
      ordem: `${ORDEM_DAS_LICENCAS[ordem.coluna](direcao)}, l.id ${direcao}`,
    },
    paginacao,
  );
  return {
    linhas: linhas.map((l) => ({
      id: Number(l.id),
      numero: numeroDaLicenca(l),
      placa: l.placa,
      tipo: l.tipo,
      validade: l.validade,
      vigente: l.validade >= hoje,
      laudoId: Number(l.laudoId),
      laudoNumero: numeroDoLaudo({ ano: l.laudoAno, sequencia: l.laudoSequencia }),
    })),
    total,
    paginacao,
  };
}
