/** As medições que rodam no Chromium; `bench/main.ts` chama cada uma e imprime a razão. */
import { carimbar } from '../../app/comum/carimbo';
import { criarFila, type RegistroFila } from '../../app/comum/fila';
import { fotoDeTeste } from '../../app/comum/teste/fotos';
import { lado, type Resultado } from './medir';

/**
 * Used only by the reference. `carimbar` doesn't receive it, so the ratio shows the cost of
 * stamping only while both encode at the same quality.
 */
const QUALIDADE_CARIMBO = 0.86;

/** Carimbar uma foto de 1600×1200 contra o piso: decodificar e recodificar a mesma foto na mesma qualidade. */
async function carimbo(): Promise<Resultado> {
  const foto = {
    original: fotoDeTeste(1600, 1200, 7),
    data_hora: '2024-03-05T09:07:03',
    lat: -23.5505,
    lng: -46.6333,
    precisao: 8,
  };
  const piso = async () => {
    const img = new Image();
    img.src = foto.original;
    // Without this wait the natural width and height could still be 0 and the canvas would come
    // out empty.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    c.getContext('2d')!.drawImage(img, 0, 0);
    const url = c.toDataURL('image/jpeg', QUALIDADE_CARIMBO);
    // Keeps only the base64 after the comma: `data:image/jpeg;base64,/9j` becomes `/9j`.
    return url.slice(url.indexOf(',') + 1);
  };
  return lado(() => carimbar(foto, 'CHECK-IN · ABC-1234', 'Tarvo'), piso);
}

/**
 * A deletion waits for open connections to the same database to close, so the promise stays
 * pending until they do.
 */
function apagarBanco(nome: string): Promise<void> {
  return new Promise((resolver, rejeitar) => {
    const p = indexedDB.deleteDatabase(nome);
    p.onsuccess = () => resolver();
    p.onerror = () => rejeitar(p.error ?? new Error('IndexedDB falhou'));
  });
}

function abrirCru(nome: string): Promise<IDBDatabase> {
  return new Promise((resolver, rejeitar) => {
    const p = indexedDB.open(nome, 1);
    // Stores can only be created during an upgrade, which fires here because the database was
    // deleted just before and version 1 is new.
    p.onupgradeneeded = () => p.result.createObjectStore('fila', { keyPath: 'uuid' });
    p.onsuccess = () => resolver(p.result);
    p.onerror = () => rejeitar(p.error ?? new Error('IndexedDB falhou'));
  });
}

/**
 * Waits for the whole transaction, not just its request. Call it right after issuing the requests,
 * before yielding, or the completion event may pass unheard.
 */
function esperarTransacao(tx: IDBTransaction): Promise<void> {
  return new Promise((resolver, rejeitar) => {
    tx.oncomplete = () => resolver();
    tx.onerror = tx.onabort = () => rejeitar(tx.error ?? new Error('transação abortada'));
  });
}

/** `salvar` e depois `listar` de 20 registros com seis fotos de 1600 px, contra as mesmas chamadas cruas do IndexedDB. */
async function fila(): Promise<Resultado> {
  const fotos = Array.from({ length: 6 }, (_, i) => ({
    original: fotoDeTeste(1600, 1200, i + 1),
    data_hora: '2024-03-05T09:07:03',
    lat: null,
    lng: null,
    precisao: null,
  }));
  // All twenty records share one `fotos` array in memory, but IndexedDB clones each record on
  // `put`, so the raw side stores 20 × 6 = 120 photos.
  const registros: RegistroFila[] = Array.from({ length: 20 }, (_, i) => ({
    uuid: `r-${i}`,
    criado: i,
    fotos,
    erro: null,
  }));
  // Shared by both sides, so no database name repeats within a page load: `bench-fila-0`, then
  // `bench-cru-1`.
  let rodada = 0;

  const nossa = async () => {
    const nome = `bench-fila-${rodada++}`;
    await apagarBanco(nome);
    const f = criarFila(nome, { nome: 'bench-1', resumir: () => ({}) });
    for (const r of registros) await f.salvar(r);
    if ((await f.listar()).length !== registros.length) throw new Error('listar perdeu registros');
    await apagarBanco(nome);
  };

  const crua = async () => {
    const nome = `bench-cru-${rodada++}`;
    await apagarBanco(nome);
    const db = await abrirCru(nome);
    // One transaction per record, each awaited, mirrors the separate `salvar` calls; a single
    // transaction for all twenty would make the reference cheaper and raise the ratio.
    for (const r of registros) {
      const tx = db.transaction('fila', 'readwrite');
      tx.objectStore('fila').put(r);
      await esperarTransacao(tx);
    }
    const tx = db.transaction('fila');
    const pedido = tx.objectStore('fila').getAll();
    await esperarTransacao(tx);
    if (pedido.result.length !== registros.length) throw new Error('getAll perdeu registros');
    // Must come before the deletion, which would otherwise wait on this very connection and never
    // resolve.
    db.close();
    await apagarBanco(nome);
  };

  return lado(nossa, crua, 9, 2);
}

declare global {
  interface Window {
    medidas: Record<string, () => Promise<Resultado>>;
    tamanhoFoto: () => number;
  }
}

/** Tamanho médio, em KB, das fotos de teste (para conferir que parecem fotos de celular). */
function tamanhoFoto(): number {
  // Four base64 characters carry three bytes: 400,000 characters give 300,000 bytes, about 293 KB.
  return (fotoDeTeste(1600, 1200, 1).length * 3) / 4 / 1024;
}

window.medidas = { carimbo, fila };
window.tamanhoFoto = tamanhoFoto;
