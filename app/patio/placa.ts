/** O veredito da placa na chegada: suspensão e licença, pela mesma regra que o servidor do pátio aplica. */
import type { BasePatio } from './base';
import type { Autorizacao } from './registros';

export type BasePlaca = Pick<BasePatio, 'frota' | 'integracao' | 'status_ok'>;

/** `placa` já normalizada e válida. Sem base, toda placa é liberada sem verificação. */
export function avaliarPlaca(placa: string, base: BasePlaca | null | undefined): Autorizacao {
  const b = base ?? {};
  const registro = b.frota && Object.hasOwn(b.frota, placa) ? b.frota[placa] : undefined;
  const ativo = b.integracao?.licenciamento?.ativo === true;
  const r: Autorizacao = {
    autorizado: true,
    motivo: null,
    provisoria: false,
    licenca: registro?.licenca ?? null,
    suspensao_numero: registro?.suspensao_numero ?? null,
    verificado: ativo,
  };
  if (registro?.suspenso === true) return { ...r, autorizado: false, motivo: 'suspenso' };
  if (!ativo) return r;
  const validos = Array.isArray(b.status_ok) ? b.status_ok : [];
  const licenca = registro?.licenca;
  if (!licenca || !validos.includes(licenca.status ?? '')) {
    return {
      ...r,
      autorizado: false,
      motivo: 'sem_licenca',
      licenca: licenca ?? { status: 'sem_licenca', rotulo: 'Sem licença' },
    };
  }
  return { ...r, provisoria: licenca.status === 'provisorio' };
}
