/** O vencimento do documento do veículo (CRLV), contado no dia do celular. */
import { isoLocal } from '../comum/valores';

/**
 * Verdadeiro quando a validade (AAAA-MM-DD) é anterior a hoje. Hoje é a data local do celular: a data
 * em UTC já é amanhã à noite no Brasil, e um documento que vale hoje apareceria vencido.
 */
export function crlvVencido(validade: string | null | undefined, agora = new Date()): boolean {
  return Boolean(validade) && validade! < isoLocal(agora).slice(0, 10);
}
