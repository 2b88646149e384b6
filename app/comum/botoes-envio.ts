/** Os botões de um registro que espera no celular: "Enviar agora" e, com fotos sem coordenadas, "Enviar sem coordenadas". */
import { html, nothing, type TemplateResult } from 'lit-html';

export function botoesDeEnvio(
  semGps: boolean,
  enviarAgora: () => unknown,
  semCoordenadas: () => unknown,
): TemplateResult {
  return html`<button type="button" class="primario" @click=${enviarAgora}>Enviar agora</button> ${
      semGps
        ? html`<button type="button" class="botao-laranja" @click=${semCoordenadas}>Enviar sem coordenadas</button>`
        : nothing
    }`;
}
