/**
 * O documento como GET /api/vistorias/{id} o dá, lido com tolerância: o que falta ou vem torto vira
 * vazio. O registro do texto fica como veio, porque volta ao servidor com as edições por cima.
 */
import type { Constatacao as ConstatacaoDoServidor, DocumentoNotificacao } from '../../contrato/notificacoes';
import { linhaDosResponsaveis } from '../comum/responsaveis';
import { ehRegistro, texto } from '../comum/valores';

/** Uma constatação: título e texto, mais o que o servidor tiver posto nela, que volta intacto. */
export type Constatacao = Pick<ConstatacaoDoServidor, 'titulo' | 'texto'> & { [outro: string]: unknown };

export type ItemNormativa = DocumentoNotificacao['normativa'][number];

/**
 * O documento lido: cada campo que a tela usa presente (os opcionais vazios quando não vêm), os
 * textos de situação, tipo e descarga como vieram, e o texto como o servidor o mandou (null enquanto
 * ele ainda é redigido).
 */
export type Documento = Required<
  Omit<
    DocumentoNotificacao,
    'status' | 'tipo' | 'descarga' | 'texto' | 'autor' | 'emitida_em' | 'revisado_por' | 'revisado_em' | 'emitido_por'
  >
> & {
  status: string;
  tipo: string;
  descarga: string;
  texto: Record<string, unknown> | null;
  /** Quem editou e quem emitiu, numa linha; "" quando o servidor não diz. */
  responsaveis: string;
};

/** Títulos das seções 3, 5 e 6 quando o servidor não os manda. */
const SECOES_PADRAO = { constatacoes: 'Constatações', providencias: 'Providências', medida: 'Medida' };

const registros = (v: unknown) => (Array.isArray(v) ? v.filter(ehRegistro) : []);

/** Só uma imagem embutida serve de assinatura guardada: nada de endereços de fora. */
function imagem(v: unknown): string {
  const t = texto(v);
  return t.startsWith('data:image/') ? t : '';
}

function textoOu(v: unknown, padrao: string): string {
  const t = texto(v).trim();
  return t || padrao;
}

/** O documento de uma resposta; null quando ela não traz um. */
export function lerDocumento(resposta: unknown): Documento | null {
  if (!ehRegistro(resposta)) return null;
  const d = resposta;
  const secoes = ehRegistro(d.secoes) ? d.secoes : {};
  return {
    id: Number(d.id),
    status: texto(d.status),
    tipo: texto(d.tipo),
    placa: texto(d.placa),
    numero: texto(d.numero),
    data_hora: texto(d.data_hora),
    local: texto(d.local),
    referencia: texto(d.referencia),
    sem_licenca: d.sem_licenca === true,
    descarga: texto(d.descarga),
    descarga_gerente: texto(d.descarga_gerente),
    ia_erro: texto(d.ia_erro),
    veiculo_desc: texto(d.veiculo_desc),
    transportadora_nome: texto(d.transportadora_nome),
    motorista_nome: texto(d.motorista_nome),
    motorista_recusou: d.motorista_recusou === true,
    assinatura_motorista: imagem(d.assinatura_motorista),
    assinatura_fiscal: imagem(d.assinatura_fiscal),
    mensagem: texto(d.mensagem),
    secoes: {
      constatacoes: textoOu(secoes.constatacoes, SECOES_PADRAO.constatacoes),
      providencias: textoOu(secoes.providencias, SECOES_PADRAO.providencias),
      medida: textoOu(secoes.medida, SECOES_PADRAO.medida),
    },
    normativa: registros(d.normativa)
      .map((n) => ({ id: Number(n.id), codigo: texto(n.codigo), titulo: texto(n.titulo) }))
      .filter((n) => Number.isFinite(n.id)),
    leis: registros(d.leis).map((l) => ({ codigo: texto(l.codigo), texto: texto(l.texto) })),
    fotos: registros(d.fotos)
      .map((f) => ({ id: Number(f.id) }))
      .filter((f) => Number.isInteger(f.id)),
    texto: ehRegistro(d.texto) ? d.texto : null,
    responsaveis: linhaDosResponsaveis(d, d.emitida_em),
  };
}

/** Um campo de texto do registro do texto; vazio quando falta. */
export function campoTexto(t: Record<string, unknown>, campo: string): string {
  return texto(t[campo]);
}

/** Uma lista de textos do registro do texto; vazia quando falta. */
export function listaTextos(t: Record<string, unknown>, campo: string): string[] {
  const v = t[campo];
  return Array.isArray(v) ? v.map(texto) : [];
}

/** As constatações do texto, como cópias que a tela pode editar sem mexer no original. */
export function copiarConstatacoes(t: Record<string, unknown>): Constatacao[] {
  return registros(t.constatacoes).map((c) => ({ ...c, titulo: texto(c.titulo), texto: texto(c.texto) }));
}
