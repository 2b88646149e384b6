import type { Database } from 'better-sqlite3';
import type { BaseNotificacoes } from '../../contrato/notificacoes.ts';
import type { Licenca } from '../../contrato/patio.ts';
import { lerConfiguracao } from '../comum/configuracoes.ts';
import { dataLocal, somarDias } from '../comum/tempo.ts';
import { lerAjustes } from '../patio/ajustes.ts';
import { lerFrota } from '../patio/frota.ts';

/** Dias em que uma advertência anterior conta como reincidência, quando o site não diz outro. */
export const REINCIDENCIA_PADRAO = 365;
export const CHAVE_REINCIDENCIA = 'vistoria_reincidencia_dias';

export function reincidenciaDias(db: Database): number {
  const dias = Number(lerConfiguracao(db, CHAVE_REINCIDENCIA));
  return Number.isInteger(dias) && dias > 0 ? dias : REINCIDENCIA_PADRAO;
}

/**
 * A base das notificações que o celular guarda para trabalhar sem rede: locais, o catálogo do que
 * pode estar errado, as transportadoras com o seu CNPJ/CPF, a frota com as suspensões e as
 * advertências do período de reincidência, e as licenças como o licenciamento as vê.
 */
export function baseDaVistoria(db: Database, agora = new Date()): BaseNotificacoes {
  const ajustes = lerAjustes(db);
  const hoje = dataLocal(agora);
  const dias = reincidenciaDias(db);
  const frota = lerFrota(db, ajustes.status_ok, hoje);
  const advertencias = new Map(
    (
      db
        .prepare('SELECT placa, COUNT(*) AS n FROM advertencias WHERE data >= ? AND data <= ? GROUP BY placa')
        .all(somarDias(hoje, -dias), hoje) as Array<{ placa: string; n: number }>
    ).map((a) => [a.placa, a.n]),
  );
  const documentos = new Map(
    (
      db.prepare('SELECT nome, documento FROM transportadoras_documentos').all() as Array<{
        nome: string;
        documento: string;
      }>
    ).map((d) => [d.nome.toLowerCase(), d.documento]),
  );
  const documentoDe = (nome: string) => documentos.get(nome.toLowerCase()) ?? '';

  const licencas: Record<string, Licenca> = {};
  for (const [placa, v] of Object.entries(frota)) if (v.licenca) licencas[placa] = v.licenca;

  return {
    locais: db.prepare('SELECT nome FROM vistoria_locais ORDER BY ordem').pluck().all() as string[],
    checklist: db.prepare('SELECT id, titulo FROM vistoria_itens ORDER BY ordem').all() as Array<{
      id: number;
      titulo: string;
    }>,
    transportadoras: ajustes.transportadoras.map((nome) => ({ nome, documento: documentoDe(nome) })),
    veiculos: Object.entries(frota).map(([placa, v]) => ({
      placa,
      status: v.suspenso ? 'suspenso' : 'ativo',
      suspensao_numero: v.suspensao_numero ?? '',
      descricao: v.descricao,
      transportadora_nome: v.transportadora,
      transportadora_doc: documentoDe(v.transportadora),
      adv_periodo: advertencias.get(placa) ?? 0,
    })),
    reincidencia_dias: dias,
    licenciamento: { ativo: ajustes.integracao_licenciamento, frota: licencas, status_ok: ajustes.status_ok },
    atualizado: agora.toISOString(),
  };
}
