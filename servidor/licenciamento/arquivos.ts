import type { PastaDeArquivos } from '../comum/varredura.ts';

/** As fotos das vistorias do licenciamento e os PDFs dos laudos emitidos. */
export const ARQUIVOS_DO_LICENCIAMENTO: PastaDeArquivos[] = [
  { pasta: 'fotos/licenciamento', citado: 'SELECT 1 FROM lic_fotos WHERE arquivo = ?' },
  {
    pasta: 'documentos/licenciamento',
    citado: "SELECT 1 FROM pdfs_emitidos WHERE arquivo = ? AND modulo = 'licenciamento'",
  },
];
