/**
 * Uma vistoria precisa da base do servidor: o checklist, as fotos obrigatórias, as carrocerias e as
 * transportadoras. Sem ela, a vistoria não começa nem abre: a tela diz por quê e oferece a sincronização.
 */
import { html, type TemplateResult } from 'lit-html';
import { lista, type BaseLicenciamento, type Regras } from './base';
import { m } from './pagina';
import type { TipoVistoria } from './registro';
import { SEM_CHECKLIST } from './regras';
import { sincronizar } from './sincronizar';

/** Uma base com os valores das regras, que o teste e a conclusão usam. */
export type BaseComRegras = BaseLicenciamento & { regras: Regras };

/** A base serve para uma vistoria do tipo: há base com as regras e, numa completa, um checklist. */
export function basePronta(base: BaseLicenciamento | null, tipo: TipoVistoria): base is BaseComRegras {
  const regras: unknown = base?.regras;
  return (
    base !== null &&
    typeof regras === 'object' &&
    regras !== null &&
    (tipo === 'reinspecao' || lista(base, 'itens').length > 0)
  );
}

/** O aviso com o botão de sincronizar; terminada a passada, a tela `tela` se desenha de novo. */
export function avisoSemBase(tela: string): TemplateResult {
  async function sincronizarAgora(): Promise<void> {
    if (!m.st.online) {
      m.toast('Sem internet. Conecte-se para carregar a vistoria.');
      return;
    }
    await m.cobrirEnquanto('Sincronizando…', () => sincronizar(true));
    await m.redesenhar(tela);
  }
  return html`<section class="cartao sem-base">
    <p class="aviso amarelo">${SEM_CHECKLIST}</p>
    <button type="button" class="primario" @click=${sincronizarAgora}>↻ Sincronizar</button>
  </section>`;
}
