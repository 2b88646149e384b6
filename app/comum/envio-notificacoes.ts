/**
 * O envio da fila de notificações, igual nas duas páginas que a esvaziam (a de notificações e o
 * shell): o pedido POST /api/vistorias de cada notificação, com as fotos carimbadas com a marca
 * "Tarvo Vistoria", e a posição que faltava tentada de novo. O que muda de uma página para a outra
 * vem em `OpcoesNotificacoes`.
 */
import type { CorpoNotificacao, FotoDaNotificacao } from '../../contrato/notificacoes';
import { autorDoRegistro } from './autor';
import type { Foto } from './captura';
import type { OpcoesChamada } from './chamada';
import { corpoComFotos } from './corpo-com-fotos';
import type { Andamento, OpcoesPassada, Pedido } from './envio';
import type { ExtraNotificacao } from './fila-notificacoes';
import { juntarFotos } from './fotos-carimbadas';
import type { Posicao } from './posicao';
import type { RegistroNotificacao } from './registro-notificacao';

export const MARCA = 'Tarvo Vistoria';

export interface OpcoesNotificacoes {
  postar: (caminho: string, opcoes: OpcoesChamada) => Promise<unknown>;
  posicaoAgora: (espera: number) => Promise<Posicao | null>;
  /** Quanto esperar pela posição de cada foto que ainda não tem uma. */
  esperaPosicao: number;
  /** Registros recusados ficam de fora até alguém limpar a recusa (o shell). */
  pularRecusados: boolean;
  /** Uma notificação aberta pela portaria vai mesmo com fotos sem coordenadas (o shell). */
  portariaSemCoordenadas: boolean;
  comSessao: () => boolean;
  aoProgredir?: (andamento: Andamento | null) => void;
}

/** As opções da passada pela fila de notificações, na página `o`. */
export function passadaDeNotificacoes(o: OpcoesNotificacoes): OpcoesPassada<RegistroNotificacao, ExtraNotificacao> {
  const semRecusa = (r: { erro?: string | null }) => !r.erro;
  return {
    ...(o.pularRecusados && { naLista: semRecusa, naVez: semRecusa }),
    pedido: pedidoDaNotificacao,
    postar: o.postar,
    posicaoTardia: {
      posicaoAgora: o.posicaoAgora,
      espera: o.esperaPosicao,
      vaiSemPosicao: (r) => r.semCoordenadas === true || (o.portariaSemCoordenadas && Boolean(r.dados?.patio_entrada)),
    },
    comSessao: o.comSessao,
    aoProgredir: o.aoProgredir,
  };
}

/**
 * POST /api/vistorias: os dados no nível de cima, o `uuid`, quem fez a notificação, a hora da
 * primeira foto e as fotos carimbadas, uma de cada vez, sem o `original` nem a hora da posição tardia.
 */
async function pedidoDaNotificacao(r: RegistroNotificacao): Promise<Pedido> {
  const fotos = Array.isArray(r.fotos) ? r.fotos : [];
  const autor = autorDoRegistro(r);
  const campos = {
    ...r.dados,
    uuid: r.uuid,
    ...(autor && { autor }),
    data_hora: fotos[0]?.data_hora ?? '',
  } satisfies Omit<CorpoNotificacao, 'fotos'>;
  const corpo = corpoComFotos();
  await juntarFotos<Foto, FotoDaNotificacao>(corpo, fotos, { rotulo: '', marca: MARCA }, () => ({}));
  return { caminho: '/api/vistorias', corpo: corpo.fechar(campos), tempo: 180000 };
}
