/** A fila de notificações, do lado da página que a preenche, e o envio dela. */
import { criarEnvio } from '../comum/envio';
import { criarFilaNotificacoes } from '../comum/fila-notificacoes';

export const FilaNotificacoes = criarFilaNotificacoes(false);

export const envio = criarEnvio(FilaNotificacoes);
