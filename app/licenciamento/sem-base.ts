/**
 * Uma vistoria precisa da base do servidor: o checklist, as fotos obrigatórias, as carrocerias e as
 * transportadoras. Sem ela, a vistoria não começa nem abre: a tela diz por quê e oferece a sincronização.
 */
import { html, type TemplateResult } from 'lit-html';
import { lista, type BaseLicenciamento } from './base';
import { m } from './pagina';
import type { TipoVistoria } from './registro';
import { SEM_CHECKLIST } from './regras';
import { sincronizar } from './sincronizar';

/** A base serve para uma vistoria do tipo: há base e, numa completa, um checklist. */
export function basePronta(base: BaseLicenciamento | null, tipo: TipoVistoria): base is BaseLicenciamento {
  return base !== null && (tipo === 'reinspecao' || lista(base, 'itens').length > 0);
}

/** O aviso com o botão de sincronizar; terminada a passada, a tela `tela` se desenha de novo. */
export function avisoSemBase(tela: string): TemplateResult {
  async function sincronizarAgora(): Promise<void> {
    if (!m.st.online) {
      m.toast('Sem internet. Conecte-se para carregar a vistoria.');
      return;
    }
    m.carregando('Sincronizando…');
    await sincronizar(true);
    m.carregando(false);
    await m.redesenhar(tela);
  }
  return html`<section class="cartao sem-base">
    <p class="aviso amarelo">${SEM_CHECKLIST}</p>
    <button type="button" class="primario" @click=${sincronizarAgora}>↻ Sincronizar</button>
  </section>`;
}
