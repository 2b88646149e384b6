/**
 * O resumo de um registro da fila do pátio: o que o início (não enviados), a lista do pátio e a
 * conferência da placa leem dele, sem as fotos.
 */
import { autorDoRegistro, type Autor } from '../comum/autor';
import type { FormaResumo, Resumo } from '../comum/fila-resumos';
import { ehRegistro, texto } from '../comum/valores';
import type { EntradaAberta, RegistroPatio } from './registros';

export interface ExtraPatio {
  /** `checkin`, `checkout` ou `vinculo`. */
  tipo: string;
  placa: string;
  /** A entrada a que um check-out ou um vínculo pertence; null num check-in. */
  entrada_uuid: string | null;
  /** A entrada que um check-in não recusado põe na lista do pátio; null nos outros. */
  chegada: EntradaAberta | null;
  /** Quem fez o registro; null num vínculo ou num registro de versão anterior. */
  autor: Autor | null;
}

export type ResumoPatio = Resumo<ExtraPatio>;

/** A entrada de um check-in guardado no celular, tirada dos seus dados. */
function chegada(uuid: string, dados: Record<string, unknown>): EntradaAberta | null {
  if (dados.recusado === true) return null;
  const itens: unknown[] = Array.isArray(dados.itens) ? dados.itens : [];
  const problemas = itens
    .filter((i) => ehRegistro(i) && i.ok === false)
    .map((i) => texto((i as { problema?: unknown }).problema));
  const autorizacao = ehRegistro(dados.autorizacao) ? dados.autorizacao : null;
  const motivo = autorizacao?.motivo;
  return {
    uuid,
    placa: texto(dados.placa),
    checkin_em: texto(dados.checkin_em),
    transportadora_nome: texto(dados.transportadora_nome),
    motorista: texto(dados.motorista),
    descarga: dados.descarga === 'autorizada' || dados.descarga === 'negada' ? dados.descarga : null,
    ocorrencia: problemas.length > 0,
    nao_autorizado: autorizacao !== null && autorizacao.autorizado === false,
    motivo_bloqueio: motivo === 'suspenso' || motivo === 'sem_licenca' ? motivo : null,
    problemas,
  };
}

export const FORMA_PATIO: FormaResumo<RegistroPatio, ExtraPatio> = {
  nome: 'patio-2',
  resumir(r) {
    const tipo = texto(r.tipo);
    return {
      tipo,
      autor: autorDoRegistro(r),
      placa: texto(r.placa),
      entrada_uuid: tipo === 'checkin' || !('entrada_uuid' in r) ? null : texto(r.entrada_uuid),
      chegada: tipo === 'checkin' ? chegada(r.uuid, ehRegistro(r.dados) ? r.dados : {}) : null,
    };
  },
};
