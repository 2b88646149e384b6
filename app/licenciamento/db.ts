/** A fila de vistorias de licenciamento. */
import { criarFila, type RegistroFila } from '../comum/fila';

export const LocalDB = criarFila<RegistroFila>('tarvolicenciamento');
