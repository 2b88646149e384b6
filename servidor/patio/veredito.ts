import type { Autorizacao, VisaoDoServidor } from '../../contrato/patio.ts';
import { lerAjustes } from './ajustes.ts';
import { buscarVeiculo } from '../comum/frota.ts';
import type { Banco } from '../comum/sql.ts';

/** O veredito do celular sobre a placa na chegada (`autorizacao` do check-in), já conferido. */
export type AutorizacaoDoCelular = Autorizacao;

/**
 * A visão do servidor sobre a placa no recebimento de um check-in, com a validade da licença julgada
 * no dia da chegada (`dia`, YYYY-MM-DD): um check-in que esperou no celular não fica sem licença por
 * uma que venceu depois. Suspensão antes de licença, como no celular.
 */
export async function visaoDoServidor(db: Banco, placa: string, dia: string, agora: Date): Promise<VisaoDoServidor> {
  const ajustes = await lerAjustes(db);
  const veiculo = await buscarVeiculo(db, placa, ajustes.status_ok, dia);
  const visao: VisaoDoServidor = {
    autorizado: true,
    motivo: null,
    provisoria: false,
    verificado: ajustes.integracao_licenciamento,
    licenca: veiculo?.licenca ?? null,
    suspenso: veiculo?.suspenso ?? false,
    suspensao_numero: veiculo?.suspensao_numero ?? null,
    em: agora.toISOString(),
  };
  if (visao.suspenso) return { ...visao, autorizado: false, motivo: 'suspenso' };
  if (!visao.verificado) return visao;
  if (!visao.licenca || !ajustes.status_ok.includes(visao.licenca.status)) {
    return { ...visao, autorizado: false, motivo: 'sem_licenca' };
  }
  return { ...visao, provisoria: visao.licenca.status === 'provisorio' };
}

/**
 * O celular e o servidor discordam sobre deixar a placa descarregar sem o gerente. Sem veredito do
 * celular a entrada vale como autorizada, e é isso que se compara.
 */
export function divergem(celular: AutorizacaoDoCelular | null, servidor: VisaoDoServidor): boolean {
  return (celular?.autorizado ?? true) !== servidor.autorizado;
}
