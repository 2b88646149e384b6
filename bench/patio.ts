/**
 * As medições do pátio que precisam de mais de um banco: cada fila num contexto próprio do
 * navegador, as duas medidas alternadas, e a memória que uma sincronização retém, lida na página
 * enquanto ela roda.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Sessao } from '../app/comum/ponte.ts';
import { ladoMedido, type Resultado } from './pagina/medir.ts';
import type { FilaDaMedicao } from './pagina/patio.ts';
import type { ServidoresDaMedicao } from './servidores.ts';

interface PaginaDaMedicao {
  pagina: Page;
  contexto: BrowserContext;
  /** Bytes das fotos de um registro da fila. */
  fotosDeUm: number;
}

async function abrir(
  navegador: Browser,
  endereco: string,
  fila: FilaDaMedicao,
  servidor?: string,
  sessao?: Sessao,
): Promise<PaginaDaMedicao> {
  const contexto = await navegador.newContext();
  const pagina = await contexto.newPage();
  await pagina.goto(endereco);
  await pagina.waitForFunction(() => 'patio' in window);
  const fotosDeUm = await pagina.evaluate(([f, s, ss]) => window.patio.prepararPatio(f, s, ss), [
    fila,
    servidor,
    sessao,
  ] as const);
  // o lixo do preparo (as fotos gravadas) não entra na conta de quem mede depois
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return { pagina, contexto, fotosDeUm };
}

/**
 * O início do pátio com os 40 check-ins de oito fotos contra os mesmos 40 sem fotos, e a reação da
 * placa no check-in com esses 40 na fila contra a fila vazia.
 */
export async function medirTelas(
  navegador: Browser,
  endereco: string,
): Promise<{ inicioPatio: Resultado; placa: Resultado }> {
  const comFotos = await abrir(navegador, endereco, 'com fotos');
  const semFotos = await abrir(navegador, endereco, 'sem fotos');
  const vazia = await abrir(navegador, endereco, 'vazia');
  try {
    const desenhar = (p: PaginaDaMedicao) => () => p.pagina.evaluate(() => window.patio.desenharInicio());
    const inicioPatio = await ladoMedido(desenhar(comFotos), desenhar(semFotos), 41, 8);
    for (const p of [comFotos, vazia]) await p.pagina.evaluate(() => window.patio.abrirCheckin());
    const reagir = (p: PaginaDaMedicao) => () => p.pagina.evaluate(() => window.patio.reagirPlaca());
    const placa = await ladoMedido(reagir(comFotos), reagir(vazia), 41, 8);
    return { inicioPatio, placa };
  } finally {
    for (const p of [comFotos, semFotos, vazia]) await p.contexto.close();
  }
}

/**
 * O que a medição da memória pede ao Chromium: `gc()` na página, e o heap de JS em
 * `performance.memory` em bytes, sem o arredondamento que ele faz para as páginas comuns.
 */
export const BANDEIRAS_DA_MEMORIA = ['--js-flags=--expose-gc', '--enable-precise-memory-info'];

/**
 * Coleta o lixo e lê o heap de JS na mesma tarefa da página: entre as duas, nenhum código dela roda
 * nem deixa lixo, e o que se lê é só o que está vivo.
 */
async function heapRetido(pagina: Page): Promise<number> {
  const bytes = await pagina.evaluate('typeof gc === "function" && (gc(), performance.memory.usedJSHeapSize)');
  if (typeof bytes !== 'number') {
    throw new Error(`a página não tem gc(): o Chromium precisa de ${BANDEIRAS_DA_MEMORIA.join(' ')}`);
  }
  return bytes;
}

/** O intervalo entre duas amostras: cada uma para a página durante uma coleta completa. */
const INTERVALO_MS = 20;

export interface MemoriaDaSincronizacao {
  /** O pico do heap de JS retido (vivo depois de uma coleta) acima do começo da rodada, em bytes. */
  pico: number;
  fotosDeUm: number;
  amostras: number;
  ms: number;
}

/**
 * Uma sincronização dos 40 check-ins de oito fotos com o servidor de referência, com o heap de JS
 * retido lido a cada `INTERVALO_MS` enquanto ela roda, a partir do retido no começo.
 */
export async function medirSincronizacao(
  navegador: Browser,
  endereco: string,
  servidores: ServidoresDaMedicao,
): Promise<MemoriaDaSincronizacao> {
  const p = await abrir(navegador, endereco, 'com fotos', servidores.patio, await servidores.entrar());
  try {
    const inicio = await heapRetido(p.pagina);
    let pico = inicio;
    let amostras = 0;
    let acabou = false;
    const t0 = performance.now();
    const rodada = p.pagina.evaluate(() => window.patio.sincronizar()).finally(() => (acabou = true));
    while (!acabou) {
      pico = Math.max(pico, await heapRetido(p.pagina));
      amostras++;
      await new Promise((pronto) => setTimeout(pronto, INTERVALO_MS));
    }
    const ms = performance.now() - t0;
    const restantes = await rodada;
    if (restantes !== 0) throw new Error(`a sincronização deixou ${restantes} registros na fila`);
    return { pico: pico - inicio, fotosDeUm: p.fotosDeUm, amostras, ms };
  } finally {
    await p.contexto.close();
  }
}
