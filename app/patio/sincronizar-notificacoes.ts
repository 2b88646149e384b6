/**
 * A segunda etapa da sincronização do shell: esvazia a fila de notificações no servidor do módulo
 * `vistoria` da sessão, para que uma notificação saia mesmo que o fiscal nunca abra o módulo.
 */
import { criarEnvioVistorias } from '../comum/envio-vistorias';
import { http } from './api';
import { posicao } from './captura';
import { FilaVistoria } from './filas';
import { modulosDaSessao } from './modulos';
import { ponte } from './pagina';

const envio = criarEnvioVistorias(FilaVistoria);

/**
 * Manda as notificações do celular; não mostra nada nem conta nada. As recusadas esperam que a
 * página de notificações as libere; as abertas pela portaria vão mesmo sem coordenadas.
 */
export async function sincronizarNotificacoes(manual: boolean): Promise<void> {
  const url = modulosDaSessao().find((e) => e.modulo === 'vistoria')?.url;
  if (!url) return;
  await envio.drenar({
    enviar: (corpo) => http(url, '/api/vistorias', { method: 'POST', body: corpo, tempo: 180000 }),
    posicaoAgora: (espera) => posicao.posicaoAgora(espera),
    esperaPosicao: manual ? 12000 : 6000,
    pularRecusados: true,
    portariaSemCoordenadas: true,
    continuar: () => ponte.sessao() !== null,
  });
}
