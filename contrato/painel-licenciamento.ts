/**
 * O licenciamento no painel do escritório: os laudos e as licenças, a frota com a situação de cada
 * veículo, as reinspeções abertas e a agenda, a única parte que o painel muda.
 */
import type { ResultadoVistoria, Situacao, StatusVistoria, TipoVistoria } from './licenciamento';

/** Uma linha de GET /api/painel/laudos. */
export interface LinhaLaudoNoPainel {
  id: number;
  /** "" antes da emissão. */
  numero: string;
  placa: string;
  tipo: TipoVistoria;
  resultado: ResultadoVistoria;
  status: StatusVistoria;
  /** Hora local da vistoria. */
  dataHora: string;
  transportadoraNome: string;
  vistoriador: string;
}

/** Uma linha de GET /api/painel/licencas. */
export interface LinhaLicencaNoPainel {
  id: number;
  numero: string;
  placa: string;
  tipo: 'definitiva' | 'provisoria';
  /** AAAA-MM-DD, o último dia em que vale. */
  validade: string;
  /** Vale hoje, pelo relógio do servidor. */
  vigente: boolean;
  /** O laudo que a concedeu. */
  laudoId: number;
  laudoNumero: string;
}

/** Uma linha de GET /api/painel/frota. */
export interface VeiculoNoPainel {
  placa: string;
  transportadoraNome: string;
  /** "Marca Modelo", como a vistoria os conferiu; "" quando não se sabe. */
  veiculo: string;
  situacao: Situacao;
  /** Dias até o fim da licença que vale (0: vence hoje); null sem licença válida. */
  diasRestantes: number | null;
  /** AAAA-MM-DD, até quando a reinspeção aberta pode ser feita; null sem reinspeção. */
  reinspecaoAte: string | null;
}

/** Uma linha de GET /api/painel/reinspecoes. */
export interface ReinspecaoNoPainel {
  placa: string;
  transportadoraNome: string;
  laudoId: number;
  laudoNumero: string;
  resultado: ResultadoVistoria;
  /** AAAA-MM-DD */
  limite: string;
  /** Os itens não conformes que a reinspeção confere. */
  itens: string[];
  exigeTeste: boolean;
}

/** Uma linha de GET /api/painel/agenda. */
export interface AgendamentoNoPainel {
  id: number;
  placa: string;
  tipo: TipoVistoria;
  /** Hora local, AAAA-MM-DDTHH:MM:SS. */
  dataHora: string;
  transportadoraNome: string;
  contato: string;
  /** Já tem uma vistoria recebida: não muda mais. */
  realizado: boolean;
}

/** POST /api/painel/agenda e PUT /api/painel/agenda/{id}; responde `AgendamentoNoPainel`. */
export interface CorpoAgendamento {
  placa: string;
  tipo: TipoVistoria;
  /** Hora local, AAAA-MM-DDTHH:MM. */
  dataHora: string;
  /** Vazio: a transportadora do veículo na frota. */
  transportadoraNome: string;
  contato: string;
}
