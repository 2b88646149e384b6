/** O campo da placa (`#placa`), o mesmo na portaria, na nova notificação e na nova vistoria de licenciamento. */
import { html, nothing, type TemplateResult } from 'lit-html';

export interface CampoPlaca {
  rotulo: string;
  exemplo: string;
  valor: string;
  aoDigitar: (e: Event) => void;
  /** O `id` da lista de sugestões do campo, quando há uma. */
  sugestoes?: string;
}

export function campoPlaca(c: CampoPlaca): TemplateResult {
  return html`<label for="placa">${c.rotulo}</label>
    <input
      id="placa"
      class="campo-placa"
      maxlength="8"
      placeholder=${c.exemplo}
      autocapitalize="characters"
      autocomplete="off"
      autocorrect="off"
      spellcheck="false"
      list=${c.sugestoes ?? nothing}
      .value=${c.valor}
      @input=${c.aoDigitar}
    />`;
}

/** Passa o texto do campo a maiúsculas sem tirar o cursor do lugar. */
export function emMaiusculas(campo: HTMLInputElement): void {
  if (campo.value === campo.value.toUpperCase()) return;
  const cursor = campo.selectionStart;
  campo.value = campo.value.toUpperCase();
  campo.setSelectionRange(cursor, cursor);
}
