import type { Licenca, VeiculoNaBase } from '../../contrato/patio.ts';
import type { Banco } from './sql.ts';
import { dataBR, dataLocal, somarDias } from './tempo.ts';

/** O que decide se uma placa entra: os status de licença que valem e se o pátio confere licenças. */
export interface RegrasDaFrota {
  /** Status de licença que contam como válidos. */
  status_ok: string[];
  /** O pátio consulta as licenças no servidor de licenciamento. */
  integracao_licenciamento: boolean;
}

export async function lerRegrasDaFrota(db: Banco): Promise<RegrasDaFrota> {
  const linha = (await db.uma<{ status_ok: string; integracao_licenciamento: number }>(
    'SELECT status_ok, integracao_licenciamento FROM patio_ajustes WHERE id = 1',
  ))!;
  return {
    status_ok: JSON.parse(linha.status_ok) as string[],
    integracao_licenciamento: linha.integracao_licenciamento === 1,
  };
}

/**
 * Põe a placa na frota, ou a atualiza: cada texto não vazio informado substitui o guardado. As
 * placas já devem vir na forma normal.
 */
export async function salvarVeiculo(
  db: Banco,
  placa: string,
  dados: { descricao?: string; transportadora?: string; ultimo_motorista?: string } = {},
): Promise<void> {
  const valor = (v: string | undefined) => (v?.trim() ? v.trim() : null);
  await db.executar(
    `INSERT INTO veiculos (placa, descricao, transportadora, ultimo_motorista)
     VALUES (@placa, COALESCE(@descricao, ''), COALESCE(@transportadora, ''), COALESCE(@motorista, ''))
     ON CONFLICT (placa) DO UPDATE SET
       descricao = COALESCE(@descricao, veiculos.descricao),
       transportadora = COALESCE(@transportadora, veiculos.transportadora),
       ultimo_motorista = COALESCE(@motorista, veiculos.ultimo_motorista)`,
    {
      placa,
      descricao: valor(dados.descricao),
      transportadora: valor(dados.transportadora),
      motorista: valor(dados.ultimo_motorista),
    },
  );
}

/**
 * O veículo que um registro do celular cita: a placa que a frota não conhece entra com o que foi
 * digitado; a que ela conhece só ganha a descrição e a transportadora que lhe faltam, porque um
 * registro guarda o que foi digitado nele e não muda o cadastro que todos usam. O motorista passa a
 * ser o último visto com o veículo. As placas já devem vir na forma normal.
 */
export async function veiculoDoRegistro(
  db: Banco,
  placa: string,
  dados: { descricao?: string; transportadora?: string; ultimo_motorista?: string },
): Promise<void> {
  const valor = (v: string | undefined) => v?.trim() ?? '';
  await db.executar(
    `INSERT INTO veiculos (placa, descricao, transportadora, ultimo_motorista)
     VALUES (@placa, @descricao, @transportadora, @motorista)
     ON CONFLICT (placa) DO UPDATE SET
       descricao = CASE veiculos.descricao WHEN '' THEN excluded.descricao ELSE veiculos.descricao END,
       transportadora = CASE veiculos.transportadora WHEN '' THEN excluded.transportadora ELSE veiculos.transportadora END,
       ultimo_motorista = CASE excluded.ultimo_motorista WHEN '' THEN veiculos.ultimo_motorista ELSE excluded.ultimo_motorista END`,
    {
      placa,
      descricao: valor(dados.descricao),
      transportadora: valor(dados.transportadora),
      motorista: valor(dados.ultimo_motorista),
    },
  );
}

/** Registra a licença atual da placa; o veículo precisa estar na frota. */
export async function gravarLicenca(db: Banco, placa: string, licenca: Licenca): Promise<void> {
  await db.executar('INSERT INTO licencas (placa, status, rotulo, validade) VALUES (?, ?, ?, ?)', [
    placa,
    licenca.status,
    licenca.rotulo,
    licenca.validade,
  ]);
}

/** Registra uma suspensão ativa com o número do documento; o veículo precisa estar na frota. */
export async function suspender(
  db: Banco,
  placa: string,
  numero: string,
  desde = new Date().toISOString(),
): Promise<void> {
  await db.executar('INSERT INTO suspensoes (placa, numero, desde) VALUES (?, ?, ?)', [placa, numero, desde]);
}

/** Encerra em `quando` as suspensões ativas da placa: ela volta a entrar. */
export async function encerrarSuspensoes(db: Banco, placa: string, quando = new Date().toISOString()): Promise<void> {
  await db.executar('UPDATE suspensoes SET encerrada_em = ? WHERE placa = ? AND encerrada_em IS NULL', [quando, placa]);
}

/** Registra uma advertência com data `data` (YYYY-MM-DD); o veículo precisa estar na frota. */
export async function advertir(db: Banco, placa: string, data: string): Promise<void> {
  await db.executar('INSERT INTO advertencias (placa, data) VALUES (?, ?)', [placa, data]);
}

/**
 * A frota inteira por placa, na data `hoje`. Uma licença com status válido mas já fora da validade
 * aparece como `vencido`.
 */
export async function lerFrota(
  db: Banco,
  statusOk: readonly string[],
  hoje = dataLocal(),
): Promise<Record<string, VeiculoNaBase>> {
  const frota: Record<string, VeiculoNaBase> = {};
  for (const l of await consultarFrota(db, hoje, null)) frota[l.placa] = veiculoDe(l, statusOk, hoje);
  return frota;
}

/** Um veículo da frota como `lerFrota` o lista; undefined para uma placa que a frota não tem. */
export async function buscarVeiculo(
  db: Banco,
  placa: string,
  statusOk: readonly string[],
  hoje = dataLocal(),
): Promise<VeiculoNaBase | undefined> {
  const [linha] = await consultarFrota(db, hoje, placa);
  return linha && veiculoDe(linha, statusOk, hoje);
}

interface LinhaDaFrota {
  placa: string;
  descricao: string;
  transportadora: string;
  ultimo_motorista: string;
  status: string | null;
  rotulo: string | null;
  validade: string | null;
  suspensao_numero: string | null;
  adv_periodo: number | string;
}

/** Os veículos (só o da `placa`, quando dada) com a licença mais recente, a suspensão ativa e as advertências do ano. */
async function consultarFrota(db: Banco, hoje: string, placa: string | null): Promise<LinhaDaFrota[]> {
  const periodo = [somarDias(hoje, -365), hoje];
  return db.todas<LinhaDaFrota>(
    `SELECT v.placa, v.descricao, v.transportadora, v.ultimo_motorista,
         l.status, l.rotulo, l.validade,
         (SELECT s.numero FROM suspensoes s WHERE s.placa = v.placa AND s.encerrada_em IS NULL
          ORDER BY s.id DESC LIMIT 1) AS suspensao_numero,
         (SELECT COUNT(*) FROM advertencias a WHERE a.placa = v.placa AND a.data >= ? AND a.data <= ?) AS adv_periodo
       FROM veiculos v
       LEFT JOIN licencas l ON l.id = (SELECT MAX(id) FROM licencas WHERE placa = v.placa)
       ${placa === null ? '' : 'WHERE v.placa = ?'}
       ORDER BY v.placa`,
    [...periodo, ...(placa === null ? [] : [placa])],
  );
}

function veiculoDe(l: LinhaDaFrota, statusOk: readonly string[], hoje: string): VeiculoNaBase {
  return {
    descricao: l.descricao,
    transportadora: l.transportadora,
    ultimo_motorista: l.ultimo_motorista,
    licenca:
      l.status === null
        ? null
        : licencaEm({ status: l.status, rotulo: l.rotulo!, validade: l.validade! }, statusOk, hoje),
    suspenso: l.suspensao_numero !== null,
    suspensao_numero: l.suspensao_numero,
    adv_periodo: Number(l.adv_periodo),
  };
}

function licencaEm(licenca: Licenca, statusOk: readonly string[], hoje: string): Licenca {
  if (!statusOk.includes(licenca.status) || licenca.validade >= hoje) return licenca;
  return { status: 'vencido', rotulo: `Vencida em ${dataBR(licenca.validade)}`, validade: licenca.validade };
}

/** Muda as regras informadas (undefined: mantidas). */
export async function gravarRegrasDaFrota(db: Banco, regras: Partial<RegrasDaFrota>): Promise<void> {
  const novo = {
    ...(await lerRegrasDaFrota(db)),
    ...Object.fromEntries(Object.entries(regras).filter(([, v]) => v !== undefined)),
  };
  await db.executar('UPDATE patio_ajustes SET status_ok = ?, integracao_licenciamento = ? WHERE id = 1', [
    JSON.stringify(novo.status_ok),
    novo.integracao_licenciamento ? 1 : 0,
  ]);
}
