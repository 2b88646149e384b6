/*
 * Turns the untyped JSON of an inspection into typed values, throwing at the first field that has
 * the wrong form. The inspection body and its photos are read by separate functions, each called
 * with the raw value; the helpers between them check the checklist, the tightness test and the
 * signatures. State lives only inside a call, such as the sets and counters that catch repeated
 * items and excess photos. No id is looked up here: a report, appointment or item number is
 * checked only as a positive integer, so whether it exists is for the caller to settle.
 */
import { textoLimitado } from '../comum/campos.ts';
import type { Limites } from '../comum/config.ts';
import { recusa } from '../comum/http.ts';
import { lerAssinatura } from '../comum/assinatura.ts';
import { lerFotos, type FotoRecebida } from '../comum/fotos.ts';
import { lerHoraDoRegistro, lerPlacaDoCorpo, uuidValido, type Recebimento } from '../comum/recebimento.ts';
import { ehData } from '../comum/tempo.ts';

/** Respostas de um checklist: bem mais que o de qualquer usina. */
const ITENS_MAXIMOS = 300;
/** Um instante ISO 8601 em UTC, como o celular grava o início e o fim do teste. */
const INSTANTE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;
/** Uma observação nunca dura mais que um dia. */
const DURACAO_MAXIMA_SEG = 86_400;

export type Resposta = 'C' | 'NC' | 'NA';

/**
 * item_id is unique within one inspection. obs can be empty even for 'NC', because the form check
 * does not tie the note to the answer.
 */
export interface RespostaRecebida {
  item_id: number;
  resultado: Resposta;
  obs: string;
}

/**
 * A null field means the body did not carry it. duracao_seg is taken as sent and is not compared
 * with inicio and fim.
 */
export interface TesteRecebido {
  voltas_confirmadas: boolean;
  inicio: string | null;
  fim: string | null;
  duracao_seg: number | null;
  resultado: 'sem_vazamento' | 'vazamento' | null;
  obs: string;
}

export interface DadosDoVeiculoRecebidos {
  marca: string;
  modelo: string;
  ano: string;
  cor: string;
  carroceria: string;
  capacidade: string;
}

/** Uma vistoria como o celular a envia, já conferida na forma; as fotos são lidas à parte. */
export interface VistoriaRecebida {
  uuid: string;
  tipo: 'completa' | 'reinspecao';
  /**
   * Not null exactly when tipo is 'reinspecao'.
   */
  ref_vistoria_id: number | null;
  agenda_id: number | null;
  placa: string;
  veiculo: DadosDoVeiculoRecebidos;
  transportadora_nome: string;
  transportadora_doc: string;
  /**
   * validade is either empty or a date accepted by ehData.
   */
  crlv: { numero: string; renavam: string; validade: string };
  data_hora: string;
  itens: RespostaRecebida[];
  /** null quando o corpo não traz teste; se a vistoria o exige, quem confere recusa. */
  teste: TesteRecebido | null;
  representante_nome: string;
  representante_doc: string;
  assinatura_vistoriador: string;
  assinatura_representante: string;
}

/** A foto recebida, com a categoria da vistoria ("crlv", "obrig:frente", "nc:12", "teste:lamina"…). */
export interface FotoDaVistoria extends FotoRecebida {
  categoria: string;
}

/**
 * Uma vistoria recebida em `r.agora`, sem as fotos. Recusa com 400 (assinatura grande demais: 413) e
 * a mensagem do primeiro campo com defeito.
 */
export function lerVistoria(corpo: Record<string, unknown>, r: Recebimento): VistoriaRecebida {
  const { limites } = r;
  if (!uuidValido(corpo.uuid)) throw recusa(400, 'Vistoria sem identificador.');
  const tipo = corpo.tipo;
  if (tipo !== 'completa' && tipo !== 'reinspecao') throw recusa(400, 'Tipo de vistoria inválido.');
  // Stays null for a complete inspection even if the body carries a reference: 'completa' with
  // ref_vistoria_id 12 yields null.
  let ref: number | null = null;
  if (tipo === 'reinspecao') {
    if (!idValido(corpo.ref_vistoria_id)) throw recusa(400, 'Reinspeção sem o laudo de referência.');
    ref = corpo.ref_vistoria_id;
  }
  // A missing field and an explicit null both mean no appointment; 0 or 'x' is refused.
  const agenda = corpo.agenda_id ?? null;
  if (agenda !== null && !idValido(agenda)) throw recusa(400, 'Agendamento inválido.');
  const placa = lerPlacaDoCorpo(corpo.placa);
  const curto = (valor: unknown, rotulo: string) => textoLimitado(valor, limites.textoCurto, rotulo);
  const veiculo = objeto(corpo.veiculo, 'Dados do veículo inválidos.');
  const crlv = objeto(corpo.crlv, 'Dados do CRLV inválidos.');
  // A missing or null date becomes '' and skips the date check, while '2026-02-30' reaches ehData
  // and is refused.
  const validade = crlv.validade ?? '';
  if (validade !== '' && !ehData(validade)) throw recusa(400, 'Validade do CRLV inválida.');
  const representante_nome = curto(corpo.representante_nome, 'Nome do representante');
  if (!representante_nome) throw recusa(400, 'Nome do representante da transportadora.');
  // The remaining fields are checked as this literal is evaluated, top to bottom, so moving a
  // property changes which error is reported when several fields are bad.
  return {
    uuid: corpo.uuid,
    tipo,
    ref_vistoria_id: ref,
    agenda_id: agenda,
    placa,
    veiculo: {
      marca: curto(veiculo.marca, 'Marca'),
      modelo: curto(veiculo.modelo, 'Modelo'),
      ano: curto(veiculo.ano, 'Ano'),
      cor: curto(veiculo.cor, 'Cor'),
      carroceria: curto(veiculo.carroceria, 'Tipo de carroceria'),
      capacidade: curto(veiculo.capacidade, 'Capacidade'),
    },
    transportadora_nome: curto(corpo.transportadora_nome, 'Transportadora'),
    transportadora_doc: curto(corpo.transportadora_doc, 'CNPJ/CPF da transportadora'),
    crlv: { numero: curto(crlv.numero, 'Número do CRLV'), renavam: curto(crlv.renavam, 'RENAVAM'), validade },
    data_hora: lerHoraDoRegistro(corpo.data_hora, 'vistoria', r),
    itens: lerItens(corpo.itens, limites),
    teste: lerTeste(corpo.teste, limites),
    representante_nome,
    representante_doc: curto(corpo.representante_doc, 'Documento do representante'),
    assinatura_vistoriador: assinaturaExigida(corpo.assinatura_vistoriador, limites, 'do vistoriador'),
    assinatura_representante: assinaturaExigida(corpo.assinatura_representante, limites, 'do representante'),
  };
}

/**
 * Number.isSafeInteger already rejects strings, fractions and NaN without converting them, so '5'
 * is not an id.
 */
const idValido = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/**
 * typeof gives 'object' for null and arrays too, hence the two extra tests.
 */
const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function objeto(valor: unknown, erro: string): Record<string, unknown> {
  if (!ehObjeto(valor)) throw recusa(400, erro);
  return valor;
}

/**
 * Keeps the order in which the answers were sent. An empty list passes, since completeness is not
 * checked here.
 */
function lerItens(valor: unknown, limites: Limites): RespostaRecebida[] {
  if (!Array.isArray(valor)) throw recusa(400, 'Checklist inválido.');
  // Checked before the map, so an oversized list is refused without reading its items.
  if (valor.length > ITENS_MAXIMOS) throw recusa(400, `Itens demais no checklist: no máximo ${ITENS_MAXIMOS}.`);
  const vistos = new Set<number>();
  return valor.map((bruto: unknown) => {
    const i = objeto(bruto, 'Checklist inválido.');
    if (!idValido(i.item_id) || !['C', 'NC', 'NA'].includes(i.resultado as string)) {
      throw recusa(400, 'Checklist inválido.');
    }
    if (vistos.has(i.item_id)) throw recusa(400, 'Item repetido no checklist.');
    vistos.add(i.item_id);
    return {
      item_id: i.item_id,
      resultado: i.resultado as Resposta,
      obs: textoLimitado(i.obs, limites.textoLongo, 'Observação de um item'),
    };
  });
}

/**
 * An absent test gives null, but {} gives an object with voltas_confirmadas false and null times,
 * duration and result.
 */
function lerTeste(valor: unknown, limites: Limites): TesteRecebido | null {
  if (valor === undefined || valor === null) return null;
  const t = objeto(valor, 'Teste de estanqueidade inválido.');
  const instante = (v: unknown, rotulo: string) => {
    if (v === undefined || v === null) return null;
    // The pattern demands the final Z, which rules out local times; Date.parse then catches what
    // has the right shape but no meaning, such as month 13.
    if (typeof v !== 'string' || !INSTANTE.test(v) || Number.isNaN(Date.parse(v))) {
      throw recusa(400, `${rotulo} do teste inválido.`);
    }
    return v;
  };
  const inicio = instante(t.inicio, 'Início');
  const fim = instante(t.fim, 'Fim');
  // Compared as numbers because the fraction is optional: as text, '12:00:00Z' would sort after
  // '12:00:00.5Z'. Equal instants pass.
  if (inicio && fim && Date.parse(fim) < Date.parse(inicio)) {
    throw recusa(400, 'O fim do teste não pode ser antes do início.');
  }
  // 0 and 86400 are accepted, 86401 and 1.5 are refused.
  const duracao = t.duracao_seg ?? null;
  if (
    duracao !== null &&
    (!Number.isSafeInteger(duracao) || (duracao as number) < 0 || (duracao as number) > DURACAO_MAXIMA_SEG)
  ) {
    throw recusa(400, 'Duração do teste inválida.');
  }
  const resultado = t.resultado ?? null;
  if (resultado !== null && resultado !== 'sem_vazamento' && resultado !== 'vazamento') {
    throw recusa(400, 'Resultado do teste inválido.');
  }
  // Only a literal true confirms the turns; 'true' or 1 counts as false and is not refused.
  return {
    voltas_confirmadas: t.voltas_confirmadas === true,
    inicio,
    fim,
    duracao_seg: duracao as number | null,
    resultado,
    obs: textoLimitado(t.obs, limites.textoLongo, 'Descrição do vazamento'),
  };
}

/**
 * de completes the message, as in "Assinatura do vistoriador ausente."
 */
function assinaturaExigida(valor: unknown, limites: Limites, de: string): string {
  const png = lerAssinatura(valor, limites, de);
  if (!png) throw recusa(400, `Assinatura ${de} ausente.`);
  return png;
}

/** O máximo de fotos de cada categoria, como o celular as tira. */
const MAXIMO_POR_CATEGORIA: Array<[RegExp, number]> = [
  [/^crlv$/, 2],
  [/^obrig:[A-Za-z0-9_-]{1,40}$/, 1],
  [/^nc:[1-9][0-9]{0,15}$/, 4],
  [/^teste:lamina$/, 2],
  [/^teste:apos$/, 4],
];

/**
 * As fotos da vistoria, no máximo `maximo` ao todo e o de cada categoria: recusa com 400 uma
 * categoria desconhecida e fotos demais, e com 400 ou 413 o que `lerFotos` recusa.
 */
export function lerFotosDaVistoria(valor: unknown, limites: Limites, maximo: number): FotoDaVistoria[] {
  // nas mensagens, cada foto se chama pela sua categoria
  const comTitulo = Array.isArray(valor)
    ? valor.map((f: unknown) => (ehObjeto(f) ? { ...f, titulo: f.categoria } : f))
    : valor;
  // The total limit goes into a copy, so the caller's limits object is left unchanged.
  const fotos = lerFotos(comTitulo, { ...limites, fotosPorRegistro: maximo });
  // The category is taken from the raw entry at the same index, which relies on lerFotos keeping
  // one result per entry, in order.
  const brutas = (valor ?? []) as Array<Record<string, unknown>>;
  const contagem = new Map<string, number>();
  return fotos.map((f, i) => {
    const categoria = brutas[i].categoria;
    const regra =
      typeof categoria === 'string' ? MAXIMO_POR_CATEGORIA.find(([padrao]) => padrao.test(categoria)) : null;
    if (!regra) throw recusa(400, 'Categoria de foto inválida.');
    // Counted by the full category, not by pattern: 'nc:2' and 'nc:3' may have four photos each,
    // and a fifth 'nc:2' makes n 5 and is refused.
    const n = (contagem.get(categoria as string) ?? 0) + 1;
    if (n > regra[1]) throw recusa(400, `Fotos demais na categoria ${categoria as string}: no máximo ${regra[1]}.`);
    contagem.set(categoria as string, n);
    return { ...f, categoria: categoria as string };
  });
}
