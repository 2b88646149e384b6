import { ARQUIVOS_DO_LICENCIAMENTO } from './licenciamento/arquivos.ts';
import { ARQUIVOS_DAS_NOTIFICACOES } from './notificacoes/arquivos.ts';
import { ARQUIVOS_DO_PATIO } from './patio/arquivos.ts';
import type { PastaDeArquivos } from './comum/varredura.ts';

/** As pastas de arquivos dos três servidores e as tabelas que citam cada arquivo. */
export const ARQUIVOS_DOS_SERVIDORES: readonly PastaDeArquivos[] = [
  ...ARQUIVOS_DO_PATIO,
  ...ARQUIVOS_DAS_NOTIFICACOES,
  ...ARQUIVOS_DO_LICENCIAMENTO,
];
