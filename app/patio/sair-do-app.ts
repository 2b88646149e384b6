/** Deixar o app com registros ainda no celular: a mesma pergunta na saída da conta e ao fechar o app. */
import { confirmarSaida } from '../comum/contar';
import { plataforma } from '../comum/plataforma';
import { FilaPatio, FilaNotificacoes } from './filas';

/** Conta as filas do pátio e de notificações e, quando há registros, pergunta. Dá true para sair. */
export function confirmarSaidaDoApp(): Promise<boolean> {
  return confirmarSaida(
    [FilaPatio, FilaNotificacoes],
    (n) => `Há ${n} registro(s) ainda não enviados. Eles continuam guardados no celular. Sair mesmo assim?`,
  );
}

/**
 * O botão voltar do sistema numa tela sem volta fecha o app, mas não às cegas: com registros por
 * enviar, fechado o app eles esperam até a próxima abertura para seguir.
 */
export async function fecharApp(): Promise<void> {
  if (await confirmarSaidaDoApp()) plataforma.fecharApp();
}
