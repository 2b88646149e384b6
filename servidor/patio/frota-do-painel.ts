/** As transportadoras e os veículos como o painel os lista e muda. */
import type { TransportadoraNoPainel, VeiculoNoPainel } from '../../contrato/painel.ts';
import { Condicoes, contendo, selecionarPagina, type Paginacao } from '../comum/painel/consulta.ts';
import type { Banco } from '../comum/sql.ts';

/**
 * Vehicles are tied to a carrier by its name, compared exactly. The left join keeps carriers that
 * have no document, shown as an empty text.
 */
export async function transportadorasNoPainel(db: Banco): Promise<TransportadoraNoPainel[]> {
  const linhas = await db.todas<{ nome: string; documento: string; veiculos: number | string }>(
    `SELECT t.nome AS "nome", COALESCE(d.documento, '') AS "documento",
       (SELECT COUNT(*) FROM veiculos v WHERE v.transportadora = t.nome) AS "veiculos"
     FROM transportadoras t LEFT JOIN transportadoras_documentos d ON d.nome = t.nome
     ORDER BY t.ordem`,
  );
  // The count may arrive as a number or as text, depending on the database driver; the panel's
  // contract gets a number either way.
  return linhas.map((l) => ({ ...l, veiculos: Number(l.veiculos) }));
}

/** O nome como o pátio guarda a transportadora, sem distinguir maiúsculas; undefined quando não há. */
export async function nomeDaTransportadora(db: Banco, nome: string): Promise<string | undefined> {
  const linha = await db.uma<{ nome: string }>(
    'SELECT nome AS "nome" FROM transportadoras WHERE lower(nome) = lower(?)',
    [nome],
  );
  return linha?.nome;
}

export interface FiltroDaFrota extends Paginacao {
  placa: string | null;
  transportadora: string | null;
}

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would turn
 * `ultimoMotorista` into `ultimomotorista`.
 */
const COLUNAS = `placa AS "placa", descricao AS "descricao", transportadora AS "transportadora",
  ultimo_motorista AS "ultimoMotorista"`;

export async function veiculosNoPainel(
  db: Banco,
  filtro: FiltroDaFrota,
): Promise<{ linhas: VeiculoNoPainel[]; total: number }> {
  const condicoes = new Condicoes();
  // A null or empty filter adds no condition, so it lists every plate. The doubled backslash
  // reaches SQL as a single one, the escape character of the pattern.
  if (filtro.placa) condicoes.somar(`placa LIKE ? ESCAPE '\\'`, contendo(filtro.placa));
  if (filtro.transportadora) condicoes.somar('transportadora = ?', filtro.transportadora);
  return selecionarPagina<VeiculoNoPainel>(db, { colunas: COLUNAS, de: 'veiculos', condicoes, ordem: 'placa' }, filtro);
}

export async function veiculoNoPainel(db: Banco, placa: string): Promise<VeiculoNoPainel | undefined> {
  return db.uma<VeiculoNoPainel>(`SELECT ${COLUNAS} FROM veiculos WHERE placa = ?`, [placa]);
}

/** Troca a descrição e a transportadora do veículo pelas dadas, também por textos vazios. */
export async function mudarVeiculo(
  db: Banco,
  placa: string,
  dados: { descricao: string; transportadora: string },
): Promise<void> {
  // A plate that is not in the fleet changes no row and raises no error, so a caller that needs to
  // tell must look the vehicle up first.
  await db.executar('UPDATE veiculos SET descricao = ?, transportadora = ? WHERE placa = ?', [
    dados.descricao,
    dados.transportadora,
    placa,
  ]);
}
