/**
 * Imagens que vêm dos servidores dos módulos (outra porta): a página só mostra imagens dela mesma,
 * `data:` e `blob:`, então cada uma é pedida com o cookie da sessão e mostrada por um endereço `blob:`,
 * que vai embora quando a tela muda.
 */
import { html, type TemplateResult } from 'lit-html';
import { until } from 'lit-html/directives/until.js';
import { mensagemDe } from '../comum/chamada';
import { pedir } from './pedido';

let abertas: string[] = [];

/** Solta as imagens da tela anterior; chamada no início de cada desenho de uma tela que as usa. */
export function soltarImagens(): void {
  for (const url of abertas) URL.revokeObjectURL(url);
  abertas = [];
}

/** A imagem de `endereco`, com "Carregando…" enquanto chega e a mensagem da falha no lugar dela. */
export function imagemDoServidor(endereco: string, alt: string): TemplateResult {
  const imagem = pedir<Blob>(endereco, { arquivo: true }).then(
    (arquivo) => {
      const url = URL.createObjectURL(arquivo);
      abertas.push(url);
      return html`<img src=${url} alt=${alt} />`;
    },
    (erro: unknown) => html`<span class="erro" role="alert">${mensagemDe(erro)}</span>`,
  );
  return html`${until(imagem, html`<span class="dica">Carregando a imagem…</span>`)}`;
}
