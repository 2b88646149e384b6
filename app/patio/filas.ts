/** As filas que o shell abre: a do pátio e a de notificações, que ele também conta e envia. */
import { criarFila } from '../comum/fila';
import { criarFilaVistoria } from '../comum/fila-vistoria';
import { FORMA_PATIO } from './resumo-patio';

export const Fila = criarFila('tarvo', FORMA_PATIO, true);
export const FilaVistoria = criarFilaVistoria(true);
