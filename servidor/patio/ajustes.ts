import { lerRegrasDaFrota, type RegrasDaFrota } from '../comum/frota.ts';
import type { Banco } from '../comum/sql.ts';
import { listarTransportadoras, substituirTransportadoras } from '../comum/transportadoras.ts';
import type { Etapa, Ponto } from '../../contrato/patio.ts';

export type { Etapa, Ponto };

/** Os ajustes do pátio: faixas de cor da permanência, regra do ticket, consulta de licença, transportadoras. */
export interface AjustesPatio extends RegrasDaFrota {
  verde_ate_horas: number;
  amarelo_ate_horas: number;
  exige_ticket: boolean;
  transportadoras: string[];
}

export const ETAPAS: readonly Etapa[] = ['entrada', 'saida'];

export type Pontos = Record<Etapa, Ponto[]>;

export async function lerAjustes(db: Banco): Promise<AjustesPatio> {
  return {
    ...(await lerFaixasETicket(db)),
    ...(await lerRegrasDaFrota(db)),
    transportadoras: await listarTransportadoras(db),
  };
}

/** Só as faixas de cor da permanência e a regra do ticket, sem as regras da frota nem as transportadoras. */
export async function lerFaixasETicket(
  db: Banco,
): Promise<Pick<AjustesPatio, 'verde_ate_horas' | 'amarelo_ate_horas' | 'exige_ticket'>> {
  const linha = (await db.uma<{ verde_ate_horas: number; amarelo_ate_horas: number; exige_ticket: number }>(
    'SELECT verde_ate_horas, amarelo_ate_horas, exige_ticket FROM patio_ajustes WHERE id = 1',
  ))!;
  return {
    verde_ate_horas: linha.verde_ate_horas,
    amarelo_ate_horas: linha.amarelo_ate_horas,
    exige_ticket: linha.exige_ticket === 1,
  };
}

/** Muda os ajustes informados (undefined: mantidos); uma lista de transportadoras substitui a lista inteira. */
export async function gravarAjustes(db: Banco, ajustes: Partial<AjustesPatio>): Promise<void> {
  const dados = Object.fromEntries(Object.entries(ajustes).filter(([, v]) => v !== undefined));
  await db.transacao(async () => {
    const novo = { ...(await lerAjustes(db)), ...dados };
    await db.executar(
      `UPDATE patio_ajustes SET verde_ate_horas = ?, amarelo_ate_horas = ?, exige_ticket = ?,
         integracao_licenciamento = ?, status_ok = ? WHERE id = 1`,
      [
        novo.verde_ate_horas,
        novo.amarelo_ate_horas,
        novo.exige_ticket ? 1 : 0,
        novo.integracao_licenciamento ? 1 : 0,
        JSON.stringify(novo.status_ok),
      ],
    );
    if (ajustes.transportadoras) await substituirTransportadoras(db, ajustes.transportadoras);
  });
}

/** Um ponto como a tabela o guarda. */
export interface LinhaPonto {
  etapa: Etapa;
  chave: string;
  titulo: string;
  foto: number;
  avaliar: number;
  problema: string | null;
  vistoria_item: string | null;
}

/**
 * Os dois checklists em ordem. Com `ativos`, só os pontos que o celular recebe; sem, também os que
 * saíram, para achar o título de um ponto que um celular de base antiga ainda mandou. Os textos
 * opcionais de um ponto faltam quando ele não os tem.
 */
export async function lerPontos(db: Banco, quais: 'ativos' | 'todos' = 'todos'): Promise<Pontos> {
  const linhas = await db.todas<LinhaPonto>(
    `SELECT etapa, chave, titulo, foto, avaliar, problema, vistoria_item FROM pontos
     ${quais === 'ativos' ? 'WHERE ativo = 1' : ''} ORDER BY etapa, ordem`,
  );

  const pontos: Pontos = { entrada: [], saida: [] };
  for (const l of linhas) {
    pontos[l.etapa].push({
      chave: l.chave,
      titulo: l.titulo,
      foto: l.foto === 1,
      avaliar: l.avaliar === 1,
      ...(l.problema !== null && { problema: l.problema }),
      ...(l.vistoria_item !== null && { vistoria_item: l.vistoria_item }),
    });
  }
  return pontos;
}

/** Substitui os dois checklists. */
export async function gravarPontos(db: Banco, pontos: Pontos): Promise<void> {
  await db.transacao(async () => {
    await db.executar('DELETE FROM pontos');
    for (const etapa of ETAPAS) {
      for (const [ordem, p] of pontos[etapa].entries()) {
        await db.executar(
          'INSERT INTO pontos (etapa, ordem, chave, titulo, foto, avaliar, problema, vistoria_item) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [
            etapa,
            ordem,
            p.chave,
            p.titulo,
            p.foto ? 1 : 0,
            p.avaliar ? 1 : 0,
            p.problema ?? null,
            p.vistoria_item ?? null,
          ],
        );
      }
    }
  });
}
