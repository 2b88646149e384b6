/** Tela `servidor`: o endereço do servidor do pátio e a conferência de que é ele. */
import { html } from 'lit-html';
import type { StatusDoServidor } from '../../contrato/conta';
import { mensagemDe } from '../comum/chamada';
import { lerTexto } from '../comum/chaves';
import logo from '../comum/logo.svg';
import { plataforma } from '../comum/plataforma';
import { normalizarEndereco } from './endereco';
import { m, salvarLocal, st } from './pagina';

/** Sem resposta em tanto tempo, o endereço é dado como errado (a tela fica coberta enquanto espera). */
const LIMITE_CONEXAO = 15000;

/**
 * O endereço com que a tela começa: o já guardado; ou, no app aberto no navegador a partir do
 * próprio servidor do pátio, o endereço da página.
 */
function enderecoInicial(): string {
  if (st.servidor) return st.servidor;
  const servidoPeloPatio = import.meta.env.PROD && !plataforma.nativo && /^https?:$/.test(location.protocol);
  return servidoPeloPatio ? location.origin : '';
}

m.TELAS.servidor = (_conteudo, args) => {
  const tentado = typeof args.tentado === 'string' ? args.tentado : '';
  m.mostrar(
    html`<div class="tela-entrada">
      <img class="logo" src=${logo} alt="Tarvo" />
      <section class="cartao">
        <h1>Tarvo</h1>
        <p class="dica">
          Informe o endereço do servidor do pátio (aparece no painel do Tarvo Pátio, em Configurações → Acesso).
        </p>
        <label for="endereco">Endereço</label>
        <input
          id="endereco"
          type="url"
          inputmode="url"
          autocapitalize="none"
          autocorrect="off"
          spellcheck="false"
          placeholder="http://192.168.0.10:8472"
          .value=${enderecoInicial()}
          aria-describedby="endereco-tentado"
          @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && void conectar()}
        />
        <p id="endereco-tentado" class="texto-erro" ?hidden=${!tentado}>Endereço tentado: ${tentado}</p>
        <button type="button" class="primario" @click=${conectar}>Conectar</button>
      </section>
    </div>`,
  );
};

async function conectar(): Promise<void> {
  const campo = m.conteudo.querySelector<HTMLInputElement>('#endereco');
  const endereco = normalizarEndereco(campo?.value ?? '');
  if (!endereco) {
    m.toast('Informe o endereço.');
    return;
  }
  m.carregando('Conectando…');
  const status = await lerStatus(endereco);
  if (!status || status.app !== 'Tarvo Pátio') {
    m.carregando(false);
    m.toast('Não foi possível conectar. Confira o endereço e a rede.', 4500);
    if (m.st.tela?.tela === 'servidor') {
      m.st.tela.args = { ...m.st.tela.args, tentado: endereco };
      await m.redesenhar('servidor');
    }
    return;
  }
  st.servidor = endereco;
  try {
    salvarLocal();
  } catch (e) {
    // a página segue com o endereço que ficou guardado
    st.servidor = lerTexto('tvo_servidor');
    m.carregando(false);
    m.toast(mensagemDe(e), 4500);
    return;
  }
  m.carregando(false);
  m.toast(`Conectado: ${typeof status.empresa === 'string' ? status.empresa : ''}`);
  await m.ir('login', null, true);
}

/** GET /api/status sem cabeçalhos; null quando não há resposta ou ela não é JSON. */
async function lerStatus(endereco: string): Promise<{ [campo in keyof StatusDoServidor]?: unknown } | null> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), LIMITE_CONEXAO);
  try {
    const resposta = await fetch(`${endereco}/api/status`, { signal: controle.signal });
    const corpo: unknown = await resposta.json();
    return corpo !== null && typeof corpo === 'object' ? corpo : null;
  } catch {
    return null;
  } finally {
    clearTimeout(relogio);
  }
}
