import { desenharPdfCertificado } from './pdf-certificado-desenho.ts';
import { desenharPdfLaudo } from './pdf-laudo-desenho.ts';

/** Os PDFs do licenciamento que o trabalhador de PDFs desenha: só os desenhos, para que uma thread nova fique pronta logo. */
export const DESENHOS = { laudo: desenharPdfLaudo, certificado: desenharPdfCertificado };

export type DesenhosDoLicenciamento = typeof DESENHOS;
