import type { Janela, Limites } from './config.ts';
import { recusa } from './http.ts';
import { exigirNaJanela } from './janela.ts';
import { normalizarPlaca, placaValida } from './placa.ts';
import { lerHoraLocal } from './tempo.ts';

/** O que um registro recebido tem de respeitar, e a hora em que chegou. */
export interface Recebimento {
  limites: Limites;
  janela: Janela;
  agora: Date;
}

/** Uma placa como digitada, com hífen e espaços, antes da forma normal. */
const PLACA_DIGITADA_MAXIMA = 16;

/**
 * Identificadores de registro: um UUID, ou o substituto do celular, com prefixo, hora em base 36 e
 * dígitos aleatórios.
 */
export function uuidValido(valor: unknown): valor is string {
  return typeof valor === 'string' && /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/.test(valor);
}

/** A `placa` de um corpo na forma normal; recusa com 400 a que não é placa. */
export function lerPlacaDoCorpo(valor: unknown): string {
  const placa = typeof valor === 'string' && valor.length <= PLACA_DIGITADA_MAXIMA ? normalizarPlaca(valor) : '';
  if (!placaValida(placa)) throw recusa(400, 'Placa inválida.');
  return placa;
}

/**
 * A hora de um registro que não traz o relógio do celular (a da primeira foto), dentro da janela
 * do servidor; `nome` é como as mensagens chamam o registro ("notificação", "vistoria").
 */
export function lerHoraDoRegistro(valor: unknown, nome: string, r: Recebimento): string {
  if (valor === undefined || valor === null || valor === '') throw recusa(400, `Data da ${nome} ausente.`);
  if (!lerHoraLocal(valor)) throw recusa(400, `Data da ${nome} inválida.`);
  // o corpo não traz o relógio do celular: as horas valem como estão
  exigirNaJanela(valor as string, nome, { desvioMs: 0, texto: null }, r.agora, r.janela);
  return valor as string;
}
