import type { PastaDeArquivos } from '../comum/varredura.ts';

/** As fotos das notificações e os PDFs dos documentos emitidos. */
export const ARQUIVOS_DAS_NOTIFICACOES: PastaDeArquivos[] = [
  { pasta: 'fotos/vistorias', tabela: 'fotos_vistoria' },
  { pasta: 'documentos/vistorias', tabela: 'pdfs_emitidos' },
];
