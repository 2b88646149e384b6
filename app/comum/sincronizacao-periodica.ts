/** A sincronização automática das páginas: uma a cada 90 s, enquanto a página vive. */

const INTERVALO_MS = 90000;

/**
 * Arma a sincronização automática da página; cada página a arma uma vez, no seu início. A cada
 * 90 s, quando `pode()` (com rede e com sessão), roda `sincronizar(false)`.
 */
export function armarSincronizacao(pode: () => boolean, sincronizar: (manual: boolean) => Promise<void>): void {
  setInterval(() => {
    if (pode()) void sincronizar(false);
  }, INTERVALO_MS);
}
