/** Tela `login`: a entrada única, que vale para todos os módulos. */
import { html } from 'lit-html';
import { mensagemDe } from '../comum/chamada';
import logo from '../comum/logo.svg';
import type { CorpoLogin, RespostaLogin } from '../../contrato/conta';
import type { EntradaModulo, Usuario } from '../comum/ponte';
import { api } from './api';
import { posicao } from './captura';
import { atualizarDados } from './dados';
import { abrirModulo, temModulo } from './modulos';
import { avisoDeRegistrosDeOutros } from './registros-de-outros';
import { gravarSessao, m, ponte, st } from './pagina';

m.TELAS.login = () => {
  if (!st.servidor) return m.ir('servidor', null, true);
  m.mostrar(
    html`<div class="tela-entrada">
      <img class="logo" src=${logo} alt="Tarvo" />
      <section class="cartao">
        <h1>Entrar</h1>
        <p class="dica">Use o mesmo e-mail e senha para todos os módulos.</p>
        <label for="email">E-mail</label>
        <input
          id="email"
          type="email"
          inputmode="email"
          autocomplete="username"
          autocapitalize="none"
          autocorrect="off"
          spellcheck="false"
        />
        <label for="senha">Senha</label>
        <input
          id="senha"
          type="password"
          autocomplete="current-password"
          @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && void entrar()}
        />
        <button type="button" class="primario" @click=${entrar}>Entrar</button>
        <p class="dica servidor-atual">
          Servidor: ${st.servidor} · <a href="#" class="link" @click=${trocarServidor}>trocar</a>
        </p>
      </section>
    </div>`,
  );
};

function trocarServidor(e: Event): void {
  e.preventDefault();
  void m.ir('servidor', null, true);
}

/** A resposta do login, lida sem conferência. */
type RespostaLida = Partial<Pick<RespostaLogin, 'token'>> & { usuario?: Usuario; modulos?: EntradaModulo[] };

/** Um Enter a mais enquanto o pedido anda não faz outro pedido. */
let entrando = false;

async function entrar(): Promise<void> {
  if (entrando) return;
  entrando = true;
  const email = m.conteudo.querySelector<HTMLInputElement>('#email')?.value.trim() ?? '';
  const senha = m.conteudo.querySelector<HTMLInputElement>('#senha')?.value ?? '';
  m.carregando('Entrando…');
  try {
    await pedirEntrada(email, senha);
  } catch (e) {
    // todo caminho para fora de "Entrando…" tira a cobertura e diz o porquê; a tela e o que foi digitado ficam
    m.carregando(false);
    m.toast(mensagemDe(e), 4500);
  } finally {
    entrando = false;
  }
}

/**
 * A entrada, com "Entrando…" na tela. Falha com o erro do pedido, com uma resposta sem sessão ou
 * com a sessão que não coube no celular; depois de gravada a sessão, a entrada vai até o fim e os
 * avisos (os dados do pátio que não couberam, registros de outro usuário) aparecem na tela seguinte.
 */
async function pedirEntrada(email: string, senha: string): Promise<void> {
  const resposta = await api<RespostaLida | null>('/api/login', {
    method: 'POST',
    body: { email, senha, origem: st.servidor } satisfies CorpoLogin,
  });
  if (!resposta?.token) throw new Error('O servidor respondeu sem a sessão. Tente de novo.');
  const modulos = Array.isArray(resposta.modulos) ? resposta.modulos : [];
  gravarSessao({ token: resposta.token, usuario: resposta.usuario, modulos });
  if (modulos.length === 0) {
    m.carregando(false);
    m.avisarDepois('Seu usuário ainda não tem acesso a nenhum módulo. Peça a liberação ao administrador.', 5000);
    ponte.sairDeTudo();
    return;
  }
  const avisos: string[] = [];
  // os dados do pátio que chegaram ficam na memória e a tela os desenha, mesmo sem caber no celular
  await atualizarDados().catch((e: unknown) => avisos.push(mensagemDe(e)));
  const deOutros = await avisoDeRegistrosDeOutros(resposta.usuario?.email);
  if (deOutros) avisos.push(deOutros);
  m.carregando(false);
  m.pilha.length = 0;
  const aviso = avisos.join(' ');
  if (!temModulo('patio') && modulos.length === 1) {
    if (aviso) m.avisarDepois(aviso, 8000);
    abrirModulo(modulos[0].modulo);
    return;
  }
  await m.ir('inicio', null, true);
  if (aviso) m.toast(aviso, 8000);
  posicao.acompanhar();
}
