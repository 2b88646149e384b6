import type { Database } from 'better-sqlite3';
import type { Desenhos } from '../desenhos-pdf.ts';
import type { Config, Portas } from './config.ts';
import type { GeradorDePdf } from './gerador-pdf.ts';

/** O que as rotas de todos os servidores usam. */
export interface Contexto {
  db: Database;
  config: Config;
  /** Portas em que este processo escuta; preenchidas quando as escutas abrem. */
  portas: Portas;
  /** Desenha os PDFs fora da thread que atende os pedidos. */
  pdf: GeradorDePdf<Desenhos>;
  /** O relógio do servidor: hora de recebimento dos registros e esperas do login. */
  agora: () => Date;
}
