/**
 * O envio de um formulário do painel: o botão fica desligado enquanto o pedido corre, e o resultado
 * (a confirmação ou a falha, em português) aparece numa linha que o leitor de tela anuncia.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Tela } from './vista';

export type Resultado = { tipo: 'ok' | 'falha'; mensagem: string } | null;

/**
 * Roda `trabalho`, avisando `mudou` no começo (`enviando` verdadeiro) e no fim, com o resultado; dá
 * verdadeiro quando deu certo. Uma tela que já foi trocada não recebe nada.
 */
export async function enviar(
  tela: Pick<Tela, 'falha' | 'atual'>,
  trabalho: () => Promise<string>,
  mudou: (enviando: boolean, resultado: Resultado) => void,
): Promise<boolean> {
  mudou(true, null);
  let resultado: Resultado;
  try {
    resultado = { tipo: 'ok', mensagem: await trabalho() };
  } catch (erro) {
    resultado = { tipo: 'falha', mensagem: tela.falha(erro) };
  }
  if (tela.atual()) mudou(false, resultado);
  return resultado.tipo === 'ok';
}

/** O texto de um campo do formulário; "" quando falta. */
export function campoDoFormulario(dados: FormData, nome: string): string {
  const valor = dados.get(nome);
  return typeof valor === 'string' ? valor : '';
}

/** A linha do resultado: a confirmação, que o leitor de tela anuncia, ou a falha, como alerta. */
export function resultadoNaTela(resultado: Resultado): TemplateResult | typeof nothing {
  if (!resultado) return nothing;
  return resultado.tipo === 'ok'
    ? html`<p class="confirmacao" role="status">${resultado.mensagem}</p>`
    : html`<p class="erro" role="alert">${resultado.mensagem}</p>`;
}
