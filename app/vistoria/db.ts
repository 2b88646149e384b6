/** A fila de notificações, do lado da página que a preenche. */
import { criarFilaVistoria } from '../comum/fila-vistoria';

export const LocalDB = criarFilaVistoria(false);
