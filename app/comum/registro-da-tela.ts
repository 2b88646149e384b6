/**
 * O registro da fila que uma tela de item mostra, lido quando ela abre. Dá null quando outra tela
 * tomou o lugar desta durante a leitura, ou quando o registro já não está na fila (uma sincronização
 * o mandou, ou a leitura falhou): então a tela volta para a anterior.
 */
export async function registroDaTela<R>(
  m: { st: { tela: unknown }; voltar(): Promise<void> },
  ler: () => Promise<R | null>,
): Promise<R | null> {
  const tela = m.st.tela;
  const r = await ler().catch(() => null);
  if (m.st.tela !== tela) return null;
  if (!r) await m.voltar();
  return r;
}
