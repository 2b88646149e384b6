import type { PastaDeArquivos } from '../comum/varredura.ts';

/** As fotos das vistorias do licenciamento. */
export const ARQUIVOS_DO_LICENCIAMENTO: PastaDeArquivos[] = [
  { pasta: 'fotos/licenciamento', citado: 'SELECT 1 FROM lic_fotos WHERE arquivo = ?' },
];
