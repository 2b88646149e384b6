import type { PastaDeArquivos } from '../comum/varredura.ts';

/** As fotos das vistorias do licenciamento e os PDFs dos laudos emitidos. */
export const ARQUIVOS_DO_LICENCIAMENTO: PastaDeArquivos[] = [
  { pasta: 'fotos/licenciamento', tabela: 'lic_fotos' },
  { pasta: 'documentos/licenciamento', tabela: 'pdfs_emitidos' },
];
