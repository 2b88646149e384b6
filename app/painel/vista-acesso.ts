/**
 * Configurações → Acesso: o endereço que os celulares digitam na primeira tela do aplicativo, como ela
 * promete, com um QR Code dele.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { AcessoNoPainel } from '../../contrato/painel';
import { carregar } from './detalhe';
import { enderecoNoPainel, pedir } from './pedido';
import type { Tela, Vista } from './vista';

const SO_DESTA_MAQUINA = /^https?:\/\/(localhost|127\.[0-9.]+|\[::1\])(:|\/|$)/;

/**
 * Draws through mostrar in stages, and hands carregar a callback that runs this whole function
 * again from the start.
 */
async function desenhar(tela: Tela): Promise<void> {
  // Checks tela.atual() at each call, because the user may have moved to another view during an
  // await and a late answer must not overwrite tela.area.
  const mostrar = (conteudo: TemplateResult) =>
    tela.atual() &&
    render(
      html`<h2 class="secao">Acesso</h2>
        ${conteudo}`,
      tela.area,
    );
  // The 'patio' address is resolved from the page itself, so this request works even when
  // tela.sessao is null.
  const acesso = await carregar(
    tela,
    mostrar,
    'Carregando o endereço…',
    () => pedir<AcessoNoPainel>(enderecoNoPainel(tela.sessao, 'patio', '/configuracoes/acesso')),
    () => void desenhar(tela),
  );
  if (!acesso) return;
  // o desenho do QR só vem quando esta tela abre: fica fora do que o painel carrega no início
  const { qrCode } = await import('./qr');
  // Each address gets its own card and QR Code. One address matching SO_DESTA_MAQUINA is enough to
  // bring up the notice, even when the others do not match.
  mostrar(
    html`<p>
        No celular, na primeira tela do Tarvo, digite este endereço em <strong>Endereço</strong> e toque em
        <strong>Conectar</strong>. O QR Code leva ao mesmo endereço.
      </p>
      ${acesso.enderecos.map(
        (endereco) =>
          html`<figure class="cartao acesso">
            ${qrCode(endereco, `QR Code do endereço ${endereco}`)}
            <figcaption>
              <span class="dica">Endereço do servidor do pátio</span>
              <strong class="endereco">${endereco}</strong>
            </figcaption>
          </figure>`,
      )}
      <p class="dica">
        ${
          acesso.configurado
            ? 'É o endereço público configurado no servidor (TARVO_ENDERECO_PATIO).'
            : 'É o endereço em que o servidor escuta. Para fixar outro, configure TARVO_ENDERECO_PATIO no servidor.'
        }
      </p>
      ${
        acesso.enderecos.some((e) => SO_DESTA_MAQUINA.test(e))
          ? html`<p class="aviso laranja" role="note">
              Este endereço só vale nesta máquina: os celulares não o alcançam. Ligue os servidores com
              TARVO_HOST=0.0.0.0 para a rede do pátio.
            </p>`
          : ''
      }`,
  );
}

export const ACESSO: Vista = {
  caminho: 'configuracoes/acesso',
  titulo: 'Configurações',
  quem: 'administrador',
  menu: true,
  desenhar,
};
