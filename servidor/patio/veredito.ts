import type { Database } from 'better-sqlite3';
import { lerAjustes } from './ajustes.ts';
import { buscarVeiculo, type Licenca } from '../comum/frota.ts';

export type MotivoBloqueio = 'suspenso' | 'sem_licenca';

/** O veredito do celular sobre a placa na chegada (`autorizacao` do check-in), já conferido. */
export interface AutorizacaoDoCelular {
  autorizado: boolean;
  motivo: MotivoBloqueio | null;
  provisoria: boolean;
  licenca: Licenca | null;
  suspensao_numero: string | null;
  verificado: boolean;
}

/**
 * O que a frota do servidor dizia da placa quando o check-in chegou, e o veredito que a mesma
 * regra do celular dá com isso.
 */
export interface VisaoDoServidor {
  autorizado: boolean;
  motivo: MotivoBloqueio | null;
  provisoria: boolean;
  /** O pátio confere licenças (integração com o licenciamento ativa). */
  verificado: boolean;
  /** A licença mais recente da placa; null quando ela não tem nenhuma ou não está na frota. */
  licenca: Licenca | null;
  suspenso: boolean;
  suspensao_numero: string | null;
  /** Quando o servidor olhou a frota: o recebimento do check-in, ISO 8601. */
  em: string;
}

/**
 * A visão do servidor sobre a placa no recebimento de um check-in, com a validade da licença julgada
 * no dia da chegada (`dia`, YYYY-MM-DD): um check-in que esperou no celular não fica sem licença por
 * uma que venceu depois. Suspensão antes de licença, como no celular.
 */
export function visaoDoServidor(db: Database, placa: string, dia: string, agora: Date): VisaoDoServidor {
  const ajustes = lerAjustes(db);
  const veiculo = buscarVeiculo(db, placa, ajustes.status_ok, dia);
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
