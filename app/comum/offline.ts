/**
 * O app aberto no navegador abre também sem rede: o service worker (sw.js, gerado no build, na raiz
 * do app) guarda as três páginas e o que elas carregam. Um build novo é instalado em segundo plano e
 * vale a partir da próxima página carregada; a tela aberta nunca é recarregada por ele. Dentro do app
 * instalado as páginas já estão no celular e vêm com ele: lá o service worker não é registrado.
 */
import { plataforma } from './plataforma';

/** A raiz do app vista deste módulo: no build, ele fica em assets/, um nível abaixo dela. */
const RAIZ = new URL(/* @vite-ignore */ '../', import.meta.url);

/** Registra o service worker com escopo na raiz do app, só no navegador e onde ele existe. */
export async function prepararOffline(): Promise<void> {
  if (plataforma.nativo || !('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.register(new URL('sw.js', RAIZ), { scope: RAIZ.href });
}
