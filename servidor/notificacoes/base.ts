import type { BaseNotificacoes } from '../../contrato/notificacoes.ts';
import type { Licenca } from '../../contrato/patio.ts';
import { lerConfiguracao } from '../comum/configuracoes.ts';
import { dataLocal, somarDias } from '../comum/tempo.ts';
import { lerFrota, lerRegrasDaFrota } from '../comum/frota.ts';
import type { Banco } from '../comum/sql.ts';
import { documentosDasTransportadoras, listarTransportadoras } from '../comum/transportadoras.ts';

/** Dias em que uma advertência anterior conta como reincidência, quando o site não diz outro. */
export const REINCIDENCIA_PADRAO = 365;
export const CHAVE_REINCIDENCIA = 'vistoria_reincidencia_dias';

export async function reincidenciaDias(db: Banco): Promise<number> {
  const dias = Number(await lerConfiguracao(db, CHAVE_REINCIDENCIA));
  return Number.isInteger(dias) && dias > 0 ? dias : REINCIDENCIA_PADRAO;
}

/** Os dias em que uma advertência conta como reincidência em `hoje`: de `de` a `ate`, os dois inclusive. */
export async function periodoDeReincidencia(
  db: Banco,
  hoje: string,
): Promise<{ dias: number; de: string; ate: string }> {
  const dias = await reincidenciaDias(db);
  return { dias, de: somarDias(hoje, -dias), ate: hoje };
}

/**
 * A base das notificações que o celular guarda para trabalhar sem rede: locais, o catálogo do que
 * pode estar errado, as transportadoras com o seu CNPJ/CPF, a frota com as suspensões e as
 * advertências do período de reincidência, e as licenças como o licenciamento as vê.
 */
export async function baseDasNotificacoes(db: Banco, agora = new Date()): Promise<BaseNotificacoes> {
  const regras = await lerRegrasDaFrota(db);
  const hoje = dataLocal(agora);
  const periodo = await periodoDeReincidencia(db, hoje);
  const frota = await lerFrota(db, regras.status_ok, hoje);
  const contagens = await db.todas<{ placa: string; n: number | string }>(
    'SELECT placa, COUNT(*) AS n FROM advertencias WHERE data >= ? AND data <= ? GROUP BY placa',
    [periodo.de, periodo.ate],
  );
  const advertencias = new Map(contagens.map((a) => [a.placa, Number(a.n)]));
  const documentoDe = await documentosDasTransportadoras(db);
  const locais = await db.todas<{ nome: string }>('SELECT nome FROM vistoria_locais ORDER BY ordem');
  const checklist = await db.todas<{ id: number; titulo: string }>(
    'SELECT id, titulo FROM vistoria_itens ORDER BY ordem',
  );
  const transportadoras = await listarTransportadoras(db);

  const licencas: Record<string, Licenca> = {};
  for (const [placa, v] of Object.entries(frota)) if (v.licenca) licencas[placa] = v.licenca;

  return {
    locais: locais.map((l) => l.nome),
    checklist,
    transportadoras: transportadoras.map((nome) => ({ nome, documento: documentoDe(nome) })),
    veiculos: Object.entries(frota).map(([placa, v]) => ({
      placa,
      status: v.suspenso ? 'suspenso' : 'ativo',
      suspensao_numero: v.suspensao_numero ?? '',
      descricao: v.descricao,
      transportadora_nome: v.transportadora,
      transportadora_doc: documentoDe(v.transportadora),
      adv_periodo: advertencias.get(placa) ?? 0,
    })),
    reincidencia_dias: periodo.dias,
    licenciamento: { ativo: regras.integracao_licenciamento, frota: licencas, status_ok: regras.status_ok },
    atualizado: agora.toISOString(),
  };
}
