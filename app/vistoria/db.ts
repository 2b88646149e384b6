/** A fila de notificações, do lado da página que a preenche, e o envio dela. */
import { criarEnvioVistorias } from '../comum/envio-vistorias';
import { criarFilaVistoria } from '../comum/fila-vistoria';

export const LocalDB = criarFilaVistoria(false);

/** Toda mudança num registro já guardado passa por aqui, também a das telas. */
export const envio = criarEnvioVistorias(LocalDB);
