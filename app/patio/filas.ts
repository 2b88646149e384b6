/** As filas que o shell abre: a do pátio e a de notificações, que ele também conta e envia. */
import { criarFila, type RegistroFila } from '../comum/fila';

export const Fila = criarFila<RegistroFila>('tarvo', true);
export const FilaVistoria = criarFila<RegistroFila>('tarvovistoria', true);
