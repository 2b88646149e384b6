/**
 * O envio da fila do licenciamento e o que a tela `filaItem` grava numa vistoria pronta. Uma
 * passada só leva vistorias prontas, e cada passo dela confere, na sua vez, que a vistoria continua
 * pronta e não foi reaberta desde a leitura: o que o vistoriador mudou nunca é sobrescrito, enviado
 * ou apagado. Uma reabertura pedida enquanto o pedido da vistoria está no servidor espera a resposta
 * dele: o que o servidor já recebeu não volta ao celular para ser editado à toa.
 */
import { criarEnvio } from '../comum/envio';
import { FilaLicenciamento } from './fila';
import { completarVistoria, type RegistroVistoria } from './registro';

export const envio = criarEnvio(FilaLicenciamento);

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
