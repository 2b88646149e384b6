import { desenharPdfEntrada } from './pdf-entrada-desenho.ts';

/** Os PDFs do pátio que o trabalhador de PDFs desenha: só os desenhos, para que uma thread nova fique pronta logo. */
export const DESENHOS = { entrada: desenharPdfEntrada };

export type DesenhosDoPatio = typeof DESENHOS;
