import { recusa } from '../comum/http.ts';
import { lerHoraLocal } from '../comum/tempo.ts';
import type { Etapa } from './ajustes.ts';
import { lerFotos, numeroOuNulo, type FotoRecebida } from './fotos.ts';
import { normalizarPlaca, placaValida } from './placa.ts';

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

/** Um check-in como o celular envia, já conferido. */
export interface Checkin {
  uuid: string;
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  checkin_em: string;
  autorizacao: Record<string, unknown> | null;
  descarga: 'autorizada' | 'negada' | null;
  descarga_gerente: string | null;
  recusado: boolean;
  /** Só numa chegada recusada: quando o caminhão foi barrado. */
  saida_em: string | null;
  itens: ItemRecebido[];
  fotos: FotoRecebida[];
  posicao: Posicao;
  relogio: string | null;
}

export interface Checkout {
  checkout_em: string;
  ticket_numero: string;
  observacao: string;
  itens: Array<{ chave: string; ok: boolean }>;
  fotos: FotoRecebida[];
  posicao: Posicao;
  relogio: string | null;
}

export interface Vinculo {
  vistoria_uuid: string;
  etapa: Etapa;
  /** null quando o celular não disse qual documento era */
  tipo: 'ADV' | 'SUS' | 'NOT' | null;
}

/**
 * Identificadores de registro: um UUID, ou o substituto do celular, com prefixo, hora em base 36 e
 * dígitos aleatórios.
 */
export function uuidValido(valor: unknown): valor is string {
  return typeof valor === 'string' && /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/.test(valor);
}

const textoDe = (valor: unknown) => (typeof valor === 'string' ? valor.trim() : '');
const textoOuNulo = (valor: unknown) => textoDe(valor) || null;

/** Recusa com 400 e `erro` uma hora ausente (`ausente`) ou que não seja data e hora local (`invalida`). */
function horaExigida(valor: unknown, ausente: string, invalida: string): string {
  if (valor === undefined || valor === null || valor === '') throw recusa(400, ausente);
  if (!lerHoraLocal(valor)) throw recusa(400, invalida);
  return valor as string;
}

function lerItens<T>(valor: unknown, item: (i: Record<string, unknown>) => T): T[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw recusa(400, 'Itens de inspeção inválidos.');
  return valor.map((i: unknown) => {
    const it = i as Record<string, unknown>;
    if (typeof i !== 'object' || i === null || !textoDe(it.chave) || typeof it.ok !== 'boolean') {
      throw recusa(400, 'Itens de inspeção inválidos.');
    }
    return item(it);
  });
}

function lerPosicao(corpo: Record<string, unknown>): Posicao {
  return { lat: numeroOuNulo(corpo.lat), lng: numeroOuNulo(corpo.lng), precisao: numeroOuNulo(corpo.precisao) };
}

export function lerCheckin(corpo: Record<string, unknown>): Checkin {
  if (!uuidValido(corpo.uuid)) throw recusa(400, 'Registro sem identificador.');
  const placa = normalizarPlaca(corpo.placa);
  if (!placaValida(placa)) throw recusa(400, 'Placa inválida.');
  const checkin_em = horaExigida(corpo.checkin_em, 'Data de chegada ausente.', 'Data de chegada inválida.');
  const recusado = corpo.recusado === true;
  const saida_em =
    recusado && corpo.saida_em !== undefined && corpo.saida_em !== null
      ? horaExigida(corpo.saida_em, 'Data de saída ausente.', 'Data de saída inválida.')
      : null;
  const autorizacao =
    typeof corpo.autorizacao === 'object' && corpo.autorizacao !== null && !Array.isArray(corpo.autorizacao)
      ? (corpo.autorizacao as Record<string, unknown>)
      : null;
  const itens = lerItens(corpo.itens, (i) => ({
    chave: textoDe(i.chave),
    ok: i.ok as boolean,
    problema: textoOuNulo(i.problema),
  }));
  return {
    uuid: corpo.uuid,
    placa,
    veiculo_desc: textoDe(corpo.veiculo_desc),
    transportadora_nome: textoDe(corpo.transportadora_nome),
    motorista: textoDe(corpo.motorista),
    checkin_em,
    autorizacao,
    descarga: corpo.descarga === 'autorizada' || corpo.descarga === 'negada' ? corpo.descarga : null,
    descarga_gerente: textoOuNulo(corpo.descarga_gerente),
    recusado,
    saida_em: recusado ? (saida_em ?? checkin_em) : null,
    itens,
    fotos: lerFotos(corpo.fotos),
    posicao: lerPosicao(corpo),
    relogio: textoOuNulo(corpo.relogio),
  };
}

export function lerCheckout(corpo: Record<string, unknown>): Checkout {
  return {
    checkout_em: horaExigida(corpo.checkout_em, 'Data de saída ausente.', 'Data de saída inválida.'),
    ticket_numero: textoDe(corpo.ticket_numero),
    observacao: textoDe(corpo.observacao),
    itens: lerItens(corpo.itens, (i) => ({ chave: textoDe(i.chave), ok: i.ok as boolean })),
    fotos: lerFotos(corpo.fotos),
    posicao: lerPosicao(corpo),
    relogio: textoOuNulo(corpo.relogio),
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
