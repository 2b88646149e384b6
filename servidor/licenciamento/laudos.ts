import type {
  ItemReinspecao,
  ReinspecaoAberta,
  ResultadoVistoria,
  ResumoVistoria,
  StatusVistoria,
} from '../../contrato/licenciamento.ts';
import type { Banco } from '../comum/sql.ts';

export type { StatusVistoria };
export type Resultado = ResultadoVistoria;

/** O número oficial de um laudo emitido: "LV-12/2026". */
export function numeroDoLaudo(l: { ano: number | null; sequencia: number | null }): string {
  return l.ano === null || l.sequencia === null ? '' : `LV-${l.sequencia}/${l.ano}`;
}

export const LIMITE_PADRAO = 60;
export const LIMITE_MAXIMO = 200;

/** As vistorias mais recentes primeiro, de todos os vistoriadores. */
export async function listarVistorias(db: Banco, limite: number): Promise<ResumoVistoria[]> {
  const linhas = await db.todas<{
    id: number;
    placa: string;
    resultado: Resultado;
    ano: number | null;
    sequencia: number | null;
    data_hora: string;
    vistoriador_nome: string;
    status: StatusVistoria;
  }>(
    `SELECT id, placa, resultado, ano, sequencia, data_hora, vistoriador_nome, status
     FROM lic_vistorias ORDER BY recebido_em DESC, id DESC LIMIT ?`,
    [limite],
  );
  return linhas.map((l) => ({
    id: l.id,
    placa: l.placa,
    resultado: l.resultado,
    numero: numeroDoLaudo(l),
    data_hora: l.data_hora,
    vistoriador: l.vistoriador_nome,
    status: l.status,
  }));
}

/** De onde vêm os laudos em que cada placa pode fazer a reinspeção; o parâmetro é o dia. */
const LAUDOS_EM_REINSPECAO = `FROM lic_vistorias v
  WHERE v.id = (SELECT MAX(id) FROM lic_vistorias WHERE placa = v.placa)
    AND v.status = 'emitida' AND v.resultado IN ('PENDENTE', 'REPROVADO')
    AND v.reinspecao_limite >= ?`;

/**
 * A reinspeção que cada placa pode fazer em `hoje`, pela placa: a última vistoria da placa é um
 * laudo emitido PENDENTE ou REPROVADO dentro do prazo. Uma vistoria mais nova da placa, mesmo
 * ainda sem laudo, fecha a reinspeção. O teste volta a ser exigido quando o laudo registrou vazamento.
 */
export async function reinspecoesAbertas(db: Banco, hoje: string): Promise<Map<string, ReinspecaoAberta>> {
  const laudos = await db.todas<{
    id: number;
    placa: string;
    ano: number | null;
    sequencia: number | null;
    resultado: Resultado;
    teste_resultado: string | null;
    reinspecao_limite: string;
  }>(
    `SELECT v.id, v.placa, v.ano, v.sequencia, v.resultado, v.teste_resultado, v.reinspecao_limite
     ${LAUDOS_EM_REINSPECAO}`,
    [hoje],
  );
  const respostas = await db.todas<ItemReinspecao & { vistoria_id: number }>(
    `SELECT r.vistoria_id, r.item_id, r.area, r.texto, r.cor, r.obs AS obs_anterior
     FROM lic_respostas r
     WHERE r.resultado = 'NC' AND r.vistoria_id IN (SELECT v.id ${LAUDOS_EM_REINSPECAO})
     ORDER BY r.vistoria_id, r.ordem`,
    [hoje],
  );
  const itens = new Map<number, ItemReinspecao[]>();
  for (const { vistoria_id, ...item } of respostas) {
    const doLaudo = itens.get(vistoria_id) ?? [];
    doLaudo.push(item);
    itens.set(vistoria_id, doLaudo);
  }
  return new Map(
    laudos.map((l) => [
      l.placa,
      {
        vistoria_id: l.id,
        numero: numeroDoLaudo(l),
        resultado: l.resultado,
        itens: itens.get(l.id) ?? [],
        exige_teste: l.teste_resultado === 'vazamento',
        limite: l.reinspecao_limite,
      },
    ]),
  );
}
