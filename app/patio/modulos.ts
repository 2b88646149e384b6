/** Os módulos da sessão: rótulos, cartões, atualização da lista e abertura de um módulo. */
import { html } from 'lit-html';
import { mensagemDe } from '../comum/chamada';
import { temPagina, type EntradaModulo, type Usuario } from '../comum/ponte';
import { api } from './api';
import { gravarSessao, m, ponte, st } from './pagina';

interface InfoModulo {
  icone: string;
  nome: string;
  subtitulo: string;
}

export const MOD_INFO: Record<string, InfoModulo> = {
  patio: { icone: '🚛', nome: 'Check-in / Check-out', subtitulo: 'Chegada e saída dos caminhões' },
  vistoria: { icone: '📋', nome: 'Notificações', subtitulo: 'Advertências, notificações e suspensões' },
  licenciamento: { icone: '✅', nome: 'Licenciamento', subtitulo: 'Vistoria trimestral da frota' },
};

/** Rótulo de um módulo; uma chave sem rótulo próprio usa o nome que o servidor deu. */
export function infoModulo(entrada: EntradaModulo): InfoModulo {
  return Object.hasOwn(MOD_INFO, entrada.modulo)
    ? MOD_INFO[entrada.modulo]
    : { icone: '•', nome: entrada.nome ?? entrada.modulo, subtitulo: '' };
}

/** Os módulos da sessão; lista vazia sem sessão ou sem lista. */
export function modulosDaSessao(): EntradaModulo[] {
  const lista = ponte.sessao()?.modulos;
  return Array.isArray(lista) ? lista : [];
}

export function temModulo(chave: string): boolean {
  return modulosDaSessao().some((e) => e.modulo === chave);
}

export function cartaoModulo(entrada: EntradaModulo) {
  const info = infoModulo(entrada);
  const sub = info.subtitulo + (entrada.papel === 'gestor' ? ' · gestor' : '');
  return html`<button type="button" class="cartao-modulo" @click=${() => abrirModulo(entrada.modulo)}>
    <span class="icone-modulo" aria-hidden="true">${info.icone}</span>
    <span class="texto-modulo"><strong>${info.nome}</strong>${sub ? html`<small>${sub}</small>` : ''}</span>
  </button>`;
}

/** Recarrega a lista de módulos e o usuário da sessão; qualquer falha deixa a sessão como está. */
export async function atualizarModulos(): Promise<void> {
  // a resposta de GET /api/plataforma/modulos, lida sem conferência
  let resposta: { modulos?: EntradaModulo[]; usuario?: Usuario } | null;
  try {
    resposta = await api(`/api/plataforma/modulos?origem=${encodeURIComponent(st.servidor)}`, { tempo: 12000 });
  } catch {
    return;
  }
  const sessao = ponte.sessao();
  if (!sessao) return;
  try {
    gravarSessao({
      ...sessao,
      modulos: resposta?.modulos,
      usuario: { ...(sessao.usuario ?? {}), ...(resposta?.usuario ?? {}) },
    });
  } catch {
    // sem espaço no celular: fica a sessão gravada, como numa falha do pedido
  }
}

/** Abre a página do módulo, depois de copiar a sessão para as chaves dele. */
export function abrirModulo(chave: string): void {
  if (!temPagina(chave)) {
    m.toast('Este módulo ainda não pode ser aberto neste aplicativo.', 4500);
    return;
  }
  let preparado: boolean;
  try {
    preparado = ponte.prepararModulo(chave);
  } catch (e) {
    m.toast(mensagemDe(e), 4500);
    return;
  }
  if (!preparado) {
    m.toast('Endereço deste módulo não configurado no Tarvo Central. Avise o administrador.', 4500);
    return;
  }
  location.assign(`${chave}/index.html`);
}
