import { desenharPdfCertificado } from './licenciamento/pdf-certificado-desenho.ts';
import { desenharPdfLaudo } from './licenciamento/pdf-laudo-desenho.ts';
import { desenharPdfEntrada } from './patio/pdf-entrada-desenho.ts';
import { desenharPdfDocumento } from './notificacoes/pdf-documento-desenho.ts';

/**
 * Os PDFs que o trabalhador de PDFs desenha, pelo tipo que as rotas pedem. Cada trabalhador carrega
 * este módulo: ele só traz os desenhos, para que uma thread nova fique pronta logo.
 */
export const DESENHOS = {
  entrada: desenharPdfEntrada,
  documento: desenharPdfDocumento,
  laudo: desenharPdfLaudo,
  certificado: desenharPdfCertificado,
};

export type Desenhos = typeof DESENHOS;
