/**
 * A fila de notificações (`tarvovistoria`): a página de notificações a enche e o shell a conta e a
 * envia. As duas páginas abrem o banco com estes resumos, para que um mantenha o que o outro lê.
 */
import { autorDoRegistro, type Autor } from './autor';
import { criarFila, type Fila, type RegistroFila } from './fila';
import { resumoDasFotos, type FormaResumo } from './fila-resumos';
import { ehRegistro, texto } from './valores';

/** O que a linha de uma notificação no celular mostra, sem as fotos nem as assinaturas. */
export interface ExtraVistoria {
  tipo: string;
  placa: string;
  /** A hora da primeira foto, que é a da notificação. */
  data_hora: string;
  fotos: number;
  semGps: boolean;
  /** Quem fez a notificação; null num registro de versão anterior. */
  autor: Autor | null;
}

export const FORMA_VISTORIA: FormaResumo<RegistroFila, ExtraVistoria> = {
  nome: 'vistoria-2',
  resumir(r) {
    const dados = ehRegistro(r.dados) ? r.dados : {};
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
export function criarFilaVistoria(criarSoSeFaltar: boolean): Fila<RegistroFila, ExtraVistoria> {
  return criarFila('tarvovistoria', FORMA_VISTORIA, criarSoSeFaltar);
}
