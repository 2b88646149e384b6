/**
 * A moldura do painel: o cabeçalho (o site, quem está, "Sair"), o menu das vistas que a pessoa abre
 * e a tela da vista do endereço. As vistas vêm do registro; cada endereço (`#/…`) é uma tela, então
 * o Voltar do navegador e os favoritos funcionam.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { SessaoNoPainel } from '../../contrato/painel';
import { mensagemDe } from '../comum/chamada';
import { desenharEntrada } from './entrar';
import { ehFalhaDoPedido, enderecoNoPainel, pedir } from './pedido';
import { acharVista, lerEndereco, podeAbrir, type Tela, type Vista } from './vista';

const raiz = document.createElement('div');
raiz.className = 'raiz';
document.body.prepend(raiz);

let vistas: readonly Vista[] = [];
let sessao: SessaoNoPainel | null = null;
/** A tela aberta; muda a cada desenho, e o que a anterior esperava não desenha mais. */
let telaAberta = 0;
let repeticoes: Array<ReturnType<typeof setInterval>> = [];
/** A última consulta de cada caminho aberto: "voltar para a lista" a reencontra com os filtros. */
const consultas = new Map<string, string>();
/** A primeira tela não tira o foco de onde o navegador o pôs; as seguintes o levam ao título. */
let primeira = true;

/** Abre o painel: a sessão que o cookie já tem, ou a entrada. */
export async function iniciarPainel(registro: readonly Vista[]): Promise<void> {
  vistas = registro;
  window.addEventListener('hashchange', () => void abrir());
  render(html`<p class="abrindo" role="status">Abrindo o painel…</p>`, raiz);
  try {
    sessao = await pedir<SessaoNoPainel>(enderecoNoPainel(null, 'patio', '/sessao'));
  } catch (erro) {
    if (ehFalhaDoPedido(erro) && erro.status === 401) return entrada(null);
    return falhaAoAbrir(mensagemDe(erro));
  }
  await abrir();
}

function falhaAoAbrir(mensagem: string): void {
  document.title = 'Painel Tarvo';
  render(
    html`<main class="entrada">
      <div class="cartao-entrada">
        <h1>Não foi possível abrir o painel</h1>
        <p class="erro" role="alert">${mensagem}</p>
        <button type="button" class="primario" @click=${() => void iniciarPainel(vistas)}>Tentar de novo</button>
      </div>
    </main>`,
    raiz,
  );
}

function entrada(aviso: string | null): void {
  sessao = null;
  trocarDeTela();
  desenharEntrada(raiz, aviso, (nova) => {
    sessao = nova;
    void abrir();
  });
}

async function sair(): Promise<void> {
  try {
    await pedir(enderecoNoPainel(sessao, 'patio', '/sair'), { metodo: 'POST' });
  } catch (erro) {
    // sem sessão no servidor, já saiu; sem resposta, fica onde está
    if (!ehFalhaDoPedido(erro) || erro.status !== 401) {
      avisarNaTela(mensagemDe(erro));
      return;
    }
  }
  entrada('Você saiu do painel.');
}

/** As vistas do menu que a sessão abre, na ordem do registro. */
function doMenu(s: SessaoNoPainel): Vista[] {
  return vistas.filter((v) => v.menu && podeAbrir(s, v.quem));
}

function trocarDeTela(): number {
  for (const r of repeticoes) clearInterval(r);
  repeticoes = [];
  return ++telaAberta;
}

/** Desenha a tela do endereço atual. */
async function abrir(): Promise<void> {
  if (!sessao) return entrada(null);
  const s = sessao;
  const { caminho, consulta } = lerEndereco(location.hash);
  const menu = doMenu(s);
  if (!caminho && menu.length) {
    location.replace(`#/${menu[0].caminho}`);
    return;
  }
  const numero = trocarDeTela();
  consultas.set(caminho, consulta.toString());
  const achada = caminho ? acharVista(vistas, caminho) : null;
  if (!achada) {
    const titulo = menu.length ? 'Página não encontrada' : 'Sem acesso ao painel';
    const texto = menu.length
      ? 'Este endereço não é de nenhuma parte do painel. Escolha uma no menu.'
      : 'Seu usuário não tem acesso a nenhuma parte do painel. Peça a liberação ao administrador do site.';
    moldura(s, titulo, null, html`<p class="aviso" role="status">${texto}</p>`);
    return;
  }
  const { vista, parametros } = achada;
  if (!podeAbrir(s, vista.quem)) {
    const quem = vista.quem === 'administrador' ? 'aos administradores do site' : 'aos gestores do módulo';
    moldura(
      s,
      vista.titulo,
      vista,
      html`<p class="aviso" role="alert">
        Você não tem acesso a ${vista.titulo}: esta parte do painel é só ${quem}. Peça a liberação ao administrador do
        site.
      </p>`,
    );
    return;
  }
  const area = moldura(s, vista.titulo, vista, nothing);
  const tela: Tela = {
    area,
    parametros,
    consulta,
    sessao: s,
    intitular: (titulo) => intitular(titulo),
    guardarConsulta: (nova) => {
      consultas.set(caminho, nova.toString());
      history.replaceState(history.state, '', enderecoDe(caminho));
    },
    endereco: enderecoDe,
    repetir: (tarefa, ms) => {
      if (numero === telaAberta) repeticoes.push(setInterval(tarefa, ms));
    },
    atual: () => numero === telaAberta,
    falha: (erro) => {
      const mensagem = mensagemDe(erro);
      if (ehFalhaDoPedido(erro) && erro.status === 401 && numero === telaAberta) entrada(mensagem);
      return mensagem;
    },
  };
  await vista.desenhar(tela);
}

/** A moldura com o título e o `conteudo`; dá a área em que a vista desenha. */
function moldura(s: SessaoNoPainel, titulo: string, vista: Vista | null, conteudo: TemplateResult | typeof nothing) {
  const acesa = vista && (vista.menu ? vista : vistas.find((v) => v.menu && vista.caminho.startsWith(`${v.caminho}/`)));
  render(
    html`<header class="cabecalho">
        <span class="marca">Tarvo · Painel</span>
        <span class="site">${s.empresa}</span>
        <span class="quem">${s.usuario.nome}</span>
        <button type="button" class="sair" @click=${() => void sair()}>Sair</button>
      </header>
      <div class="corpo">
        <nav class="menu" aria-label="Partes do painel">
          <ul>
            ${doMenu(s).map(
              (v) =>
                html`<li>
                  <a href="#/${v.caminho}" aria-current=${v === acesa ? 'page' : nothing}>${v.titulo}</a>
                </li>`,
            )}
          </ul>
        </nav>
        <main class="principal">
          <p class="aviso-da-moldura" role="alert"></p>
          <h1 tabindex="-1"></h1>
          ${conteudo}
          <div class="vista"></div>
        </main>
      </div>`,
    raiz,
  );
  intitular(titulo);
  if (!primeira) raiz.querySelector<HTMLElement>('h1')?.focus();
  primeira = false;
  const area = raiz.querySelector<HTMLElement>('.vista')!;
  render(nothing, area);
  return area;
}

function enderecoDe(caminho: string): string {
  const consulta = consultas.get(caminho);
  return `#/${caminho}${consulta ? `?${consulta}` : ''}`;
}

function intitular(titulo: string): void {
  const h1 = raiz.querySelector('h1');
  if (h1) h1.textContent = titulo;
  document.title = `${titulo} – Painel Tarvo`;
}

function avisarNaTela(mensagem: string): void {
  const aviso = raiz.querySelector<HTMLElement>('.aviso-da-moldura');
  if (aviso) aviso.textContent = mensagem;
}
