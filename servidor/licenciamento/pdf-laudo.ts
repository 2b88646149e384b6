import { revisaoEEmissao } from '../comum/documento/responsaveis.ts';
import type { Banco } from '../comum/sql.ts';
import { horaLocal } from '../comum/tempo.ts';
import { fotosDoLaudo, type FotoDoLaudo } from './fotos-do-laudo.ts';
import { lerLinhaDoLaudo } from './laudo.ts';
import type { Resultado } from './laudos.ts';
import { licencaDoLaudo, type LicencaDoLaudo } from './licencas.ts';
import type { Parecer } from './parecer.ts';

/** Os PDFs de um laudo emitido: o laudo sempre, o certificado com adesivo quando há licença definitiva. */
export type QualPdf = 'laudo' | 'certificado';

/**
 * O que os desenhos do laudo e do certificado usam, lido do banco na thread principal e passado
 * como valores simples à thread que desenha. Horas em texto local (YYYY-MM-DDTHH:MM:SS).
 */
export interface DadosPdfLaudo {
  empresa: string;
  numero: string;
  emitido_em: string;
  placa: string;
  tipo: 'completa' | 'reinspecao';
  referencia: string;
  data_hora: string;
  vistoriador: string;
  /** Quem editou e quem emitiu o laudo; "" quando não se sabe. */
  revisao: string;
  transportadora_nome: string;
  transportadora_doc: string;
  veiculo: { marca: string; modelo: string; ano: string; cor: string; carroceria: string; capacidade: string };
  crlv: { numero: string; renavam: string; validade: string };
  representante_nome: string;
  representante_doc: string;
  resultado: Resultado;
  itens: Array<{ area: string; texto: string; resultado: string; obs: string }>;
  teste: { resultado: string | null; duracao_seg: number | null; obs: string } | null;
  parecer: Parecer;
  licenca: LicencaDoLaudo | null;
  /** YYYY-MM-DD; só num laudo PENDENTE ou REPROVADO. */
  reinspecao_limite: string | null;
  /** Data URLs PNG; "" quando o laudo não as tem. */
  assinatura_vistoriador: string;
  assinatura_representante: string;
  /** O endereço que o QR do certificado leva; "" sem certificado. */
  endereco: string;
  /** As fotos que provam o laudo, pelo nome no armazém, com a legenda. */
  fotos: FotoDoLaudo[];
}

type Dados = Partial<{
  veiculo: Partial<DadosPdfLaudo['veiculo']>;
  crlv: Partial<DadosPdfLaudo['crlv']>;
  transportadora_doc: string;
  representante_nome: string;
  representante_doc: string;
  teste: { resultado?: string | null; duracao_seg?: number | null; obs?: string } | null;
  assinatura_vistoriador: string;
  assinatura_representante: string;
}>;

/**
 * Os dados dos PDFs do laudo `id`, emitido ou sendo emitido, com as fotos sob `dados`; undefined
 * quando ele não tem número.
 */
export async function dadosDoPdfLaudo(db: Banco, empresa: string, id: number): Promise<DadosPdfLaudo | undefined> {
  const l = await lerLinhaDoLaudo(db, id);
  if (!l?.numero || !l.emitida_em) return undefined;
  const d = JSON.parse(l.dados) as Dados;
  const licenca = await licencaDoLaudo(db, id);
  const itens = await db.todas<DadosPdfLaudo['itens'][number]>(
    'SELECT area, texto, resultado, obs FROM lic_respostas WHERE vistoria_id = ? ORDER BY ordem',
    [id],
  );
  const fotos = await fotosDoLaudo(db, id);
  const v = d.veiculo ?? {};
  return {
    empresa,
    numero: l.numero,
    emitido_em: horaLocal(new Date(l.emitida_em)),
    placa: l.placa,
    tipo: l.tipo,
    referencia: l.referencia,
    data_hora: l.data_hora,
    vistoriador: l.vistoriador_nome,
    revisao: revisaoEEmissao(l.responsaveis, l.emitida_em),
    transportadora_nome: l.transportadora_nome,
    transportadora_doc: d.transportadora_doc ?? '',
    veiculo: {
      marca: v.marca ?? '',
      modelo: v.modelo ?? '',
      ano: v.ano ?? '',
      cor: v.cor ?? '',
      carroceria: v.carroceria ?? '',
      capacidade: v.capacidade ?? '',
    },
    crlv: { numero: d.crlv?.numero ?? '', renavam: d.crlv?.renavam ?? '', validade: d.crlv?.validade ?? '' },
    representante_nome: d.representante_nome ?? '',
    representante_doc: d.representante_doc ?? '',
    resultado: l.resultado,
    itens,
    // o laudo que não guardou o teste inteiro (o da semente) tem ao menos o resultado dele
    teste: d.teste
      ? { resultado: d.teste.resultado ?? null, duracao_seg: d.teste.duracao_seg ?? null, obs: d.teste.obs ?? '' }
      : l.teste_resultado && { resultado: l.teste_resultado, duracao_seg: null, obs: '' },
    parecer: l.parecer ?? { parecer: [], nao_conformidades: [], recomendacoes: [] },
    licenca: licenca && { tipo: licenca.tipo, numero: licenca.numero, validade: licenca.validade },
    reinspecao_limite: l.reinspecao_limite,
    assinatura_vistoriador: d.assinatura_vistoriador ?? '',
    assinatura_representante: d.assinatura_representante ?? '',
    endereco: licenca?.endereco ?? '',
    fotos,
  };
}

/** "LV-3-2026_ABC1234.pdf"; o certificado leva o número da licença. */
export function nomeDoPdf(d: Pick<DadosPdfLaudo, 'numero' | 'placa' | 'licenca'>, qual: QualPdf): string {
  const numero = qual === 'certificado' && d.licenca ? d.licenca.numero : d.numero;
  return `${numero.replace('/', '-')}_${d.placa}.pdf`;
}
