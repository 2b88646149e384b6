/** Tela `login`: a entrada única, que vale para todos os módulos. */
import { html } from 'lit-html';
import { mensagemDe } from '../comum/chamada';
import logo from '../comum/logo.svg';
import type { EntradaModulo } from '../comum/ponte';
import { api } from './api';
import { posicao } from './captura';
import { atualizarDados } from './dados';
import { abrirModulo, temModulo } from './modulos';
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

interface RespostaLogin {
  token?: string;
  usuario?: Record<string, unknown>;
  modulos?: EntradaModulo[];
}

/** Um Enter a mais enquanto o pedido anda não faz outro pedido. */
let entrando = false;

async function entrar(): Promise<void> {
  if (entrando) return;
  entrando = true;
  try {
    await pedirEntrada();
  } finally {
    entrando = false;
  }
}

async function pedirEntrada(): Promise<void> {
  const email = m.conteudo.querySelector<HTMLInputElement>('#email')?.value.trim() ?? '';
  const senha = m.conteudo.querySelector<HTMLInputElement>('#senha')?.value ?? '';
  m.carregando('Entrando…');
  let resposta: RespostaLogin | null;
  try {
    resposta = await api('/api/login', { method: 'POST', body: { email, senha, origem: st.servidor } });
  } catch (e) {
    m.carregando(false);
    m.toast(mensagemDe(e), 4500);
    return;
  }
  if (!resposta?.token) {
    m.carregando(false);
    m.toast('O servidor respondeu sem a sessão. Tente de novo.', 4500);
    return;
  }
  const modulos = Array.isArray(resposta.modulos) ? resposta.modulos : [];
  gravarSessao({ token: resposta.token, usuario: resposta.usuario, modulos });
  if (modulos.length === 0) {
    m.carregando(false);
    m.avisarDepois('Seu usuário ainda não tem acesso a nenhum módulo. Peça a liberação ao administrador.', 5000);
    ponte.sairDeTudo();
    return;
  }
  await atualizarDados();
  m.carregando(false);
  m.pilha.length = 0;
  if (!temModulo('patio') && modulos.length === 1) {
    abrirModulo(modulos[0].modulo);
    return;
  }
  await m.ir('inicio', null, true);
  posicao.acompanhar();
}
