/** A fila de notificações, do lado da página que a preenche, e o envio dela. */
import { criarAndamentoNaTela } from '../comum/andamento';
import { criarEnvio } from '../comum/envio';
import { criarFilaNotificacoes } from '../comum/fila-notificacoes';

export const FilaNotificacoes = criarFilaNotificacoes(false);

export const envio = criarEnvio(FilaNotificacoes);

/** O andamento das passadas desta página, nas linhas da fila. */
export const andamento = criarAndamentoNaTela();
