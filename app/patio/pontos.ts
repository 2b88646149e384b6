/** Os pontos de conferência de uma portaria: foto, OK ou problema, e a conferência antes de salvar. */
import { html, nothing, render } from 'lit-html';
import { novaFoto } from './captura';
import { st } from './pagina';
import type { FotoPonto, Ponto } from './registros';

export type Etapa = 'entrada' | 'saida';

/** Fotos e avaliações de uma tela, por chave de ponto (true: OK; false: problema). */
export interface EstadoPontos {
  fotos: Record<string, FotoPonto>;
  itens: Record<string, boolean>;
}

export interface TelaPontos {
  ps: Ponto[];
  desenhar(): void;
  tudoOk(): void;
}

export function novoEstadoPontos(): EstadoPontos {
  return { fotos: {}, itens: {} };
}

/** Os pontos da etapa na base do pátio; nenhum sem base. */
export function pontosDaEtapa(etapa: Etapa): Ponto[] {
  const lista = st.base?.pontos?.[etapa];
  return Array.isArray(lista) ? lista : [];
}

/** O texto de um ponto com problema: o seu `problema`, ou o título. */
export function textoProblema(p: Ponto): string {
  return p.problema || p.titulo;
}

export function telaPontos(etapa: Etapa, estado: EstadoPontos, area: HTMLElement): TelaPontos {
  const ps = pontosDaEtapa(etapa);
  const rotuloFalha = etapa === 'entrada' ? 'Problema' : 'Falha';

  async function fotografar(p: Ponto): Promise<void> {
    const foto = await novaFoto();
    if (!foto) return;
    estado.fotos[p.chave] = { ...foto, chave: p.chave, titulo: p.titulo };
    desenhar();
  }

  function avaliar(p: Ponto, ok: boolean): void {
    estado.itens[p.chave] = ok;
    desenhar();
  }

  function linha(p: Ponto) {
    const foto = estado.fotos[p.chave];
    const avaliacao = estado.itens[p.chave];
    const nomeFoto = !foto
      ? `Tirar foto de ${p.titulo}`
      : `Foto de ${p.titulo}, ${foto.lat == null ? 'sem GPS' : 'com GPS'}`;
    return html`<div class="ponto" data-ponto=${p.chave}>
      ${
        p.foto
          ? html`<button
              type="button"
              class="foto-ponto ${foto ? 'feita' : ''}"
              aria-label=${nomeFoto}
              @click=${() => fotografar(p)}
            >
              ${
                foto
                  ? html`<img src=${foto.original} alt="Foto: ${p.titulo}" /><span
                        class="gps ${foto.lat == null ? 'sem' : ''}"
                        >${foto.lat == null ? 'sem GPS' : 'GPS ✓'}</span
                      >`
                  : html`<span class="mais" aria-hidden="true">+</span><span>foto</span>`
              }
            </button>`
          : nothing
      }
      <div class="ponto-corpo">
        <span class="ponto-titulo">${p.titulo}</span>
        ${
          p.avaliar
            ? html`<div class="escolha" role="group" aria-label=${p.titulo}>
                  <button
                    type="button"
                    class="ok ${avaliacao === true ? 'marcado' : ''}"
                    aria-pressed=${avaliacao === true}
                    @click=${() => avaliar(p, true)}
                  >
                    ✓ OK
                  </button>
                  <button
                    type="button"
                    class="falha ${avaliacao === false ? 'marcado' : ''}"
                    aria-pressed=${avaliacao === false}
                    @click=${() => avaliar(p, false)}
                  >
                    ✗ ${rotuloFalha}
                  </button>
                </div>
                ${avaliacao === false ? html`<p class="linha-problema">${textoProblema(p)}</p>` : nothing}`
            : p.foto
              ? html`<p class="dica">Somente foto</p>`
              : nothing
        }
      </div>
    </div>`;
  }

  function desenhar(): void {
    render(
      ps.length ? ps.map(linha) : html`<p class="dica">Sincronize para carregar os pontos de conferência.</p>`,
      area,
    );
  }

  function tudoOk(): void {
    for (const p of ps) if (p.avaliar) estado.itens[p.chave] = true;
    desenhar();
  }

  desenhar();
  return { ps, desenhar, tudoOk };
}

/** O que falta num ponto: o aviso e a chave do ponto, para levar o usuário até ele. */
export interface FaltaPonto {
  texto: string;
  chave: string;
}

/** null quando tudo foi feito; senão a primeira foto que falta, ou, sem faltar foto, a primeira avaliação. */
export function validarPontos(tela: Pick<TelaPontos, 'ps'>, estado: EstadoPontos): FaltaPonto | null {
  const semFoto = tela.ps.find((p) => p.foto && !estado.fotos[p.chave]);
  if (semFoto) return { texto: `Falta a foto: ${semFoto.titulo}.`, chave: semFoto.chave };
  const semAvaliacao = tela.ps.find((p) => p.avaliar && typeof estado.itens[p.chave] !== 'boolean');
  return semAvaliacao ? { texto: `Avalie: ${semAvaliacao.titulo}.`, chave: semAvaliacao.chave } : null;
}

/** O primeiro botão do ponto, para focar quando falta algo nele. */
export function botaoDoPonto(area: HTMLElement, chave: string): HTMLElement | null {
  return area.querySelector<HTMLElement>(`[data-ponto="${CSS.escape(chave)}"] button`);
}
