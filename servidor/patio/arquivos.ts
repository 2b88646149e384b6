import type { PastaDeArquivos } from '../comum/varredura.ts';

/** As fotos das entradas, em `fotos/entradas/{id}/{etapa}-{n}.jpg`. */
export const ARQUIVOS_DO_PATIO: PastaDeArquivos[] = [{ pasta: 'fotos/entradas', tabela: 'fotos_entrada' }];
