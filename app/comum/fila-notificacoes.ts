/**
 * A fila de notificações (`tarvovistoria`): a página de notificações a enche e o shell a conta e a
 * envia. As duas páginas abrem o banco com estes resumos, para que um mantenha o que o outro lê.
 */
import { autorDoRegistro, type Autor } from './autor';
import { criarFila, type Fila } from './fila';
import { resumoDasFotos, type FormaResumo } from './fila-resumos';
import type { RegistroNotificacao } from './registro-notificacao';
import { ehRegistro, texto } from './valores';

/** O que a linha de uma notificação no celular mostra, sem as fotos nem as assinaturas. */
export interface ExtraNotificacao {
  tipo: string;
  placa: string;
  /** A hora da primeira foto, que é a da notificação. */
  data_hora: string;
  fotos: number;
  semGps: boolean;
  /** Quem fez a notificação; null num registro de versão anterior. */
  autor: Autor | null;
}

export type FilaNotificacoes = Fila<RegistroNotificacao, ExtraNotificacao>;

/** Lê só campos que não são fotos, com tolerância: o registro pode ser de outra versão do app. */
export const FORMA_NOTIFICACAO: FormaResumo<RegistroNotificacao, ExtraNotificacao> = {
  nome: 'vistoria-2',
  resumir(r) {
    const dados: Record<string, unknown> = ehRegistro(r.dados) ? r.dados : {};
    const primeira: unknown = Array.isArray(r.fotos) ? r.fotos[0] : undefined;
    return {
      tipo: texto(dados.tipo),
      placa: texto(dados.placa),
      data_hora: ehRegistro(primeira) ? texto(primeira.data_hora) : '',
      ...resumoDasFotos(r.fotos),
      autor: autorDoRegistro(r),
    };
  },
};

/** A fila de notificações; o shell passa `criarSoSeFaltar`, porque o banco pode ser da outra página. */
export function criarFilaNotificacoes(criarSoSeFaltar: boolean): FilaNotificacoes {
  return criarFila('tarvovistoria', FORMA_NOTIFICACAO, criarSoSeFaltar);
}
