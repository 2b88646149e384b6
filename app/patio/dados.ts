/** Os dados do pátio que vêm do servidor: a base do pátio e o pátio agora. */
import { ehRegistro } from '../comum/valores';
import { api } from './api';
import { baseVelha } from './base';
import { temModulo } from './modulos';
import { salvarLocal, st } from './pagina';
import { desvio } from '../comum/permanencia';

/**
 * Busca a base e depois o pátio agora; cada falha do pedido deixa o registro anterior, sem aviso.
 * Grava o estado no fim, aconteça o que acontecer. Nada faz sem o módulo do pátio.
 * Falha só quando o celular não consegue guardar o que chegou (`SEM_ESPACO`); o que chegou fica
 * no estado da página, e a tela o desenha mesmo assim.
 */
export async function atualizarDados(): Promise<void> {
  if (!temModulo('patio')) return;
  try {
    const base = await api('/api/base', { tempo: 25000 });
    if (ehRegistro(base)) st.base = base;
  } catch {
    // fica a base anterior
  }
  try {
    const patio = await api('/api/patio', { tempo: 15000 });
    if (ehRegistro(patio)) st.patio = { ...patio, _recebido: Date.now() };
  } catch {
    // fica o pátio anterior, com a sua hora de chegada
  }
  salvarLocal();
}

/**
 * Com rede, renova os dados do pátio quando a base tem mais de um minuto ou idade desconhecida
 * (`baseVelha`); sem rede ou com a base nova, nada pede. Completa quando a renovação termina, e
 * nunca falha: o que chegou fica no estado da página mesmo quando não coube no celular.
 */
export async function renovarBaseVelha(): Promise<void> {
  if (!st.online || !baseVelha(st.base, desvio(st.patio))) return;
  try {
    await atualizarDados();
  } catch {
    // SEM_ESPACO: a base nova fica no estado da página, e a tela decide com ela
  }
}
