/**
 * A base das notificações (GET /api/base), lida com tolerância: o que falta ou vem torto vira vazio,
 * e as telas trabalham sempre com uma base completa (a vazia quando não há nenhuma guardada).
 */
import type { BaseNotificacoes, VeiculoDaBase } from '../../contrato/notificacoes';
import type { Licenca as LicencaDaFrota } from '../../contrato/patio';
import { ehRegistro, normPlaca, texto } from '../comum/valores';

export type Veiculo = VeiculoDaBase;

/** A licença da placa, com o `motivo` que a tela mostra quando a base o traz (o servidor do Tarvo não o manda). */
export type Licenca = LicencaDaFrota & { motivo: string };

export type BaseVistoria = Omit<BaseNotificacoes, 'licenciamento'> & {
  licenciamento: Omit<BaseNotificacoes['licenciamento'], 'frota'> & { frota: Record<string, Licenca> };
};

const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const registros = (v: unknown) => lista(v).filter(ehRegistro);

/** A base guardada na página como as telas a usam; a vazia quando não há nenhuma. */
export function lerBase(bruta: Record<string, unknown> | null): BaseVistoria {
  const b = bruta ?? {};
  const lic = ehRegistro(b.licenciamento) ? b.licenciamento : {};
  const frota: Record<string, Licenca> = {};
  if (ehRegistro(lic.frota)) {
    for (const [placa, l] of Object.entries(lic.frota)) {
      if (!ehRegistro(l)) continue;
      frota[normPlaca(placa)] = {
        status: texto(l.status),
        rotulo: texto(l.rotulo),
        validade: texto(l.validade),
        motivo: texto(l.motivo),
      };
    }
  }
  const dias = Number(b.reincidencia_dias);
  return {
    locais: lista(b.locais).map(texto).filter(Boolean),
    checklist: registros(b.checklist)
      .filter((i) => typeof i.id === 'number')
      .map((i) => ({ id: i.id as number, titulo: texto(i.titulo) })),
    transportadoras: registros(b.transportadoras).map((t) => ({ nome: texto(t.nome), documento: texto(t.documento) })),
    veiculos: registros(b.veiculos).map((v) => ({
      placa: normPlaca(v.placa),
      status: v.status === 'suspenso' ? 'suspenso' : 'ativo',
      suspensao_numero: texto(v.suspensao_numero),
      descricao: texto(v.descricao),
      transportadora_nome: texto(v.transportadora_nome),
      transportadora_doc: texto(v.transportadora_doc),
      adv_periodo: Number(v.adv_periodo) || 0,
    })),
    reincidencia_dias: Number.isFinite(dias) && dias > 0 ? dias : 365,
    licenciamento: {
      ativo: lic.ativo === true,
      frota,
      status_ok: lista(lic.status_ok).map(texto),
    },
    atualizado: texto(b.atualizado),
  };
}
