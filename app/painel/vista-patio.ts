/**
 * Pátio agora: os caminhões no pátio como a tela inicial do celular os mostra (as mesmas contagens,
 * faixas e o mais antigo, pelo relógio do servidor), de novo a cada 30 s; cada um abre a sua entrada.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { PatioNoPainel } from '../../contrato/painel';
import type { EntradaAberta } from '../../contrato/patio';
import { tempoNaFaixa } from '../comum/faixa';
import {
  cfgCores,
  corDe,
  desvio,
  horasCores,
  minutosDesde,
  NOME_FAIXA,
  SIMBOLO,
  tempoTxt,
  type Cor,
} from '../comum/permanencia';
import { dataHora, fmtPlaca, hora } from '../comum/valores';
import { enderecoNoPainel, pedir } from './pedido';
import { criarTabela, paginaUnica, type Coluna } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * In milliseconds. Each round makes a full request, so a smaller value means more load on the
 * server for every open screen.
 */
const ATUALIZAR_MS = 30_000;

/**
 * The three added fields are worked out in `caminhoes` from the same minute count: the number
 * serves for sorting, the text for display and the colour for the band, so they can't disagree
 * within a row.
 */
interface CaminhaoNoPatio extends EntradaAberta {
  minutos: number;
  tempo: string;
  cor: Cor;
}

/**
 * Sorting happens in the browser, so each sortable key needs a comparator of the same name in
 * `ORDENS`; a key without one would fall back to the order of arrival.
 */
const COLUNAS: ReadonlyArray<Coluna<CaminhaoNoPatio>> = [
  {
    chave: 'placa',
    titulo: 'Placa',
    ordenavel: true,
    valor: (e) => html`<a class="placa" href="#/entradas/${e.id}">${fmtPlaca(e.placa)}</a>`,
  },
  { chave: 'transportadora', titulo: 'Transportadora', ordenavel: true, valor: (e) => e.transportadora_nome || '—' },
  { chave: 'motorista', titulo: 'Motorista', valor: (e) => e.motorista || '—' },
  { chave: 'chegada', titulo: 'Chegada', ordenavel: true, valor: (e) => dataHora(e.checkin_em) },
  {
    chave: 'tempo',
    titulo: 'No pátio há',
    ordenavel: true,
    primeiro: 'desc',
    numerica: true,
    valor: (e) => tempoNaFaixa(e.tempo, e.cor),
  },
  { chave: 'situacao', titulo: 'Situação', valor: situacao },
];

/** Os selos do cartão do caminhão no celular, e os problemas da chegada por extenso. */
function situacao(e: CaminhaoNoPatio) {
  // Up to two badges, then the problems. An unauthorised truck with reason "suspenso" and problems
  // A and B gets "Suspenso", "Ocorrência" and the text "A; B".
  const selos: TemplateResult[] = [];
  // Any reason other than "suspenso", an absent one included, is shown as "Sem licença".
  if (e.nao_autorizado)
    selos.push(
      html`<span class="selo vermelho">${e.motivo_bloqueio === 'suspenso' ? 'Suspenso' : 'Sem licença'}</span>`,
    );
  // A listed problem is enough for this badge even without `ocorrencia`, so the early return below
  // can't hide a row that has problems to spell out.
  if (e.ocorrencia || e.problemas.length) selos.push(html`<span class="selo laranja">Ocorrência</span>`);
  if (!selos.length) return '—';
  return html`${selos}${e.problemas.length ? html`<span class="problemas">${e.problemas.join('; ')}</span>` : nothing}`;
}

/**
 * All comparators are ascending; the descending direction is made in `buscar` by changing the sign
 * of the result.
 */
const ORDENS: Record<string, (a: CaminhaoNoPatio, b: CaminhaoNoPatio) => number> = {
  placa: (a, b) => a.placa.localeCompare(b.placa),
  transportadora: (a, b) => a.transportadora_nome.localeCompare(b.transportadora_nome, 'pt-BR'),
  // Compares the stamps directly. For text this follows time only while all stamps share one
  // format and one time zone.
  chegada: (a, b) => (a.checkin_em < b.checkin_em ? -1 : a.checkin_em > b.checkin_em ? 1 : 0),
  tempo: (a, b) => a.minutos - b.minutos,
};

function desenhar(tela: Tela): void {
  render(
    html`<section class="resumo-patio" aria-label="Resumo do pátio"></section>
      <h2 class="secao">Caminhões no pátio</h2>
      <div class="lista-patio"></div>`,
    tela.area,
  );
  // Kept outside the table because `buscar` redraws the summary at each load.
  const resumo = tela.area.querySelector<HTMLElement>('.resumo-patio')!;
  const tabela = criarTabela(
    tela.area.querySelector<HTMLElement>('.lista-patio')!,
    {
      legenda: 'Caminhões no pátio',
      unidade: ['caminhão no pátio', 'caminhões no pátio'],
      colunas: COLUNAS,
      ordemPadrao: { coluna: 'chegada', direcao: 'asc' },
      vazio: 'Nenhum caminhão no pátio.',
      paginar: false,
      // A single request feeds the summary and the table, so both show the same moment. The
      // address carries no order: the whole list arrives and is sorted here.
      buscar: async (consulta) => {
        const dados = await pedir<PatioNoPainel>(enderecoNoPainel(tela.sessao, 'patio', '/patio'));
        // The browser's time is taken right after the reply arrives, since `caminhoes` sets it
        // against the server's `agora` from that same reply.
        const lista = caminhoes(dados, Date.now());
        // The user may have moved to another screen while the request was running; the summary is
        // then not drawn.
        if (tela.atual()) render(desenharResumo(dados, lista), resumo);
        // Two fallbacks: a query without an order uses "chegada", and so does a key with no
        // comparator, such as "motorista".
        const ordem = ORDENS[consulta.get('ordem') ?? 'chegada'] ?? ORDENS.chegada;
        const sinal = consulta.get('direcao') === 'desc' ? -1 : 1;
        // Sorts a copy, because `sort` changes the array in place and `lista` is kept oldest
        // first. The sign applies to the chosen column only: a tie gives zero and falls to
        // arrival, oldest first in both directions. Two trucks of the same carrier thus keep their
        // arrival order even when carriers run from Z to A.
        const linhas = [...lista].sort((a, b) => sinal * ordem(a, b) || ORDENS.chegada(a, b));
        return paginaUnica(linhas);
      },
    },
    tela,
  );
  // Reloads through the table, so each round runs `buscar` again and renews the summary along with
  // the rows.
  tela.repetir(() => void tabela.recarregar(), ATUALIZAR_MS);
}

/** Os caminhões com o tempo e a cor de cada um, pelo relógio do servidor, do mais antigo ao mais novo. */
function caminhoes(dados: PatioNoPainel, recebido: number): CaminhaoNoPatio[] {
  // The same `recebido` serves for the clock difference and for each truck's minutes, so the whole
  // list is measured at one instant.
  const desvioMs = desvio({ agora: dados.patio.agora, _recebido: recebido });
  const cores = cfgCores(dados);
  // `map` builds a new array of new objects, so sorting it leaves the server's reply untouched.
  // `desenharResumo` relies on this order to find the oldest truck.
  return dados.patio.abertos
    .map((e) => {
      const minutos = minutosDesde(e.checkin_em, desvioMs, recebido);
      return { ...e, minutos, tempo: tempoTxt(minutos), cor: corDe(minutos, cores) };
    })
    .sort(ORDENS.chegada);
}

function desenharResumo(dados: PatioNoPainel, lista: CaminhaoNoPatio[]) {
  // All three start at zero so that an empty band shows 0. Two green trucks and one red give 2, 0
  // and 1, and the sum equals the length of the list.
  const conta: Record<Cor, number> = { verde: 0, amarelo: 0, vermelho: 0 };
  for (const e of lista) conta[e.cor]++;
  const horas = horasCores(dados);
  // The oldest truck, as the list comes sorted by arrival. In an empty yard it is undefined, and
  // the template writes "Pátio vazio" instead.
  const maisAntigo = lista[0];
  const { hoje } = dados.patio;
  // The symbol is hidden from screen readers and the name of the band is written for them instead.
  // The labels use the configured limits: with 2 and 4 hours they read "até 2 h", "até 4 h" and
  // "acima", the last having no limit of its own.
  const caixa = (cor: Cor, rotulo: string) =>
    html`<div class="caixa-cor ${cor}">
      <strong>${conta[cor]}</strong
      ><small
        ><span aria-hidden="true">${SIMBOLO[cor]}</span> ${rotulo}<span class="so-leitor"
          >, ${NOME_FAIXA[cor]}</span
        ></small
      >
    </div>`;
  return html`<div class="cartao painel-total">
      <p><strong class="numero-grande">${lista.length}</strong> caminhão(ões) no pátio agora</p>
      ${
        maisAntigo
          ? html`<p class="mais-antigo">
              Mais antigo:
              <a class="texto-${maisAntigo.cor}" href="#/entradas/${maisAntigo.id}">${fmtPlaca(maisAntigo.placa)}</a>
              há ${tempoNaFaixa(maisAntigo.tempo, maisAntigo.cor)}
            </p>`
          : html`<p class="mais-antigo">Pátio vazio</p>`
      }
      <p class="dica">Atualizado às ${hora(dados.patio.agora)}</p>
    </div>
    <div class="cartao caixas-cor">
      ${caixa('verde', `até ${horas.verde} h`)} ${caixa('amarelo', `até ${horas.amarelo} h`)}
      ${caixa('vermelho', 'acima')}
    </div>
    <div class="cartao numeros-hoje">
      <div><strong>${hoje.entradas}</strong><small>entradas hoje</small></div>
      <div><strong>${hoje.saidas}</strong><small>saídas hoje</small></div>
      <div><strong>${hoje.media_permanencia || '—'}</strong><small>permanência média</small></div>
    </div>`;
}

export const PATIO_AGORA: Vista = {
  caminho: 'patio',
  titulo: 'Pátio agora',
  quem: { gestorDe: 'patio' },
  menu: true,
  desenhar,
};
