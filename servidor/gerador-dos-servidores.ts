import { criarGeradorDePdf, type GeradorDePdf } from './comum/gerador-pdf.ts';
import type { Desenhos } from './desenhos-pdf.ts';

const DESENHOS = new URL('./desenhos-pdf.ts', import.meta.url);

/**
 * O gerador de PDFs dos servidores, que desenha a tabela de `desenhos-pdf.ts` em duas faixas: o PDF
 * da entrada, que a portaria pede com o caminhão parado, tem uma thread só dele e nunca espera atrás
 * dos documentos emitidos, que têm duas. Cada PDF tem até 80 s, menos que os 90 s que o celular
 * espera por ele, e cada thread até 1 GB de heap; cada usuário tem até 3 PDFs por faixa na fila.
 */
export function criarGeradorDosServidores(): GeradorDePdf<Desenhos> {
  const faixa = (trabalhadores: number) =>
    criarGeradorDePdf<Desenhos>({
      desenhos: DESENHOS,
      trabalhadores,
      limiteMs: 80_000,
      memoriaMb: 1024,
      porUsuario: 3,
    });
  const entradas = faixa(1);
  const documentos = faixa(2);
  return {
    gerar: (tipo, dados, quem, arquivos) =>
      (tipo === 'entrada' ? entradas : documentos).gerar(tipo, dados, quem, arquivos),
    async fechar() {
      await Promise.all([entradas.fechar(), documentos.fechar()]);
    },
  };
}
