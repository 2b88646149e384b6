/**
 * O celular da bateria: o app servido pelo servidor do pátio, aberto no Chromium como um celular,
 * com um usuário que entrou pela tela de login e foi levado à página do seu módulo. Os lotes de
 * registros entram na fila da página como se as telas os tivessem gravado, e saem pela
 * sincronização do próprio app.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { deixarNaFila } from '../../tests/e2e/apoio.ts';

export const SENHA = 'senha-da-bateria';

/** Um registro de uma fila do celular, como as telas o gravam. */
export interface RegistroNaFila {
  uuid: string;
  fotos: unknown[];
  [campo: string]: unknown;
}

/** Onde a pessoa do celular trabalha: quem entra, a página a que o app a leva e a fila dela. */
export interface Posto {
  email: string;
  /** O caminho da página, servida pelo pátio. */
  caminho: string;
  /** Espera a página pronta para sincronizar. */
  pronta(pagina: Page): Promise<void>;
  /** O banco IndexedDB da fila (depósito `fila`, chave `uuid`). */
  banco: string;
  /** O botão que sincroniza. */
  sincronizar: string;
}

export interface Celular {
  contexto: BrowserContext;
  pagina: Page;
  posto: Posto;
  /** Fecha a página de repente, como quem fecha o app, e abre o app de novo. */
  reabrir(): Promise<void>;
}

/** Abre o app, conecta ao servidor e entra; termina na página do `posto`. */
export async function abrirCelular(navegador: Browser, patio: string, posto: Posto): Promise<Celular> {
  const contexto = await navegador.newContext({
    viewport: { width: 360, height: 780 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const celular: Celular = {
    contexto,
    posto,
    pagina: await contexto.newPage(),
    async reabrir() {
      await celular.pagina.close();
      celular.pagina = await contexto.newPage();
      await celular.pagina.goto(`${patio}${posto.caminho}`);
      await posto.pronta(celular.pagina);
    },
  };
  const p = celular.pagina;
  await p.goto(`${patio}/`);
  await p.getByLabel('Endereço').fill(patio);
  await p.getByRole('button', { name: 'Conectar' }).click();
  await p.getByLabel('E-mail').fill(posto.email);
  await p.getByLabel('Senha').fill(SENHA);
  await p.getByRole('button', { name: 'Entrar' }).click();
  await posto.pronta(p);
  return celular;
}

/** O botão que sincroniza, tocado sem esperar que um aviso por cima dele suma. */
export async function sincronizar(celular: Celular): Promise<void> {
  await celular.pagina.getByRole('button', { name: celular.posto.sincronizar }).dispatchEvent('click');
}

/**
 * Uma foto como a câmera do app a entrega: 1600×1200, JPEG 85, com um degradê e ruído para pesar
 * como uma foto de verdade (cerca de 480 KB), e um envio de duas levar o seu tempo.
 */
export async function fotoDoCelular(pagina: Page): Promise<string> {
  return pagina.evaluate(() => {
    const [w, h] = [1600, 1200];
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d')!;
    const pontos = g.createImageData(w, h);
    for (let i = 0; i < w * h; i++) {
      const v = (((i % w) + i / w) / (w + h)) * 200 + ((((i * 2654435761) >>> 0) % 255) - 127) * 0.3;
      pontos.data.set([v, v * 0.8 + 30, 255 - v, 255], i * 4);
    }
    g.putImageData(pontos, 0, 0);
    return c.toDataURL('image/jpeg', 0.85);
  });
}

/** A hora local do celular `segundos` atrás, como as telas a escrevem. */
export function horaLocal(segundosAtras: number): string {
  return new Date(Date.now() - segundosAtras * 1000)
    .toLocaleString('sv-SE', { timeZone: 'America/Sao_Paulo' })
    .replace(' ', 'T');
}

/** Grava os registros na fila do posto do celular, como as telas gravam. */
export function guardarNaFila(celular: Celular, registros: RegistroNaFila[]): Promise<void> {
  return deixarNaFila(celular.pagina, celular.posto.banco, registros);
}

/** As chaves dos registros ainda na fila do posto (só as chaves: nenhuma foto é lida). */
export function chavesNaFila(celular: Celular): Promise<string[]> {
  return celular.pagina.evaluate(
    (banco) =>
      new Promise<string[]>((resolver, rejeitar) => {
        const pedido = indexedDB.open(banco, 1);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('fila', { keyPath: 'uuid' });
        pedido.onerror = () => rejeitar(pedido.error ?? new Error(`a fila ${banco} não abriu`));
        pedido.onsuccess = () => {
          const chaves = pedido.result.transaction('fila').objectStore('fila').getAllKeys();
          chaves.onsuccess = () => {
            pedido.result.close();
            resolver(chaves.result as string[]);
          };
        };
      }),
    celular.posto.banco,
  );
}

/**
 * Toca o botão de sincronizar a cada segundo até a fila esvaziar, como faria quem espera os registros saírem;
 * dá as chaves que sobraram quando `ms` passou.
 */
export async function esvaziarFila(celular: Celular, ms = 60000): Promise<string[]> {
  const limite = Date.now() + ms;
  for (;;) {
    const restantes = await chavesNaFila(celular);
    if (!restantes.length || Date.now() > limite) return restantes;
    await sincronizar(celular).catch(() => undefined);
    await celular.pagina.waitForTimeout(1000);
  }
}

/** O que a fila do posto guarda além das fotos, para dizer por que um registro ficou nela. */
export function resumoDaFila(celular: Celular): Promise<Array<Record<string, unknown>>> {
  return celular.pagina.evaluate(
    (banco) =>
      new Promise<Array<Record<string, unknown>>>((resolver, rejeitar) => {
        const pedido = indexedDB.open(banco, 1);
        pedido.onerror = () => rejeitar(pedido.error ?? new Error(`a fila ${banco} não abriu`));
        pedido.onsuccess = () => {
          const todos = pedido.result.transaction('fila').objectStore('fila').getAll();
          todos.onsuccess = () => {
            pedido.result.close();
            resolver(
              (todos.result as Array<Record<string, unknown>>).map((r) => {
                const { fotos, assinatura_representante, assinatura_vistoriador, dados, ...resto } = r;
                void [assinatura_representante, assinatura_vistoriador, dados];
                return { ...resto, fotos: Array.isArray(fotos) ? fotos.length : fotos };
              }),
            );
          };
        };
      }),
    celular.posto.banco,
  );
}
