import type { Database } from 'better-sqlite3';
import type {
  ItemReinspecao,
  ReinspecaoAberta,
  ResultadoVistoria,
  ResumoVistoria,
  StatusVistoria,
} from '../../contrato/licenciamento.ts';

export type { StatusVistoria };
export type Resultado = ResultadoVistoria;
export const STATUS_VISTORIA: readonly StatusVistoria[] = ['recebida', 'gerando', 'revisao', 'emitindo', 'emitida'];

/** O número oficial de um laudo emitido: "LV-12/2026". */
export function numeroDoLaudo(l: { ano: number | null; sequencia: number | null }): string {
  return l.ano === null || l.sequencia === null ? '' : `LV-${l.sequencia}/${l.ano}`;
}

export const LIMITE_PADRAO = 60;
export const LIMITE_MAXIMO = 200;

/** As vistorias mais recentes primeiro, de todos os vistoriadores. */
export function listarVistorias(db: Database, limite: number): ResumoVistoria[] {
  const linhas = db
    .prepare(
      `SELECT id, placa, resultado, ano, sequencia, data_hora, vistoriador_nome, status
       FROM lic_vistorias ORDER BY recebido_em DESC, id DESC LIMIT ?`,
    )
    .all(limite) as Array<{
    id: number;
    placa: string;
    resultado: Resultado;
    ano: number | null;
    sequencia: number | null;
    data_hora: string;
    vistoriador_nome: string;
    status: StatusVistoria;
  }>;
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

/**
 * A reinspeção que cada placa pode fazer em `hoje`, pela placa: a última vistoria da placa é um
 * laudo emitido PENDENTE ou REPROVADO dentro do prazo. Uma vistoria mais nova da placa, mesmo
 * ainda sem laudo, fecha a reinspeção. O teste volta a ser exigido quando o laudo registrou vazamento.
 */
export function reinspecoesAbertas(db: Database, hoje: string): Map<string, ReinspecaoAberta> {
  const laudos = db
    .prepare(
      `SELECT v.id, v.placa, v.ano, v.sequencia, v.resultado, v.teste_resultado, v.reinspecao_limite
       FROM lic_vistorias v
       WHERE v.id = (SELECT MAX(id) FROM lic_vistorias WHERE placa = v.placa)
         AND v.status = 'emitida' AND v.resultado IN ('PENDENTE', 'REPROVADO')
         AND v.reinspecao_limite >= ?`,
    )
    .all(hoje) as Array<{
    id: number;
    placa: string;
    ano: number | null;
    sequencia: number | null;
    resultado: Resultado;
    teste_resultado: string | null;
    reinspecao_limite: string;
  }>;
  const itens = db.prepare(
    `SELECT item_id, area, texto, cor, obs AS obs_anterior FROM lic_respostas
     WHERE vistoria_id = ? AND resultado = 'NC' ORDER BY ordem`,
  );
  return new Map(
    laudos.map((l) => [
      l.placa,
      {
        vistoria_id: l.id,
        numero: numeroDoLaudo(l),
        resultado: l.resultado,
        itens: itens.all(l.id) as ItemReinspecao[],
        exige_teste: l.teste_resultado === 'vazamento',
        limite: l.reinspecao_limite,
      },
    ]),
  );
}
