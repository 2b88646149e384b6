/** A sincronização que uma tela pede e espera, com a tela coberta por "Enviando…" até ela acabar. */
export async function sincronizarCoberto(
  m: { carregando(msg?: string | false): void },
  sincronizar: (manual: boolean) => Promise<void>,
): Promise<void> {
  m.carregando('Enviando…');
  try {
    await sincronizar(true);
  } finally {
    m.carregando(false);
  }
}
