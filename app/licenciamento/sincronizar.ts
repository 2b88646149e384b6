/** A passada de sincronização do licenciamento: uma de cada vez, e só com sessão. */
import { m, pagina } from './pagina';

/**
 * Renova a base do licenciamento quando há rede e, terminada a passada, redesenha o início se ele
 * for a tela atual. A manual sempre termina com um aviso.
 */
export async function sincronizar(manual: boolean): Promise<void> {
  const st = m.st;
  if (st.sincronizando || !st.token) return;
  st.sincronizando = true;
  try {
    if (st.online) await pagina.atualizarBase();
  } finally {
    st.sincronizando = false;
  }
  if (manual) m.toast('Tudo sincronizado.', 4500);
  await m.redesenhar('inicio');
}
