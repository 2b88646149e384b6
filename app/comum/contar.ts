/** Antes de sair: quantos registros ainda estão no celular, e a pergunta quando há algum. */
import type { Fila } from './fila';
import { plataforma } from './plataforma';

const SEM_CONTAGEM =
  'Não foi possível conferir os registros guardados no celular. Eles continuam guardados. Sair mesmo assim?';

/**
 * Conta os registros das filas (a contagem do próprio banco, sem ler registro algum) e, quando há
 * algum, pergunta com `pergunta(n)`. Dá true para seguir com a saída. Se a contagem falha, pergunta
 * do mesmo jeito: sair não pode ficar sem saída.
 */
export async function confirmarSaida(filas: Pick<Fila, 'contar'>[], pergunta: (n: number) => string): Promise<boolean> {
  let n: number;
  try {
    n = (await Promise.all(filas.map((f) => f.contar()))).reduce((soma, k) => soma + k, 0);
  } catch {
    return plataforma.confirmar(SEM_CONTAGEM);
  }
  return n === 0 || plataforma.confirmar(pergunta(n));
}
