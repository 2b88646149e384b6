/**
 * O envio da fila do licenciamento e o que a tela `filaItem` grava numa vistoria pronta. Uma
 * passada só leva vistorias prontas, e cada passo dela confere, na sua vez, que a vistoria continua
 * pronta e não foi reaberta desde a leitura: o que o vistoriador mudou nunca é sobrescrito, enviado
 * ou apagado. Uma reabertura pedida enquanto o pedido da vistoria está no servidor espera a resposta
 * dele: o que o servidor já recebeu não volta ao celular para ser editado à toa.
 */
import { criarAndamentoNaTela } from '../comum/andamento';
import { criarEnvio, type OpcoesPassada } from '../comum/envio';
import { posicao } from './captura';
import { montarCorpo } from './corpo';
import { FilaLicenciamento, type ExtraLicenciamento } from './fila';
import { baseAtual, pagina } from './pagina';
import { completarVistoria, type RegistroVistoria } from './registro';

const TEMPO_ENVIO_MS = 240000;

export const envio = criarEnvio(FilaLicenciamento);

/** O andamento das passadas, nas linhas da fila. */
export const andamento = criarAndamentoNaTela();

const pronta = (r: { estado?: unknown }) => r.estado === 'pronta';

/** As opções de uma passada; `manual` espera mais pela posição que falta. */
export function passadaDoLicenciamento(manual: boolean): OpcoesPassada<RegistroVistoria, ExtraLicenciamento> {
  return {
    naLista: pronta,
    naVez: (r) => pronta(completarVistoria(r)),
    pedido: async (r) => ({
      caminho: '/api/vistorias',
      corpo: await montarCorpo(completarVistoria(r), baseAtual()),
      tempo: TEMPO_ENVIO_MS,
    }),
    postar: pagina.api,
    // a recusa (do servidor ou do próprio celular) devolve a vistoria a rascunho com o texto dela
    recusado: (atual, erro) => ({ ...completarVistoria(atual), estado: 'rascunho', erro }),
    posicaoTardia: {
      posicaoAgora: (espera) => posicao.posicaoAgora(espera),
      espera: manual ? 12000 : 6000,
      vaiSemPosicao: (r) => r.semCoordenadas === true,
    },
    // uma sessão encerrada no meio (401) leva a página ao shell: as seguintes esperam o próximo login
    comSessao: () => pagina.ponte.sessao() !== null,
    aoProgredir: andamento.atualizar,
  };
}

/**
 * Volta a vistoria a rascunho, depois do envio dela que estiver em curso; dá o registro gravado, ou
 * null quando ele já saiu da fila (o servidor o recebeu).
 */
export async function reabrir(uuid: string): Promise<RegistroVistoria | null> {
  await envio.fimDoEnvio(uuid);
  // tirada da passada antes de gravar: um passo dela que ainda vai rodar já não a toca
  envio.retirar(uuid);
  return alterar(uuid, (r) => ({ ...r, estado: 'rascunho' }));
}

/** "Enviar sem coordenadas": a vistoria vai sem esperar posição, nesta passada e nas próximas. */
export function marcarSemCoordenadas(uuid: string): Promise<RegistroVistoria | null> {
  return alterar(uuid, (r) => ({ ...r, semCoordenadas: true }));
}

function alterar(uuid: string, mudar: (r: RegistroVistoria) => RegistroVistoria): Promise<RegistroVistoria | null> {
  return FilaLicenciamento.alterar(uuid, (atual) => mudar(completarVistoria(atual)));
}
