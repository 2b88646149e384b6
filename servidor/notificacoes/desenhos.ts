import { desenharPdfDocumento } from './pdf-documento-desenho.ts';

/** Os PDFs das notificações que o trabalhador de PDFs desenha: só os desenhos, para que uma thread nova fique pronta logo. */
export const DESENHOS = { documento: desenharPdfDocumento };

export type DesenhosDasNotificacoes = typeof DESENHOS;
