/** As filas que o shell abre: a do pátio e a de notificações, que ele também conta e envia. */
import { criarFila } from '../comum/fila';
import { criarFilaNotificacoes } from '../comum/fila-notificacoes';
import { FORMA_PATIO } from './resumo-patio';

export const FilaPatio = criarFila('tarvo', FORMA_PATIO, true);
export const FilaNotificacoes = criarFilaNotificacoes(true);
