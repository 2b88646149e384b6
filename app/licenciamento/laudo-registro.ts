/**
 * O laudo como GET /api/vistorias/{id} o entrega, lido com tolerância: um campo que falte ou venha
 * com outra forma vale como vazio, para que a tela nunca mostre um objeto no lugar de um texto.
 */
import type { LicencaDoLaudo, Parecer, VistoriaLicenciamento } from '../../contrato/licenciamento';
import { linhaDosResponsaveis } from '../comum/responsaveis';
import { ehRegistro, texto } from '../comum/valores';

/** O parecer técnico: o que a revisão mostra e o que salvar e emitir mandam. */
export type { Parecer };

export type NaoConformidade = Parecer['nao_conformidades'][number];

/** A licença que o laudo emitido deu; `tipo` "definitiva" ou outro, para a provisória. */
export type Licenca = Omit<LicencaDoLaudo, 'tipo'> & { tipo: string };

/**
 * O laudo lido: cada campo que a tela usa presente (os textos vazios quando não vêm), os textos de
 * situação, resultado e tipo como vieram, e o parecer null enquanto o servidor ainda redige.
 */
export type Laudo = Required<
  Omit<
    VistoriaLicenciamento,
    | 'status'
    | 'resultado'
    | 'tipo'
    | 'vistoriador'
    | 'validade_prevista'
    | 'parecer'
    | 'licenca'
    | 'pdf_certificado'
    | 'revisado_por'
    | 'revisado_em'
    | 'emitido_por'
    | 'emitido_em'
  >
> & {
  status: string;
  resultado: string;
  tipo: string;
  validade_prevista: string;
  parecer: Parecer | null;
  licenca: Licenca | null;
  pdf_certificado: boolean;
  /** Quem editou e quem emitiu, numa linha; "" quando o servidor não diz. */
  responsaveis: string;
};

function textos(v: unknown): string[] {
  return Array.isArray(v) ? v.map(texto) : [];
}

function lerParecer(v: unknown): Parecer | null {
  if (!ehRegistro(v)) return null;
  const ncs = Array.isArray(v.nao_conformidades) ? v.nao_conformidades.filter(ehRegistro) : [];
  return {
    parecer: textos(v.parecer),
    nao_conformidades: ncs.map((n) => ({
      item: texto(n.item),
      descricao: texto(n.descricao),
      providencia: texto(n.providencia),
    })),
    recomendacoes: textos(v.recomendacoes),
  };
}

function lerLicenca(v: unknown): Licenca | null {
  if (!ehRegistro(v)) return null;
  return { tipo: texto(v.tipo), numero: texto(v.numero), validade: texto(v.validade) };
}

/** O laudo do corpo da resposta; null quando o corpo não é um registro. */
export function lerLaudo(corpo: unknown, id: number): Laudo | null {
  if (!ehRegistro(corpo)) return null;
  return {
    id,
    status: texto(corpo.status),
    placa: texto(corpo.placa),
    resultado: texto(corpo.resultado),
    tipo: texto(corpo.tipo),
    referencia: texto(corpo.referencia),
    data_hora: texto(corpo.data_hora),
    transportadora_nome: texto(corpo.transportadora_nome),
    validade_prevista: texto(corpo.validade_prevista),
    ia_erro: texto(corpo.ia_erro),
    parecer: lerParecer(corpo.parecer),
    numero: texto(corpo.numero),
    licenca: lerLicenca(corpo.licenca),
    pdf_certificado: corpo.pdf_certificado === true,
    mensagem: texto(corpo.mensagem),
    responsaveis: linhaDosResponsaveis(corpo, corpo.emitido_em),
  };
}
