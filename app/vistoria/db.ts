/** A fila de notificações, do lado da página que a preenche. */
import { criarFila, type RegistroFila } from '../comum/fila';

export const LocalDB = criarFila<RegistroFila>('tarvovistoria');
