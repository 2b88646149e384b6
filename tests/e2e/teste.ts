/**
 * O `test` dos cenários: o do Playwright, com a conferência de acessibilidade de toda tela que o
 * cenário alcança. Cada página guarda, por tela (endereço e título), a última forma em que ela foi
 * desenhada, já sem scripts e sem os dados das fotos, junto com o CSS da página; no fim do cenário
 * cada uma é aberta numa página em branco, num contexto à parte, e conferida pelo axe-core. Uma violação séria ou crítica
 * reprova o cenário. As telas dos módulos entram do mesmo jeito, sem nada a acrescentar.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

const CHAVE = '__tarvo_telas_vistas';

interface TelaVista {
  chave: string;
  html: string;
  css: string;
}

/** Roda em cada página: guarda a última forma de cada tela no sessionStorage da aba. */
function observarTelas(chave: string): void {
  let css: string | null = null;
  const lerCss = (): string =>
    Array.from(document.styleSheets)
      .map((folha) => {
        try {
          return Array.from(folha.cssRules)
            .map((r) => r.cssText)
            .join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
  const guardar = (): void => {
    const titulo = document.querySelector('h1')?.textContent?.trim();
    if (!titulo) return;
    css ??= lerCss();
    const copia = document.documentElement.cloneNode(true) as HTMLElement;
    copia.querySelectorAll('script, link[rel="modulepreload"]').forEach((e) => e.remove());
    copia.querySelectorAll('img[src^="data:"], img[src^="blob:"]').forEach((e) => e.setAttribute('src', ''));
    const tela = { chave: `${location.pathname} · ${titulo}`, html: copia.outerHTML, css };
    let vistas: TelaVista[] = [];
    try {
      vistas = JSON.parse(sessionStorage.getItem(chave) ?? '[]') as TelaVista[];
    } catch {
      vistas = [];
    }
    const i = vistas.findIndex((v) => v.chave === tela.chave);
    if (i >= 0) vistas[i] = tela;
    else vistas.push(tela);
    try {
      sessionStorage.setItem(chave, JSON.stringify(vistas));
    } catch {
      // sem espaço: as telas já guardadas ainda são conferidas
    }
  };
  const ligar = (): void => {
    new MutationObserver(guardar).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    guardar();
  };
  if (document.body) ligar();
  else document.addEventListener('DOMContentLoaded', ligar);
}

async function conferir(page: Page, vistas: TelaVista[]): Promise<string[]> {
  const achados: string[] = [];
  // um contexto à parte: sem o relógio parado nem a rede cortada do cenário
  const contexto = await page.context().browser()!.newContext();
  const pagina = await contexto.newPage();
  try {
    for (const tela of vistas) {
      const html = tela.html.replace('</head>', `<style>${tela.css.replace(/<\/style/gi, '')}</style></head>`);
      await pagina.setContent(html);
      const { violations } = await new AxeBuilder({ page: pagina }).analyze();
      for (const v of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')) {
        const onde = v.nodes.map((n) => n.target.join(' ')).join('; ');
        achados.push(`${tela.chave}: ${v.id} (${v.impact}) – ${v.help} em ${onde}`);
      }
    }
  } finally {
    await contexto.close();
  }
  return achados;
}

export const test = base.extend<{ acessibilidade: void }>({
  acessibilidade: [
    async ({ page }, usar) => {
      await page.addInitScript(observarTelas, CHAVE);
      await usar();
      if (page.isClosed()) return;
      const vistas = await page
        .evaluate((chave) => JSON.parse(sessionStorage.getItem(chave) ?? '[]') as TelaVista[], CHAVE)
        .catch(() => [] as TelaVista[]);
      expect(await conferir(page, vistas), 'violações de acessibilidade nas telas do cenário').toEqual([]);
    },
    { auto: true },
  ],
});
