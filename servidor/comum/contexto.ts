import type { Banco } from './sql.ts';
import type { ArmazemDeArquivos } from './armazem-de-arquivos.ts';
import type { Config, Portas } from './config.ts';
import type { GeradorDePdf, TabelaDeDesenhos } from './gerador-pdf.ts';

/** O que as rotas de todos os servidores usam; `D`: os desenhos de PDF que o servidor pede. */
export interface Contexto<D extends TabelaDeDesenhos = TabelaDeDesenhos> {
  db: Banco;
  config: Config;
  /** Portas em que este processo escuta; preenchidas quando as escutas abrem. */
  portas: Portas;
  /** Onde ficam as fotos recebidas e os PDFs emitidos. */
  armazem: ArmazemDeArquivos;
  /** Desenha os PDFs fora da thread que atende os pedidos. */
  pdf: GeradorDePdf<D>;
  /** O relógio do servidor: hora de recebimento dos registros e esperas do login. */
  agora: () => Date;
}
