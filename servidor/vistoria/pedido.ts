import type { CorpoNotificacao, ItemMarcado, TipoDocumento } from '../../contrato/notificacoes.ts';
import type { Descarga, Etapa } from '../../contrato/patio.ts';
import { textoLimitado, textoOuNulo } from '../comum/campos.ts';
import type { Limites } from '../comum/config.ts';
import { recusa } from '../comum/http.ts';
import { lerHoraLocal } from '../comum/tempo.ts';
import { lerFotos, type FotoRecebida } from '../patio/fotos.ts';
import { exigirNaJanela } from '../patio/janela.ts';
import { lerAutor, uuidValido, type Pessoa, type Recebimento } from '../patio/pedidos.ts';
import { normalizarPlaca, placaValida } from '../patio/placa.ts';

export type { ItemMarcado };
export type Tipo = TipoDocumento;
export const TIPOS: readonly Tipo[] = ['ADV', 'SUS', 'NOT', 'LIB'];

/** Fotos de uma notificação: o celular não salva com menos nem com mais. */
export const MIN_FOTOS = 2;
export const MAX_FOTOS = 6;
/** Itens do catálogo marcados numa notificação: bem mais que qualquer catálogo de uma usina. */
const ITENS_MAXIMOS = 100;
const PLACA_DIGITADA_MAXIMA = 16;
const PREFIXO_PNG = 'data:image/png;base64,';
const ASSINATURA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Uma notificação como o celular a envia, já conferida: o que pode faltar no corpo vem null. */
export interface Vistoria extends Omit<
  CorpoNotificacao,
  'descarga' | 'descarga_gerente' | 'patio_entrada' | 'patio_etapa' | 'fotos' | 'autor'
> {
  descarga: Descarga | null;
  descarga_gerente: string | null;
  patio_entrada: string | null;
  patio_etapa: Etapa | null;
  fotos: FotoRecebida[];
  /** Quem fez a notificação no celular; null: quem a envia. */
  autor: Pessoa | null;
}

/**
 * Uma notificação recebida em `r.agora`. Recusa com 400 (foto ou assinatura grande demais: 413) e a
 * mensagem do primeiro campo com defeito: identificador, tipo, placa, hora fora da janela, textos
 * longos demais, itens, o que o tipo exige, assinaturas, fotos e autor.
 */
export function lerVistoria(corpo: Record<string, unknown>, r: Recebimento): Vistoria {
  const { limites } = r;
  if (!uuidValido(corpo.uuid)) throw recusa(400, 'Notificação sem identificador.');
  const tipo = corpo.tipo;
  if (!TIPOS.includes(tipo as Tipo)) throw recusa(400, 'Tipo de documento inválido.');
  const placa =
    typeof corpo.placa === 'string' && corpo.placa.length <= PLACA_DIGITADA_MAXIMA ? normalizarPlaca(corpo.placa) : '';
  if (!placaValida(placa)) throw recusa(400, 'Placa inválida.');
  const data_hora = lerDataHora(corpo.data_hora, r);
  const checklist = tipo === 'LIB' ? [] : lerItens(corpo.checklist, limites);
  const relato = textoLimitado(corpo.relato, limites.textoLongo, 'Relato');
  if (tipo === 'LIB' && !relato) throw recusa(400, 'Descreva as correções verificadas.');
  if (tipo !== 'LIB' && !relato && !checklist.length) {
    throw recusa(400, 'Marque o que está errado ou escreva o relato.');
  }
  const patio_entrada = corpo.patio_entrada === undefined || corpo.patio_entrada === null ? null : corpo.patio_entrada;
  if (patio_entrada !== null && !uuidValido(patio_entrada)) throw recusa(400, 'Entrada do pátio inválida.');
  const patio_etapa = corpo.patio_etapa === 'entrada' || corpo.patio_etapa === 'saida' ? corpo.patio_etapa : null;
  if ((patio_entrada === null) !== (patio_etapa === null)) throw recusa(400, 'Entrada do pátio inválida.');
  const motorista_recusou = corpo.motorista_recusou === true;
  return {
    uuid: corpo.uuid,
    tipo: tipo as Tipo,
    placa,
    veiculo_desc: textoLimitado(corpo.veiculo_desc, limites.textoCurto, 'Veículo'),
    transportadora_nome: textoLimitado(corpo.transportadora_nome, limites.textoCurto, 'Transportadora'),
    transportadora_doc: textoLimitado(corpo.transportadora_doc, limites.textoCurto, 'CNPJ/CPF da transportadora'),
    local: textoLimitado(corpo.local, limites.textoCurto, 'Local'),
    checklist,
    relato,
    sem_licenca: corpo.sem_licenca === true,
    descarga: corpo.descarga === 'autorizada' || corpo.descarga === 'negada' ? corpo.descarga : null,
    descarga_gerente: textoOuNulo(corpo.descarga_gerente, limites.textoCurto, 'Gerente'),
    patio_entrada,
    patio_etapa,
    motorista_nome: textoLimitado(corpo.motorista_nome, limites.textoCurto, 'Motorista'),
    motorista_recusou,
    // quem se recusou a assinar não tem assinatura, venha o que vier
    assinatura_motorista: motorista_recusou ? null : lerAssinatura(corpo.assinatura_motorista, limites, 'do motorista'),
    assinatura_fiscal: lerAssinatura(corpo.assinatura_fiscal, limites, 'do fiscal'),
    data_hora,
    fotos: lerFotosDaVistoria(corpo.fotos, limites),
    autor: lerAutor(corpo.autor, limites),
  };
}

/** A hora da notificação (a da primeira foto), dentro da janela do servidor. */
function lerDataHora(valor: unknown, r: Recebimento): string {
  if (valor === undefined || valor === null || valor === '') throw recusa(400, 'Data da notificação ausente.');
  if (!lerHoraLocal(valor)) throw recusa(400, 'Data da notificação inválida.');
  // o corpo não traz o relógio do celular: as horas valem como estão
  exigirNaJanela(valor as string, 'notificação', { desvioMs: 0, texto: null }, r.agora, r.janela);
  return valor as string;
}

function lerItens(valor: unknown, limites: Limites): ItemMarcado[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw recusa(400, 'Itens marcados inválidos.');
  if (valor.length > ITENS_MAXIMOS) throw recusa(400, `Itens marcados demais: no máximo ${ITENS_MAXIMOS}.`);
  return valor.map((i: unknown) => {
    const item = (typeof i === 'object' && i !== null ? i : {}) as Record<string, unknown>;
    const titulo = textoLimitado(item.titulo, limites.textoCurto, 'Item marcado');
    if (!Number.isSafeInteger(item.id) || !titulo) throw recusa(400, 'Itens marcados inválidos.');
    return { id: item.id as number, titulo };
  });
}

/** Uma assinatura: null, ou um PNG em data URL de até o tamanho de uma foto. */
export function lerAssinatura(valor: unknown, limites: Limites, de: string): string | null {
  if (valor === undefined || valor === null) return null;
  const invalida = () => recusa(400, `Assinatura ${de} inválida.`);
  if (typeof valor !== 'string' || !valor.startsWith(PREFIXO_PNG)) throw invalida();
  const base64 = valor.slice(PREFIXO_PNG.length);
  if (base64.length > Math.ceil(limites.fotoBytes / 3) * 4) throw recusa(413, `Assinatura ${de} grande demais.`);
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw invalida();
  if (!Buffer.from(base64.slice(0, 12), 'base64').subarray(0, 8).equals(ASSINATURA_PNG)) throw invalida();
  return valor;
}

function lerFotosDaVistoria(valor: unknown, limites: Limites): FotoRecebida[] {
  const fotos = lerFotos(valor, limites);
  if (fotos.length < MIN_FOTOS || fotos.length > MAX_FOTOS) {
    throw recusa(400, `A notificação precisa de ${MIN_FOTOS} a ${MAX_FOTOS} fotos.`);
  }
  return fotos;
}
