import { criarGeradorDePdf, type GeradorDePdf } from './comum/gerador-pdf.ts';
import { desenharPdfEntrada } from './patio/pdf-entrada-desenho.ts';

/** Os PDFs que o trabalhador de PDFs desenha, pelo tipo que as rotas pedem. */
export const DESENHOS = {
  entrada: desenharPdfEntrada,
};

export type Desenhos = typeof DESENHOS;

/**
 * O gerador de PDFs dos servidores: duas threads que desenham esta tabela, cada PDF com até 80 s,
 * menos que os 90 s que o celular espera por ele.
 */
export function criarGeradorDosServidores(): GeradorDePdf<Desenhos> {
  return criarGeradorDePdf<Desenhos>({ desenhos: new URL(import.meta.url), trabalhadores: 2, limiteMs: 80_000 });
}
