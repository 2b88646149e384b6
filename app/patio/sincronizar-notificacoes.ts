/**
 * A segunda etapa da sincronização do shell: esvazia a fila de notificações no servidor do módulo
 * `vistoria` da sessão, para que uma notificação saia mesmo que o fiscal nunca abra o módulo.
 */
import { criarAndamentoNaTela } from '../comum/andamento';
import { criarEnvio } from '../comum/envio';
import { passadaDeNotificacoes } from '../comum/envio-notificacoes';
import { http } from './api';
import { posicao } from './captura';
import { FilaNotificacoes } from './filas';
import { modulosDaSessao } from './modulos';
import { ponte } from './pagina';

const envio = criarEnvio(FilaNotificacoes);

/** O andamento das passadas pela fila de notificações, no aviso delas no início. */
export const andamentoNotificacoes = criarAndamentoNaTela();

/**
 * Manda as notificações do celular; não mostra nada nem conta nada. As recusadas esperam que a
 * página de notificações as libere; as abertas pela portaria vão mesmo sem coordenadas.
 */
export async function sincronizarNotificacoes(manual: boolean): Promise<void> {
  const url = modulosDaSessao().find((e) => e.modulo === 'vistoria')?.url;
  if (!url) return;
  await envio.passada(
    passadaDeNotificacoes({
      postar: (caminho, opcoes) => http(url, caminho, opcoes),
      posicaoAgora: (espera) => posicao.posicaoAgora(espera),
      esperaPosicao: manual ? 12000 : 6000,
      pularRecusados: true,
      portariaSemCoordenadas: true,
      comSessao: () => ponte.sessao() !== null,
      aoProgredir: andamentoNotificacoes.atualizar,
    }),
  );
}
