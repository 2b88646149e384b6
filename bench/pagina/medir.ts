/** Mede duas operações lado a lado, alternando, e dá a razão das medianas. */

export interface Resultado {
  razao: number;
  mediana: number;
  medianaBase: number;
  vezes: number;
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio] : (v[meio - 1] + v[meio]) / 2;
}

/**
 * Roda `aquecimento` pares sem contar e depois `vezes` pares, alternando a ordem a cada par
 * para que nenhum dos dois se beneficie sempre do que o outro deixou (cache, coleta de lixo).
 * Cada função dá a duração, em ms, do que ela mesma mediu.
 */
export async function ladoMedido(
  medida: () => Promise<number>,
  base: () => Promise<number>,
  vezes = 15,
  aquecimento = 3,
): Promise<Resultado> {
  const tempos: number[] = [];
  const tempoBase: number[] = [];
  for (let i = 0; i < aquecimento + vezes; i++) {
    const par = i % 2 ? [base, medida] : [medida, base];
    for (const f of par) {
      const ms = await f();
      if (i >= aquecimento) (f === medida ? tempos : tempoBase).push(ms);
    }
  }
  const m = mediana(tempos);
  const mb = mediana(tempoBase);
  return { razao: m / mb, mediana: m, medianaBase: mb, vezes };
}

/** A duração de `f`, em ms. */
export async function cronometrar(f: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
}

/** `ladoMedido` de duas operações cronometradas aqui mesmo. */
export function lado(
  medida: () => Promise<unknown>,
  base: () => Promise<unknown>,
  vezes = 15,
  aquecimento = 3,
): Promise<Resultado> {
  return ladoMedido(
    () => cronometrar(medida),
    () => cronometrar(base),
    vezes,
    aquecimento,
  );
}
