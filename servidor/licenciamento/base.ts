import type { BaseLicenciamento } from '../../contrato/licenciamento.ts';
import type { Banco } from '../comum/sql.ts';
import { dataLocal } from '../comum/tempo.ts';
import { agendaDosProximosDias } from './agenda.ts';
import { lerTransportadoras } from '../comum/transportadoras.ts';
import { lerCarrocerias, lerFotosObrigatorias, lerItens, lerRegras } from './ajustes.ts';
import { frotaDoLicenciamento } from './frota.ts';

/**
 * A base do licenciamento que o celular guarda para vistoriar sem rede: a agenda dos próximos dias,
 * a frota com a licença, o documento e a reinspeção de cada veículo, o checklist, as fotos
 * obrigatórias, as carrocerias, as transportadoras com o seu documento e os valores das regras.
 */
export async function baseDoLicenciamento(db: Banco, agora: Date): Promise<BaseLicenciamento> {
  const hoje = dataLocal(agora);
  return {
    atualizado: agora.toISOString(),
    agenda: await agendaDosProximosDias(db, hoje),
    veiculos: await frotaDoLicenciamento(db, hoje),
    itens: await lerItens(db),
    fotos_obrigatorias: await lerFotosObrigatorias(db),
    carrocerias: await lerCarrocerias(db),
    transportadoras: await lerTransportadoras(db),
    regras: await lerRegras(db),
  };
}
