import type { ResumoNotificacao } from '../../contrato/notificacoes.ts';
import { recusa } from '../comum/http.ts';
import type { Banco } from '../comum/sql.ts';

export const LIMITE_PADRAO = 60;
export const LIMITE_MAXIMO = 200;

/** O limite da consulta `?limite=`: o padrão quando falta; um número de 1 em diante, até o máximo. */
export function lerLimite(texto: string | undefined): number {
  if (texto === undefined || texto === '') return LIMITE_PADRAO;
  if (!/^[1-9][0-9]{0,5}$/.test(texto)) throw recusa(400, 'Limite inválido.');
  return Math.min(Number(texto), LIMITE_MAXIMO);
}

/** Os documentos que o usuário fez ou enviou, o mais recente primeiro, como a tela inicial do celular os lista. */
export function listarNotificacoes(db: Banco, usuarioId: number, limite: number): Promise<ResumoNotificacao[]> {
  return db.todas<ResumoNotificacao>(
    `SELECT id, tipo, placa, numero, data_hora, status FROM vistorias
     WHERE usuario_id = ? OR remetente_id = ? ORDER BY data_hora DESC, id DESC LIMIT ?`,
    [usuarioId, usuarioId, limite],
  );
}
