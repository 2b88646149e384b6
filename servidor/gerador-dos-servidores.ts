import { criarGeradorDePdf, type GeradorDePdf } from './comum/gerador-pdf.ts';
import type { Desenhos } from './desenhos-pdf.ts';

/**
 * O gerador de PDFs dos servidores: duas threads que desenham a tabela de `desenhos-pdf.ts`, cada
 * PDF com até 80 s, menos que os 90 s que o celular espera por ele.
 */
export function criarGeradorDosServidores(): GeradorDePdf<Desenhos> {
  return criarGeradorDePdf<Desenhos>({
    desenhos: new URL('./desenhos-pdf.ts', import.meta.url),
    trabalhadores: 2,
    limiteMs: 80_000,
  });
}
