import type { Janela } from './config.ts';
import { recusa } from './http.ts';
import { dataHoraBR, lerHoraLocal } from './tempo.ts';

/**
 * O relógio do celular num registro recebido: quanto ele estava adiantado (positivo) ou atrasado
 * em relação ao servidor quando o celular montou o corpo, e a hora que ele marcava.
 */
export interface Relogio {
  desvioMs: number;
  /** null quando o corpo não trouxe `relogio`: vale então o relógio do servidor. */
  texto: string | null;
}

const ADIANTADO =
  'O relógio do celular está adiantado demais em relação ao servidor. Acerte a data e a hora do celular e registre de novo.';

/**
 * Lê o `relogio` do corpo (hora local do celular no envio). Recusa com 400 um texto que não seja
 * data e hora local e um relógio adiantado além do que a janela aceita: um registro datado no
 * futuro do servidor fecharia a entrada aberta verdadeira da placa e ficaria aberto para sempre.
 * Um relógio atrasado é aceito: as horas de um registro só são comparadas com ele.
 */
export function lerRelogio(valor: unknown, agora: Date, janela: Janela): Relogio {
  if (valor === undefined || valor === null || valor === '') return { desvioMs: 0, texto: null };
  const hora = lerHoraLocal(valor);
  if (!hora) throw recusa(400, 'Relógio do celular inválido.');
  const desvioMs = hora.getTime() - agora.getTime();
  if (desvioMs > janela.adiantadoMs) throw recusa(400, ADIANTADO);
  return { desvioMs, texto: valor as string };
}

/**
 * Recusa com 400 uma hora do registro (já conferida como data e hora local) que, corrigida pelo
 * desvio do celular, passa da hora de recebimento além da tolerância, ou é mais antiga que a idade
 * máxima. `nome` é o que a mensagem chama de "data de {nome}".
 */
export function exigirNaJanela(hora: string, nome: string, relogio: Relogio, agora: Date, janela: Janela): void {
  const noServidor = lerHoraLocal(hora)!.getTime() - relogio.desvioMs;
  if (noServidor > agora.getTime() + janela.toleranciaMs) {
    throw recusa(400, `Data de ${nome} no futuro (${dataHoraBR(hora)}): confira a data e a hora do celular.`);
  }
  if (noServidor < agora.getTime() - janela.idadeMs) {
    const dias = Math.round(janela.idadeMs / 86_400_000);
    throw recusa(
      400,
      `Data de ${nome} antiga demais (${dataHoraBR(hora)}): o servidor aceita registros de até ${dias} dias.`,
    );
  }
}

/** Recusa com 400 uma saída anterior à chegada. */
export function exigirSaidaDepois(chegada: string, saida: string): void {
  if (lerHoraLocal(saida)!.getTime() < lerHoraLocal(chegada)!.getTime()) {
    throw recusa(400, `A saída (${dataHoraBR(saida)}) não pode ser antes da chegada (${dataHoraBR(chegada)}).`);
  }
}
