/**
 * O cronômetro do teste: um só relógio de 1000 ms na página. O passo "Teste" o liga; todo desenho
 * da vistoria e toda troca de tela o param, e ligá-lo de novo troca o relógio, nunca o dobra.
 */

const TIQUE_MS = 1000;

let relogio: ReturnType<typeof setInterval> | undefined;

export function pararCronometro(): void {
  clearInterval(relogio);
  relogio = undefined;
}

/**
 * Um tique já e depois um a cada segundo, no lugar do relógio que estiver correndo, enquanto o
 * tique disser que o visor ainda está na tela.
 */
export function ligarCronometro(tique: () => boolean): void {
  pararCronometro();
  if (!tique()) return;
  relogio = setInterval(() => {
    if (!tique()) pararCronometro();
  }, TIQUE_MS);
}
