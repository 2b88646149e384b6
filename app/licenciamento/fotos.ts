/** As tiras de fotos da vistoria: miniaturas com "✕" e o quadro "+ Foto" enquanto cabe mais uma. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { plataforma } from '../comum/plataforma';
import { capturar } from './captura';
import type { FotoVistoria, RegistroVistoria } from './registro';

export interface AcoesFotos {
  adicionar(categoria: string): Promise<void>;
  remover(foto: FotoVistoria): Promise<void>;
}

/**
 * Faz o "✕" e o "+ Foto" das tiras funcionarem: cada foto que entra ou sai é guardada já, e depois
 * `redesenhar` roda, se a tela ainda é a mesma (`ativa`).
 */
export function ligarFotos(
  r: RegistroVistoria,
  salvarJa: () => Promise<unknown>,
  ativa: () => boolean,
  redesenhar: () => void,
): AcoesFotos {
  return {
    async adicionar(categoria) {
      const foto = await capturar(categoria);
      if (!foto) return;
      r.fotos.push(foto);
      await salvarJa();
      if (ativa()) redesenhar();
    },
    async remover(foto) {
      if (!(await plataforma.confirmar('Excluir esta foto?'))) return;
      r.fotos = r.fotos.filter((f) => f !== foto);
      await salvarJa();
      if (ativa()) redesenhar();
    },
  };
}

/** A tira das fotos de `categoria`, na ordem em que foram tiradas. */
export function miniFotos(
  r: RegistroVistoria,
  acoes: AcoesFotos,
  categoria: string,
  nome: string,
  maximo = 6,
): TemplateResult {
  const fotos = r.fotos.filter((f) => f.categoria === categoria);
  return html`<div class="tira-fotos">
    ${fotos.map(
      (f, i) =>
        html`<div class="mini">
          <img src=${f.original} alt="${nome}, foto ${i + 1}${f.lat == null ? ', sem GPS' : ''}" />
          <button
            type="button"
            class="mini-excluir"
            aria-label="Excluir foto ${i + 1}: ${nome}"
            @click=${() => acoes.remover(f)}
          >
            ✕
          </button>
        </div>`,
    )}
    ${
      fotos.length < maximo
        ? html`<button
            type="button"
            class="mini mini-mais"
            aria-label="Foto: ${nome}"
            @click=${() => acoes.adicionar(categoria)}
          >
            <span class="mais" aria-hidden="true">+</span><span aria-hidden="true">Foto</span>
          </button>`
        : nothing
    }
  </div>`;
}
