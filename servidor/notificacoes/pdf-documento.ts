import { autorEEnvio, revisaoEEmissao } from '../comum/documento/responsaveis.ts';
import type { Banco } from '../comum/sql.ts';
import { fotosDoDocumento, redigirNotificacao, referenciaDo, type Documento } from './documento.ts';
import { lerLeis, lerNormativa } from './normativa.ts';
import type { Tipo } from './pedido.ts';
import { secoesDe, type Secoes, type TextoDoDocumento } from './texto-do-documento.ts';

/**
 * O que o desenho do PDF de um documento emitido usa, lido do banco na thread principal e passado
 * como valores simples à thread que desenha; as fotos vão pelo nome no armazém, e só as do documento.
 */
export interface DadosPdfDocumento {
  empresa: string;
  tipo: Tipo;
  numero: string;
  placa: string;
  veiculo: string;
  transportadora_nome: string;
  transportadora_doc: string;
  motorista_nome: string;
  motorista_recusou: boolean;
  data_hora: string;
  local: string;
  referencia: string;
  /** ISO 8601. */
  emitida_em: string | null;
  /** Quem fez a notificação, e quem a enviou quando foi outro. */
  fiscal: string;
  /** Quem editou e quem emitiu o documento; "" quando não se sabe. */
  revisao: string;
  /** Como a assinatura do fiscal é legendada. */
  nome_do_fiscal: string;
  sem_licenca: boolean;
  descarga: string | null;
  descarga_gerente: string | null;
  texto: TextoDoDocumento;
  secoes: Secoes;
  /** Só as normas e as leis que o texto cita, na ordem da usina. */
  normativa: Array<{ codigo: string; titulo: string }>;
  leis: Array<{ codigo: string; texto: string }>;
  fotos: Array<{ arquivo: string; legenda: string }>;
  /** PNG em data URL, ou null. */
  assinatura_motorista: string | null;
  assinatura_fiscal: string | null;
}

export async function dadosDoPdfDocumento(db: Banco, empresa: string, d: Documento): Promise<DadosPdfDocumento> {
  // um documento emitido antes de haver texto guardado sai com o texto que a redação dá
  const texto = d.texto ?? (await redigirNotificacao(db, d.id));
  const citadas = new Set(texto.normativa_ids);
  const leis = new Set(texto.leis_codigos);
  return {
    empresa,
    tipo: d.tipo,
    numero: d.numero,
    placa: d.placa,
    veiculo: d.veiculo_desc || texto.veiculo_sugerido,
    transportadora_nome: d.transportadora_nome,
    transportadora_doc: d.transportadora_doc,
    motorista_nome: d.motorista_nome,
    motorista_recusou: d.motorista_recusou,
    data_hora: d.data_hora,
    local: d.local,
    referencia: await referenciaDo(db, d),
    emitida_em: d.emitida_em,
    fiscal: autorEEnvio(d.autor, d.remetente),
    revisao: revisaoEEmissao(d.responsaveis, d.emitida_em),
    nome_do_fiscal: d.autor.nome || d.autor.email,
    sem_licenca: d.sem_licenca,
    descarga: d.descarga,
    descarga_gerente: d.descarga_gerente,
    texto,
    secoes: secoesDe(d.tipo),
    normativa: (await lerNormativa(db))
      .filter((n) => citadas.has(n.id))
      .map(({ codigo, titulo }) => ({ codigo, titulo })),
    leis: (await lerLeis(db)).filter((l) => leis.has(l.codigo)).map(({ codigo, texto: t }) => ({ codigo, texto: t })),
    fotos: (await fotosDoDocumento(db, d.id)).map((f, i) => ({
      arquivo: f.arquivo,
      legenda: texto.legendas[i] ?? '',
    })),
    assinatura_motorista: d.motorista_recusou ? null : d.assinatura_motorista,
    assinatura_fiscal: d.assinatura_fiscal,
  };
}

/** "SUS 4-2026_ABC1234.pdf": o número com a primeira barra trocada por hífen, e a placa. */
export function nomeDoPdfDocumento(d: Pick<Documento, 'numero' | 'placa'>): string {
  return `${d.numero.replace('/', '-')}_${d.placa}.pdf`;
}
