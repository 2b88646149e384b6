import { DESENHOS as DO_LICENCIAMENTO } from './licenciamento/desenhos.ts';
import { DESENHOS as DAS_NOTIFICACOES } from './notificacoes/desenhos.ts';
import { DESENHOS as DO_PATIO } from './patio/desenhos.ts';

/**
 * Os PDFs dos três servidores, pelo tipo que as rotas pedem. Cada trabalhador carrega este módulo:
 * ele só traz os desenhos, para que uma thread nova fique pronta logo.
 */
export const DESENHOS = { ...DO_PATIO, ...DAS_NOTIFICACOES, ...DO_LICENCIAMENTO };

export type Desenhos = typeof DESENHOS;
