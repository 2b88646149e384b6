import type { PastaDeArquivos } from '../comum/varredura.ts';

/** As fotos das notificações e os PDFs dos documentos emitidos. */
export const ARQUIVOS_DAS_NOTIFICACOES: PastaDeArquivos[] = [
  { pasta: 'fotos/vistorias', citado: 'SELECT 1 FROM fotos_vistoria WHERE arquivo = ?' },
  { pasta: 'documentos/vistorias', citado: "SELECT 1 FROM pdfs_emitidos WHERE arquivo = ? AND modulo = 'vistoria'" },
];
