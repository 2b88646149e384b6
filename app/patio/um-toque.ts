/** Um toque, um registro: toques a mais durante o registro são ignorados, e depois dele avisados. */
import { m } from './pagina';

/**
 * Dá o tratador do botão de registrar. `registrar` recebe `feito`, que chama assim que o registro
 * está guardado; dali em diante o botão só avisa `jaFeito`.
 */
export function umToque(jaFeito: string, registrar: (feito: () => void) => Promise<void>): () => Promise<void> {
  let andando = false;
  let feito = false;
  return async () => {
    if (andando) return;
    if (feito) {
      m.toast(jaFeito);
      return;
    }
    andando = true;
    try {
      await registrar(() => {
        feito = true;
      });
    } finally {
      andando = false;
    }
  };
}
