/**
 * Abrir uma página de módulo a partir do shell até a sua primeira tela estar desenhada, contra
 * carregar uma página em branco do mesmo endereço. As duas contam do início da navegação
 * (`performance.now()` da página nova).
 */
import type { Browser, Page } from '@playwright/test';
import { ladoMedido, type Resultado } from './pagina/medir.ts';
import { BRANCO, type ServidoresDaMedicao } from './servidores.ts';

declare global {
  interface Window {
    primeiraTela?: number;
  }
}

/** Anota na página quando a área de conteúdo recebe a primeira tela. */
function vigiarPrimeiraTela(): void {
  new MutationObserver((_, vigia) => {
    if (!document.querySelector('main.conteudo > *')) return;
    window.primeiraTela = performance.now();
    vigia.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function noShell(pagina: Page, patio: string): Promise<void> {
  await pagina.goto(`${patio}/`);
  await pagina.getByText('caminhão(ões) no pátio agora').waitFor();
}

/**
 * Cada módulo é medido num contexto novo do navegador, com o mesmo caminho até ele: num contexto só,
 * o segundo módulo medido pagava as dezenas de idas e voltas do primeiro (as páginas em branco
 * também ficavam mais lentas), qualquer que fosse ele.
 */
export async function medirAbrirModulo(
  navegador: Browser,
  servidores: ServidoresDaMedicao,
): Promise<Record<'vistoria' | 'licenciamento', Resultado>> {
  return {
    vistoria: await medirUm(navegador, servidores, 'Notificações', 'vistoria'),
    licenciamento: await medirUm(navegador, servidores, 'Licenciamento', 'licenciamento'),
  };
}

async function medirUm(
  navegador: Browser,
  servidores: ServidoresDaMedicao,
  nome: string,
  caminho: string,
): Promise<Resultado> {
  const contexto = await navegador.newContext();
  await contexto.addInitScript(vigiarPrimeiraTela);
  const pagina = await contexto.newPage();
  const { patio } = servidores;
  const sessao = await servidores.entrar();
  await pagina.goto(`${patio}/`);
  await pagina.evaluate(
    ([endereco, s]) => {
      localStorage.setItem('tvo_servidor', endereco);
      localStorage.setItem('tvo_sessao', JSON.stringify(s));
    },
    [patio, sessao] as const,
  );

  const abrirModulo = async () => {
    await noShell(pagina, patio);
    await pagina.getByRole('button', { name: new RegExp(nome) }).click();
    await pagina.waitForURL(`**/${caminho}/index.html`);
    await pagina.waitForFunction(() => window.primeiraTela !== undefined);
    return pagina.evaluate(() => window.primeiraTela!);
  };
  const abrirBranco = async () => {
    await noShell(pagina, patio);
    await pagina.evaluate((pagina) => location.assign(pagina), BRANCO);
    await pagina.waitForURL(`**/${BRANCO}`);
    const carregada = await pagina.waitForFunction(() => {
      const [navegacao] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return navegacao.loadEventEnd > 0 && navegacao.loadEventEnd;
    });
    return (await carregada.jsonValue()) as number;
  };
  try {
    return await ladoMedido(abrirModulo, abrirBranco, 15, 3);
  } finally {
    await contexto.close();
  }
}
