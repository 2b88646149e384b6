/**
 * O veredito da placa na chegada, caso a caso: a mesma tabela confere a regra do celular (sobre a
 * base do pátio que ele guarda) e a do servidor do pátio (sobre a frota no banco, no recebimento do
 * check-in), que cada lado escreve para si (um não importa o outro).
 */
import type { Autorizacao, Licenca } from '../contrato/patio';

/** O dia da chegada: a base do celular é a desse dia, e o servidor julga a validade nele. */
export const DIA_DA_CHEGADA = '2026-06-10';
export const PLACA = 'ABC1234';

export interface CasoVeredito {
  caso: string;
  /** O pátio confere licenças. */
  integracao: boolean;
  status_ok: string[];
  /** O veículo na frota; null: a placa não está na frota. */
  veiculo: null | {
    /** A licença como a base do pátio a mostra no dia da chegada. */
    licenca: Licenca | null;
    /** A licença como o licenciamento a gravou, quando a base a mostra vencida. */
    gravada?: Licenca;
    /** O número da suspensão ativa; null sem suspensão. */
    suspensao_numero: string | null;
  };
  esperado: Pick<Autorizacao, 'autorizado' | 'motivo' | 'provisoria' | 'verificado' | 'suspensao_numero'>;
}

const STATUS_OK = ['licenciado', 'provisorio'];
const LICENCIADO: Licenca = { status: 'licenciado', rotulo: 'Licenciado', validade: '2026-12-31' };
const PROVISORIA: Licenca = { status: 'provisorio', rotulo: 'Provisória', validade: '2026-07-10' };
const VENCIDA: Licenca = { status: 'vencido', rotulo: 'Vencida em 31/05/2026', validade: '2026-05-31' };
const VENCIDA_GRAVADA: Licenca = { status: 'licenciado', rotulo: 'Licenciado', validade: '2026-05-31' };

const LIBERADA = { autorizado: true, motivo: null, provisoria: false, verificado: true, suspensao_numero: null };
const SEM_LICENCA = { ...LIBERADA, autorizado: false, motivo: 'sem_licenca' } as const;

export const CASOS_VEREDITO: CasoVeredito[] = [
  {
    caso: 'licenciada',
    integracao: true,
    status_ok: STATUS_OK,
    veiculo: { licenca: LICENCIADO, suspensao_numero: null },
    esperado: LIBERADA,
  },
  {
    caso: 'licença no último dia da validade',
    integracao: true,
    status_ok: STATUS_OK,
    veiculo: { licenca: { ...LICENCIADO, validade: DIA_DA_CHEGADA }, suspensao_numero: null },
    esperado: LIBERADA,
  },
  {
    caso: 'suspensa com licença válida: suspenso, antes da licença',
    integracao: true,
    status_ok: STATUS_OK,
    veiculo: { licenca: LICENCIADO, suspensao_numero: 'SUS 3/2026' },
    esperado: { ...LIBERADA, autorizado: false, motivo: 'suspenso', suspensao_numero: 'SUS 3/2026' },
  },
  {
    caso: 'suspensa sem licença: suspenso, não sem licença',
    integracao: true,
    status_ok: STATUS_OK,
    veiculo: { licenca: null, suspensao_numero: 'SUS 4/2026' },
    esperado: { ...LIBERADA, autorizado: false, motivo: 'suspenso', suspensao_numero: 'SUS 4/2026' },
  },
  {
    caso: 'suspensa com a integração desligada: ainda suspensa',
    integracao: false,
    status_ok: STATUS_OK,
    veiculo: { licenca: null, suspensao_numero: 'SUS 3/2026' },
    esperado: { ...LIBERADA, autorizado: false, motivo: 'suspenso', verificado: false, suspensao_numero: 'SUS 3/2026' },
  },
  {
    caso: 'na frota sem licença',
    integracao: true,
    status_ok: STATUS_OK,
    veiculo: { licenca: null, suspensao_numero: null },
    esperado: SEM_LICENCA,
  },
  {
    caso: 'licença vencida antes da chegada',
    integracao: true,
    status_ok: STATUS_OK,
    veiculo: { licenca: VENCIDA, gravada: VENCIDA_GRAVADA, suspensao_numero: null },
    esperado: SEM_LICENCA,
  },
  {
    caso: 'provisória com o status na lista: liberada como provisória',
    integracao: true,
    status_ok: STATUS_OK,
    veiculo: { licenca: PROVISORIA, suspensao_numero: null },
    esperado: { ...LIBERADA, provisoria: true },
  },
  {
    caso: 'provisória com o status fora da lista: sem licença',
    integracao: true,
    status_ok: ['licenciado'],
    veiculo: { licenca: PROVISORIA, suspensao_numero: null },
    esperado: SEM_LICENCA,
  },
  {
    caso: 'lista de status vazia: nenhuma licença vale',
    integracao: true,
    status_ok: [],
    veiculo: { licenca: LICENCIADO, suspensao_numero: null },
    esperado: SEM_LICENCA,
  },
  {
    caso: 'status próprio do site na lista',
    integracao: true,
    status_ok: ['definitiva'],
    veiculo: { licenca: { ...LICENCIADO, status: 'definitiva', rotulo: 'Definitiva' }, suspensao_numero: null },
    esperado: LIBERADA,
  },
  {
    caso: 'fora da frota: sem licença',
    integracao: true,
    status_ok: STATUS_OK,
    veiculo: null,
    esperado: SEM_LICENCA,
  },
  {
    caso: 'fora da frota com a integração desligada: liberada sem verificação',
    integracao: false,
    status_ok: STATUS_OK,
    veiculo: null,
    esperado: { ...LIBERADA, verificado: false },
  },
  {
    caso: 'licença vencida com a integração desligada: liberada sem verificação',
    integracao: false,
    status_ok: STATUS_OK,
    veiculo: { licenca: VENCIDA, gravada: VENCIDA_GRAVADA, suspensao_numero: null },
    esperado: { ...LIBERADA, verificado: false },
  },
];
