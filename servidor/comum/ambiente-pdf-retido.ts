import { existsSync, writeFileSync } from 'node:fs';
import { DesenhoImpossivel } from './pdf.ts';

/** Quanto `entrada` prende a thread, no máximo, quando ninguém a solta. */
const PRESO_NO_MAXIMO_MS = 10_000;

/**
 * Desenhos para os testes do gerador de PDFs. `entrada` cria `{sinal}.comecou` e então prende a sua
 * thread (sem devolver a vez) até que exista o arquivo `sinal`, nomeado por TARVO_TESTE_SOLTAR_PDF
 * (lido quando a thread nasce), ou por 10 s: na thread principal, ele pararia tudo esse tempo, e o
 * PDF ficaria pronto antes de qualquer outra resposta. `quebrado` falha; `impossivel` falha pelos
 * dados, com a mensagem para quem pediu; `guloso` junta uns 150 MB de heap antes de dar o PDF.
 */
export const DESENHOS = {
  entrada(): Promise<Uint8Array<ArrayBuffer>> {
    const sinal = process.env.TARVO_TESTE_SOLTAR_PDF ?? '';
    writeFileSync(`${sinal}.comecou`, '');
    const espera = new Int32Array(new SharedArrayBuffer(4));
    const ate = Date.now() + PRESO_NO_MAXIMO_MS;
    while (!existsSync(sinal) && Date.now() < ate) Atomics.wait(espera, 0, 0, 5);
    return Promise.resolve(new TextEncoder().encode(existsSync(sinal) ? '%PDF-retido' : '%PDF-sem-sinal'));
  },
  quebrado(): Promise<Uint8Array<ArrayBuffer>> {
    return Promise.reject(new Error('desenho quebrado'));
  },
  impossivel(): Promise<Uint8Array<ArrayBuffer>> {
    return Promise.reject(new DesenhoImpossivel('A assinatura (Fiscal: Beto) não pôde ser desenhada.'));
  },
  guloso(): Promise<Uint8Array<ArrayBuffer>> {
    const montes: string[][] = [];
    while (montes.length < 20)
      montes.push(Array.from({ length: 100_000 }, (_, i) => `pedaço ${i} de ${montes.length}`));
    return Promise.resolve(new TextEncoder().encode(`%PDF-guloso ${montes.length}`));
  },
};
