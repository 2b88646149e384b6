/**
 * O que o envio e a tela `filaItem` gravam numa vistoria pronta, uma gravação depois da outra. A
 * passada trabalha com a vistoria como a leu; "Reabrir para editar" conta uma reabertura antes de
 * gravar, e cada passo seguinte da passada confere, na sua vez, que a vistoria continua pronta e não
 * foi reaberta desde a leitura: o que o vistoriador mudou nunca é sobrescrito, enviado ou apagado.
 * Uma reabertura pedida enquanto o pedido da vistoria está no servidor espera a resposta dele: o que
 * o servidor já recebeu não volta ao celular para ser editado à toa.
 */
import { criarSerie } from '../comum/serie';
import { LocalDB } from './db';
import { completarVistoria, type RegistroVistoria } from './registro';

/** A vistoria como a passada a leu, com o número de reaberturas que ela tinha então. */
export interface Leitura {
  registro: RegistroVistoria;
  reaberturas: number;
}

/** Reaberturas desde que a página abriu: só importa se mudou entre duas conferências. */
const reaberturas = new Map<string, number>();
/** O envio de cada vistoria que está no servidor agora, com o que se grava da resposta. */
const emCurso = new Map<string, Promise<unknown>>();
const emSerie = criarSerie();

const contagem = (uuid: string) => reaberturas.get(uuid) ?? 0;

/** A vistoria pronta com esse `uuid`; null quando não existe ou não está pronta. */
export async function lerPronta(uuid: string): Promise<Leitura | null> {
  const antes = contagem(uuid);
  const lido = await LocalDB.obter(uuid);
  if (!lido) return null;
  const registro = completarVistoria(lido);
  return registro.estado === 'pronta' ? { registro, reaberturas: antes } : null;
}

/** A vistoria guardada agora, se ela ainda é a da leitura; null quando foi reaberta, saiu ou mudou de estado. */
async function intactaAgora(l: Leitura): Promise<RegistroVistoria | null> {
  if (contagem(l.registro.uuid) !== l.reaberturas) return null;
  const atual = await LocalDB.obter(l.registro.uuid);
  if (!atual || contagem(l.registro.uuid) !== l.reaberturas) return null;
  const registro = completarVistoria(atual);
  return registro.estado === 'pronta' ? registro : null;
}

/**
 * Roda `enviar` (o pedido e o que se grava com a resposta) se a vistoria segue guardada como foi
 * lida; dá o que ele deu, ou null sem enviar nada.
 */
export async function enviarSeIntacta<T>(l: Leitura, enviar: () => Promise<T>): Promise<T | null> {
  const uuid = l.registro.uuid;
  if (!(await emSerie(() => intactaAgora(l)))) return null;
  const envio = enviar();
  const marca = envio.catch(() => undefined);
  emCurso.set(uuid, marca);
  try {
    return await envio;
  } finally {
    if (emCurso.get(uuid) === marca) emCurso.delete(uuid);
  }
}

/** A vistoria está no servidor agora, à espera da resposta. */
export function enviando(uuid: string): boolean {
  return emCurso.has(uuid);
}

/** Muda a vistoria guardada com `mudar`, se ela segue a da leitura; dá o que foi gravado, ou null. */
export function alterarSeIntacta(
  l: Leitura,
  mudar: (atual: RegistroVistoria) => RegistroVistoria,
): Promise<RegistroVistoria | null> {
  return emSerie(async () => {
    const atual = await intactaAgora(l);
    if (!atual) return null;
    const novo = mudar(atual);
    await LocalDB.salvar(novo);
    return novo;
  });
}

/** Tira da fila a vistoria que o servidor aceitou, se ela segue a da leitura. */
export function removerSeIntacta(l: Leitura): Promise<void> {
  return emSerie(async () => {
    if (await intactaAgora(l)) await LocalDB.remover(l.registro.uuid);
  });
}

/**
 * Volta a vistoria a rascunho, depois do envio dela que estiver em curso; dá o registro gravado, ou
 * null quando ele já saiu da fila (o servidor o recebeu).
 */
export async function reabrir(uuid: string): Promise<RegistroVistoria | null> {
  await emCurso.get(uuid);
  // contada antes de gravar: uma conferência da passada que ainda vai rodar já a vê
  reaberturas.set(uuid, contagem(uuid) + 1);
  return alterar(uuid, (r) => ({ ...r, estado: 'rascunho' }));
}

/** "Enviar sem coordenadas": a vistoria vai sem esperar posição, nesta passada e nas próximas. */
export function marcarSemCoordenadas(uuid: string): Promise<RegistroVistoria | null> {
  return alterar(uuid, (r) => ({ ...r, semCoordenadas: true }));
}

function alterar(uuid: string, mudar: (r: RegistroVistoria) => RegistroVistoria): Promise<RegistroVistoria | null> {
  return emSerie(async () => {
    const atual = await LocalDB.obter(uuid);
    if (!atual) return null;
    const novo = mudar(completarVistoria(atual));
    await LocalDB.salvar(novo);
    return novo;
  });
}
