/**
 * A tabela das listas do painel: filtros num formulário, colunas que ordenam com um clique ou pelo
 * teclado (o cabeçalho diz a ordem em `aria-sort`), páginas com as contagens, e uma linha para o
 * carregamento, a lista vazia e a falha. O estado (filtros, ordem, página) fica na consulta do
 * endereço, então voltar à tela a reencontra como estava.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { PaginaDoPainel } from '../../contrato/painel';
import { campoDoFormulario } from './envio';
import type { Tela } from './vista';

export type Direcao = 'asc' | 'desc';

export interface Coluna<T> {
  /** O nome da coluna na consulta (`ordem=…`). */
  chave: string;
  titulo: string;
  valor(linha: T): TemplateResult | string;
  ordenavel?: boolean;
  /** A direção do primeiro clique; `asc` quando ausente. */
  primeiro?: Direcao;
  /** Números e tempos, alinhados à direita. */
  numerica?: boolean;
}

export interface CampoDoFiltro {
  chave: string;
  rotulo: string;
  tipo: 'texto' | 'data' | 'escolha' | 'numero';
  /** Os limites de um número, que o navegador confere antes de filtrar. */
  minimo?: number;
  maximo?: number;
  /** As opções de uma escolha além da primeira, que não filtra: [valor, rótulo]. Lidas a cada desenho. */
  opcoes?: () => ReadonlyArray<readonly [string, string]>;
  /** O rótulo da opção que não filtra ("Todas"). */
  todas?: string;
}

export interface ConfigDaTabela<T> {
  /** O nome da tabela, para quem usa leitor de tela. */
  legenda: string;
  /** Como contar as linhas: ['entrada', 'entradas']. */
  unidade: readonly [string, string];
  colunas: ReadonlyArray<Coluna<T>>;
  filtros?: readonly CampoDoFiltro[];
  ordemPadrao: { coluna: string; direcao: Direcao };
  /** A página da consulta; uma lista sem páginas dá todas as linhas de uma vez. */
  buscar(consulta: URLSearchParams): Promise<PaginaDoPainel<T>>;
  /** O que a lista vazia diz sem filtro nenhum… */
  vazio: string;
  /** …e com algum filtro. */
  semResultado?: string;
  /** Botões ao lado da contagem (a exportação). */
  acoes?: () => TemplateResult;
  /** Falso para uma lista que cabe numa página só. */
  paginar?: boolean;
}

export interface Tabela {
  /** Busca de novo a página atual, mantendo as linhas à mostra enquanto isso. */
  recarregar(): Promise<void>;
  /** A consulta atual: filtros, ordem e página. */
  consulta(): URLSearchParams;
  /** Desenha de novo sem buscar: o que `acoes` mostra mudou. */
  redesenhar(): void;
}

/** Todas as linhas numa página só: a de uma lista que não vem em páginas do servidor. */
export function paginaUnica<T>(linhas: T[]): PaginaDoPainel<T> {
  return { linhas, total: linhas.length, pagina: 1, tamanho: linhas.length };
}

/** A tela para uma tabela cuja consulta não vai para o endereço: a segunda de uma tela, ou a de um detalhe. */
export function foraDoEndereco<V extends Pick<Tela, 'consulta' | 'guardarConsulta'>>(tela: V): V {
  return { ...tela, consulta: new URLSearchParams(), guardarConsulta: () => undefined };
}

type Estado<T> =
  | { tipo: 'carregando'; pagina: PaginaDoPainel<T> | null }
  | { tipo: 'pronta'; pagina: PaginaDoPainel<T> }
  | { tipo: 'falha'; mensagem: string };

export function criarTabela<T>(
  onde: HTMLElement,
  config: ConfigDaTabela<T>,
  tela: Pick<Tela, 'consulta' | 'guardarConsulta' | 'falha' | 'atual'>,
): Tabela {
  const consulta = new URLSearchParams(tela.consulta);
  let estado: Estado<T> = { tipo: 'carregando', pagina: null };
  let pedido = 0;
  const paginar = config.paginar ?? true;

  const ordem = () => ({
    coluna: consulta.get('ordem') ?? config.ordemPadrao.coluna,
    direcao: (consulta.get('direcao') ?? config.ordemPadrao.direcao) as Direcao,
  });
  const numeroDaPagina = () => Math.max(1, Number(consulta.get('pagina')) || 1);

  async function buscar(): Promise<void> {
    const este = ++pedido;
    estado = { tipo: 'carregando', pagina: estado.tipo === 'falha' ? null : estado.pagina };
    desenhar();
    try {
      const pagina = await config.buscar(new URLSearchParams(consulta));
      if (este !== pedido || !tela.atual()) return;
      estado = { tipo: 'pronta', pagina };
    } catch (erro) {
      if (este !== pedido || !tela.atual()) return;
      estado = { tipo: 'falha', mensagem: tela.falha(erro) };
    }
    desenhar();
  }

  /** Troca a consulta (sempre de volta à primeira página, a menos que `pagina` diga outra) e busca. */
  function consultar(mudar: (c: URLSearchParams) => void): void {
    mudar(consulta);
    tela.guardarConsulta(consulta);
    void buscar();
  }

  function filtrar(evento: SubmitEvent): void {
    evento.preventDefault();
    const dados = new FormData(evento.target as HTMLFormElement);
    consultar((c) => {
      for (const f of config.filtros ?? []) {
        const valor = campoDoFormulario(dados, f.chave).trim();
        if (valor) c.set(f.chave, valor);
        else c.delete(f.chave);
      }
      c.delete('pagina');
    });
  }

  function limpar(): void {
    consultar((c) => {
      for (const f of config.filtros ?? []) c.delete(f.chave);
      c.delete('pagina');
    });
  }

  function ordenar(coluna: Coluna<T>): void {
    const atual = ordem();
    const direcao: Direcao =
      atual.coluna === coluna.chave ? (atual.direcao === 'asc' ? 'desc' : 'asc') : (coluna.primeiro ?? 'asc');
    consultar((c) => {
      c.set('ordem', coluna.chave);
      c.set('direcao', direcao);
      c.delete('pagina');
    });
  }

  function irParaPagina(n: number): void {
    consultar((c) => (n > 1 ? c.set('pagina', String(n)) : c.delete('pagina')));
  }

  function campo(f: CampoDoFiltro): TemplateResult {
    const valor = consulta.get(f.chave) ?? '';
    if (f.tipo === 'escolha') {
      return html`<label
        >${f.rotulo}
        <select name=${f.chave}>
          <option value="" ?selected=${!valor}>${f.todas ?? 'Todas'}</option>
          ${(f.opcoes?.() ?? []).map(([v, r]) => html`<option value=${v} ?selected=${v === valor}>${r}</option>`)}
        </select></label
      >`;
    }
    if (f.tipo === 'numero') {
      return html`<label
        >${f.rotulo}
        <input
          name=${f.chave}
          type="number"
          inputmode="numeric"
          step="1"
          min=${f.minimo ?? nothing}
          max=${f.maximo ?? nothing}
          .value=${valor}
      /></label>`;
    }
    return html`<label
      >${f.rotulo} <input name=${f.chave} type=${f.tipo === 'data' ? 'date' : 'search'} .value=${valor}
    /></label>`;
  }

  function cabecalho(c: Coluna<T>): TemplateResult {
    if (!c.ordenavel) return html`<th scope="col" class=${c.numerica ? 'numerica' : ''}>${c.titulo}</th>`;
    const { coluna, direcao } = ordem();
    const ativa = coluna === c.chave;
    const sentido = ativa ? (direcao === 'asc' ? 'ascending' : 'descending') : 'none';
    return html`<th scope="col" class=${c.numerica ? 'numerica' : ''} aria-sort=${sentido}>
      <button type="button" class="ordenar" @click=${() => ordenar(c)}>
        ${c.titulo}<span class="seta" aria-hidden="true">${ativa ? (direcao === 'asc' ? ' ▲' : ' ▼') : ' ↕'}</span>
      </button>
    </th>`;
  }

  function corpo(): TemplateResult {
    const largura = config.colunas.length;
    const estadoNaLinha = (conteudo: TemplateResult | string, classe = '') =>
      html`<tr class="linha-estado ${classe}">
        <td colspan=${largura}>${conteudo}</td>
      </tr>`;
    if (estado.tipo === 'falha') {
      return estadoNaLinha(
        html`<span role="alert">${estado.mensagem}</span>
          <button type="button" @click=${() => void buscar()}>Tentar de novo</button>`,
        'falha',
      );
    }
    const pagina = estado.pagina;
    if (!pagina) return estadoNaLinha('Carregando…');
    if (!pagina.linhas.length) {
      const filtrada = (config.filtros ?? []).some((f) => consulta.has(f.chave));
      return estadoNaLinha(filtrada ? (config.semResultado ?? config.vazio) : config.vazio);
    }
    return html`${pagina.linhas.map(
      (linha) =>
        html`<tr>
          ${config.colunas.map((c) => html`<td class=${c.numerica ? 'numerica' : ''}>${c.valor(linha)}</td>`)}
        </tr>`,
    )}`;
  }

  function contagem(): string {
    if (estado.tipo === 'falha') return '';
    const pagina = estado.pagina;
    if (!pagina) return 'Carregando…';
    const [um, varios] = config.unidade;
    const nome = pagina.total === 1 ? um : varios;
    const atualizando = estado.tipo === 'carregando' ? ' · atualizando…' : '';
    if (!paginar || pagina.total <= pagina.tamanho) return `${pagina.total} ${nome}${atualizando}`;
    const inicio = (pagina.pagina - 1) * pagina.tamanho + 1;
    const fim = Math.min(pagina.total, inicio + pagina.linhas.length - 1);
    return `${inicio}–${fim} de ${pagina.total} ${nome}${atualizando}`;
  }

  function paginas(): TemplateResult | typeof nothing {
    const pagina = estado.tipo === 'falha' ? null : estado.pagina;
    if (!paginar || !pagina || pagina.total <= pagina.tamanho) return nothing;
    const ultima = Math.max(1, Math.ceil(pagina.total / pagina.tamanho));
    const n = numeroDaPagina();
    return html`<nav class="paginas" aria-label="Páginas: ${config.legenda}">
      <button type="button" ?disabled=${n <= 1} @click=${() => irParaPagina(n - 1)}>‹ Anterior</button>
      <span>Página ${n} de ${ultima}</span>
      <button type="button" ?disabled=${n >= ultima} @click=${() => irParaPagina(n + 1)}>Próxima ›</button>
    </nav>`;
  }

  function desenhar(): void {
    if (!tela.atual()) return;
    render(
      html`${
          config.filtros?.length
            ? html`<form class="filtros" @submit=${filtrar} aria-label="Filtros: ${config.legenda}">
                ${config.filtros.map(campo)}
                <div class="botoes-do-filtro">
                  <button type="submit" class="primario">Filtrar</button>
                  <button type="button" @click=${limpar}>Limpar</button>
                </div>
              </form>`
            : nothing
        }
        <div class="barra-da-tabela">
          <p class="contagem" role="status">${contagem()}</p>
          ${config.acoes?.() ?? nothing}
        </div>
        <div class="rolagem">
          <table class="tabela">
            <caption class="so-leitor">
              ${config.legenda}
            </caption>
            <thead>
              <tr>
                ${config.colunas.map(cabecalho)}
              </tr>
            </thead>
            <tbody>
              ${corpo()}
            </tbody>
          </table>
        </div>
        ${paginas()}`,
      onde,
    );
  }

  void buscar();
  return { recarregar: buscar, consulta: () => new URLSearchParams(consulta), redesenhar: desenhar };
}
