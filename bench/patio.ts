/**
 * As medições do pátio que precisam de mais de um banco: cada fila num contexto próprio do
 * navegador, as duas medidas alternadas, e a memória de uma sincronização lida pelo protocolo
 * do DevTools enquanto ela roda.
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

export interface MemoriaDaSincronizacao {
  /** O pico do heap de JS acima do começo da rodada, em bytes. */
  pico: number;
  fotosDeUm: number;
  amostras: number;
  ms: number;
}

/**
 * Uma sincronização dos 40 check-ins de oito fotos com o servidor de referência, com o heap de JS
 * (`Runtime.getHeapUsage`) lido sem parar enquanto ela roda, a partir de um heap recém-coletado.
 */
export async function medirSincronizacao(
  navegador: Browser,
  endereco: string,
  servidores: ServidoresDaMedicao,
): Promise<MemoriaDaSincronizacao> {
  const p = await abrir(navegador, endereco, 'com fotos', servidores.patio, await servidores.entrar());
  try {
    const cdp = await p.contexto.newCDPSession(p.pagina);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const inicio = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let pico = inicio;
    let amostras = 0;
    let acabou = false;
    const t0 = performance.now();
    const rodada = p.pagina.evaluate(() => window.patio.sincronizar()).finally(() => (acabou = true));
    while (!acabou) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      pico = Math.max(pico, usedSize);
      amostras++;
    }
    const ms = performance.now() - t0;
    const restantes = await rodada;
    if (restantes !== 0) throw new Error(`a sincronização deixou ${restantes} registros na fila`);
    return { pico: pico - inicio, fotosDeUm: p.fotosDeUm, amostras, ms };
  } finally {
    await p.contexto.close();
  }
}
