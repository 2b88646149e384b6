import type { Pessoa } from '../../contrato/conta.ts';
import { textoLimitado, textoOuNulo } from '../comum/campos.ts';
import type { Janela, Limites } from '../comum/config.ts';
import { normalizarEmail } from '../comum/contas.ts';
import { recusa } from '../comum/http.ts';
import { lerHoraLocal } from '../comum/tempo.ts';
import type { Etapa } from './ajustes.ts';
import { lerFotos, numeroOuNulo, type FotoRecebida } from './fotos.ts';
import { exigirNaJanela, exigirSaidaDepois, lerRelogio, type Relogio } from './janela.ts';
import { normalizarPlaca, placaValida } from './placa.ts';
import type { AutorizacaoDoCelular } from './veredito.ts';

/** Onde o celular estava quando fez o registro; cada parte null quando desconhecida. */
export interface Posicao {
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

export interface ItemRecebido {
  chave: string;
  ok: boolean;
  problema: string | null;
}

export type { Pessoa };

/** Um check-in como o celular envia, já conferido. */
export interface Checkin {
  uuid: string;
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  checkin_em: string;
  autorizacao: AutorizacaoDoCelular | null;
  descarga: 'autorizada' | 'negada' | null;
  descarga_gerente: string | null;
  recusado: boolean;
  /** Só numa chegada recusada: quando o caminhão foi barrado. */
  saida_em: string | null;
  itens: ItemRecebido[];
  fotos: FotoRecebida[];
  posicao: Posicao;
  relogio: string | null;
  /** Quem fez o registro no celular; null: quem o enviou. */
  autor: Pessoa | null;
}

export interface Checkout {
  checkout_em: string;
  ticket_numero: string;
  observacao: string;
  itens: Array<{ chave: string; ok: boolean }>;
  fotos: FotoRecebida[];
  posicao: Posicao;
  relogio: string | null;
  autor: Pessoa | null;
}

export interface Vinculo {
  vistoria_uuid: string;
  etapa: Etapa;
  /** null quando o celular não disse qual documento era */
  tipo: 'ADV' | 'SUS' | 'NOT' | null;
}

/** O que um registro recebido tem de respeitar, e a hora em que chegou. */
export interface Recebimento {
  limites: Limites;
  janela: Janela;
  agora: Date;
}

/** Itens de um checklist: bem mais que qualquer lista de pontos de um pátio. */
const ITENS_MAXIMOS = 100;
/** Uma placa como digitada, com hífen e espaços, antes da forma normal. */
const PLACA_DIGITADA_MAXIMA = 16;
const EMAIL_MAXIMO = 254;

/**
 * Identificadores de registro: um UUID, ou o substituto do celular, com prefixo, hora em base 36 e
 * dígitos aleatórios.
 */
export function uuidValido(valor: unknown): valor is string {
  return typeof valor === 'string' && /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/.test(valor);
}

/** Recusa com 400 e `erro` uma hora ausente (`ausente`) ou que não seja data e hora local (`invalida`). */
function horaExigida(valor: unknown, ausente: string, invalida: string): string {
  if (valor === undefined || valor === null || valor === '') throw recusa(400, ausente);
  if (!lerHoraLocal(valor)) throw recusa(400, invalida);
  return valor as string;
}

/** Os itens de um checklist, cada um com a sua chave e `ok`; `campos` é o item como veio, para o resto. */
function lerItens(valor: unknown, limites: Limites) {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw recusa(400, 'Itens de inspeção inválidos.');
  if (valor.length > ITENS_MAXIMOS) throw recusa(400, `Itens de inspeção demais: no máximo ${ITENS_MAXIMOS}.`);
  return valor.map((i: unknown) => {
    const campos = i as Record<string, unknown>;
    const chave =
      typeof i === 'object' && i !== null ? textoLimitado(campos.chave, limites.textoCurto, 'Ponto de um item') : '';
    if (!chave || typeof campos.ok !== 'boolean') throw recusa(400, 'Itens de inspeção inválidos.');
    return { chave, ok: campos.ok, campos };
  });
}

function lerPosicao(corpo: Record<string, unknown>): Posicao {
  return { lat: numeroOuNulo(corpo.lat), lng: numeroOuNulo(corpo.lng), precisao: numeroOuNulo(corpo.precisao) };
}

function lerPlaca(valor: unknown): string {
  const placa = typeof valor === 'string' && valor.length <= PLACA_DIGITADA_MAXIMA ? normalizarPlaca(valor) : '';
  if (!placaValida(placa)) throw recusa(400, 'Placa inválida.');
  return placa;
}

/** O `autor` de um registro: ausente ou null dá null (o autor é quem envia). */
export function lerAutor(valor: unknown, limites: Limites): Pessoa | null {
  if (valor === undefined || valor === null) return null;
  const autor = valor as Record<string, unknown>;
  const email = typeof autor.email === 'string' ? normalizarEmail(autor.email) : '';
  if (typeof valor !== 'object' || Array.isArray(valor) || !email.includes('@') || email.length > EMAIL_MAXIMO) {
    throw recusa(400, 'Autor do registro inválido.');
  }
  return { email, nome: textoLimitado(autor.nome, limites.textoCurto, 'Nome do autor') };
}

const AUTORIZACAO_INVALIDA = 'Autorização da placa inválida.';

/** O veredito do celular, só com os campos que ele tem, cada um conferido; null quando não veio. */
function lerAutorizacao(valor: unknown, limites: Limites): AutorizacaoDoCelular | null {
  if (valor === undefined || valor === null) return null;
  const a = valor as Record<string, unknown>;
  const booleano = (v: unknown) => {
    if (v !== undefined && v !== null && typeof v !== 'boolean') throw recusa(400, AUTORIZACAO_INVALIDA);
    return v === true;
  };
  if (typeof valor !== 'object' || Array.isArray(valor) || typeof a.autorizado !== 'boolean') {
    throw recusa(400, AUTORIZACAO_INVALIDA);
  }
  const motivo = a.motivo ?? null;
  if (motivo !== null && motivo !== 'suspenso' && motivo !== 'sem_licenca') throw recusa(400, AUTORIZACAO_INVALIDA);
  return {
    autorizado: a.autorizado,
    motivo,
    provisoria: booleano(a.provisoria),
    licenca: lerLicenca(a.licenca, limites),
    suspensao_numero: textoOuNulo(a.suspensao_numero, limites.textoCurto, 'Número da suspensão'),
    verificado: booleano(a.verificado),
  };
}

function lerLicenca(valor: unknown, limites: Limites): AutorizacaoDoCelular['licenca'] {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'object' || Array.isArray(valor)) throw recusa(400, AUTORIZACAO_INVALIDA);
  const l = valor as Record<string, unknown>;
  return {
    status: textoLimitado(l.status, limites.textoCurto, 'Situação da licença'),
    rotulo: textoLimitado(l.rotulo, limites.textoCurto, 'Situação da licença'),
    validade: textoLimitado(l.validade, limites.textoCurto, 'Validade da licença'),
  };
}

/**
 * Um check-in recebido em `r.agora`. Recusa com 400 (foto grande demais: 413) e a mensagem do
 * primeiro campo com defeito: identificador, placa, relógio do celular, horas fora da janela ou
 * saída antes da chegada, textos longos demais, itens, fotos e autor malformados.
 */
export function lerCheckin(corpo: Record<string, unknown>, r: Recebimento): Checkin {
  const { limites } = r;
  if (!uuidValido(corpo.uuid)) throw recusa(400, 'Registro sem identificador.');
  const placa = lerPlaca(corpo.placa);
  const relogio = lerRelogio(corpo.relogio, r.agora, r.janela);
  const checkin_em = horaExigida(corpo.checkin_em, 'Data de chegada ausente.', 'Data de chegada inválida.');
  exigirNaJanela(checkin_em, 'chegada', relogio, r.agora, r.janela);
  const recusado = corpo.recusado === true;
  const saida_em =
    recusado && corpo.saida_em !== undefined && corpo.saida_em !== null
      ? saidaNaJanela(corpo.saida_em, checkin_em, relogio, r)
      : null;
  const itens = lerItens(corpo.itens, limites).map(({ chave, ok, campos }) => ({
    chave,
    ok,
    problema: textoOuNulo(campos.problema, limites.textoLongo, 'Problema de um item'),
  }));
  return {
    uuid: corpo.uuid,
    placa,
    veiculo_desc: textoLimitado(corpo.veiculo_desc, limites.textoCurto, 'Veículo'),
    transportadora_nome: textoLimitado(corpo.transportadora_nome, limites.textoCurto, 'Transportadora'),
    motorista: textoLimitado(corpo.motorista, limites.textoCurto, 'Motorista'),
    checkin_em,
    autorizacao: lerAutorizacao(corpo.autorizacao, limites),
    descarga: corpo.descarga === 'autorizada' || corpo.descarga === 'negada' ? corpo.descarga : null,
    descarga_gerente: textoOuNulo(corpo.descarga_gerente, limites.textoCurto, 'Gerente'),
    recusado,
    saida_em: recusado ? (saida_em ?? checkin_em) : null,
    itens,
    fotos: lerFotos(corpo.fotos, limites),
    posicao: lerPosicao(corpo),
    relogio: relogio.texto,
    autor: lerAutor(corpo.autor, limites),
  };
}

function saidaNaJanela(valor: unknown, chegada: string, relogio: Relogio, r: Recebimento): string {
  const saida = horaExigida(valor, 'Data de saída ausente.', 'Data de saída inválida.');
  exigirNaJanela(saida, 'saída', relogio, r.agora, r.janela);
  exigirSaidaDepois(chegada, saida);
  return saida;
}

/** Um check-out recebido em `r.agora` da entrada que chegou em `chegada`; recusa como `lerCheckin`. */
export function lerCheckout(corpo: Record<string, unknown>, r: Recebimento, chegada: string): Checkout {
  const { limites } = r;
  const relogio = lerRelogio(corpo.relogio, r.agora, r.janela);
  return {
    checkout_em: saidaNaJanela(corpo.checkout_em, chegada, relogio, r),
    ticket_numero: textoLimitado(corpo.ticket_numero, limites.textoCurto, 'Número do ticket'),
    observacao: textoLimitado(corpo.observacao, limites.textoLongo, 'Observação'),
    itens: lerItens(corpo.itens, limites).map(({ chave, ok }) => ({ chave, ok })),
    fotos: lerFotos(corpo.fotos, limites),
    posicao: lerPosicao(corpo),
    relogio: relogio.texto,
    autor: lerAutor(corpo.autor, limites),
  };
}

export function lerVinculo(corpo: Record<string, unknown>): Vinculo {
  const { vistoria_uuid, etapa, tipo } = corpo;
  const semTipo = tipo === undefined || tipo === null;
  if (
    !uuidValido(vistoria_uuid) ||
    (etapa !== 'entrada' && etapa !== 'saida') ||
    (!semTipo && tipo !== 'ADV' && tipo !== 'SUS' && tipo !== 'NOT')
  ) {
    throw recusa(400, 'Vínculo inválido.');
  }
  return { vistoria_uuid, etapa, tipo: semTipo ? null : tipo };
}
