/**
 * Trabalhos assíncronos um depois do outro, na ordem em que foram pedidos: cada um só começa quando
 * o anterior terminou, dê certo ou falhe. Uma conferência seguida de gravação fica inteira, sem
 * outra gravação da mesma série no meio.
 */
export type Serie = <T>(trabalho: () => Promise<T>) => Promise<T>;

/** Uma série nova; o resultado de cada trabalho, ou a sua falha, chega a quem o pediu. */
export function criarSerie(): Serie {
  let ultima: Promise<unknown> = Promise.resolve();
  return (trabalho) => {
    const esta = ultima.then(trabalho);
    ultima = esta.catch(() => undefined);
    return esta;
  };
}
