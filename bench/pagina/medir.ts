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
 */
export async function lado(
  medida: () => Promise<unknown>,
  base: () => Promise<unknown>,
  vezes = 15,
  aquecimento = 3,
): Promise<Resultado> {
  const tempos: number[] = [];
  const tempoBase: number[] = [];
  const cronometrar = async (f: () => Promise<unknown>, destino: number[] | null) => {
    const t0 = performance.now();
    await f();
    destino?.push(performance.now() - t0);
  };
  for (let i = 0; i < aquecimento + vezes; i++) {
    const contar = i >= aquecimento;
    if (i % 2) {
      await cronometrar(base, contar ? tempoBase : null);
      await cronometrar(medida, contar ? tempos : null);
    } else {
      await cronometrar(medida, contar ? tempos : null);
      await cronometrar(base, contar ? tempoBase : null);
    }
  }
  const m = mediana(tempos);
  const mb = mediana(tempoBase);
  return { razao: m / mb, mediana: m, medianaBase: mb, vezes };
}
