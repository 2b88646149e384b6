import type { Database } from 'better-sqlite3';
import type { BaseLicenciamento } from '../../contrato/licenciamento.ts';
import { dataLocal } from '../comum/tempo.ts';
import { agendaDosProximosDias } from './agenda.ts';
import { lerCarrocerias, lerFotosObrigatorias, lerItens, lerRegras, lerTransportadoras } from './ajustes.ts';
import { frotaDoLicenciamento } from './frota.ts';

/**
 * A base do licenciamento que o celular guarda para vistoriar sem rede: a agenda dos próximos dias,
 * a frota com a licença, o documento e a reinspeção de cada veículo, o checklist, as fotos
 * obrigatórias, as carrocerias, as transportadoras com o seu documento e os valores das regras.
 */
export function baseDoLicenciamento(db: Database, agora: Date): BaseLicenciamento {
  const hoje = dataLocal(agora);
  return {
    atualizado: agora.toISOString(),
    agenda: agendaDosProximosDias(db, hoje),
    veiculos: frotaDoLicenciamento(db, hoje),
    itens: lerItens(db),
    fotos_obrigatorias: lerFotosObrigatorias(db),
    carrocerias: lerCarrocerias(db),
    transportadoras: lerTransportadoras(db),
    regras: lerRegras(db),
  };
}
