import { existsSync } from 'node:fs';

/**
 * Desenhos para os testes do gerador de PDFs. `entrada` prende a sua thread (sem devolver a vez)
 * até que exista o arquivo nomeado por TARVO_TESTE_SOLTAR_PDF, lido quando a thread nasce: na
 * thread principal, ele pararia tudo. `quebrado` falha.
 */
export const DESENHOS = {
  entrada(): Promise<Uint8Array<ArrayBuffer>> {
    const sinal = process.env.TARVO_TESTE_SOLTAR_PDF ?? '';
    const espera = new Int32Array(new SharedArrayBuffer(4));
    while (!existsSync(sinal)) Atomics.wait(espera, 0, 0, 5);
    return Promise.resolve(new TextEncoder().encode('%PDF-retido'));
  },
  quebrado(): Promise<Uint8Array<ArrayBuffer>> {
    return Promise.reject(new Error('desenho quebrado'));
  },
};
