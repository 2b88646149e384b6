/**
 * Tela `inicio` do licenciamento: o que está no celular, a agenda, as reinspeções em aberto e os
 * laudos do servidor, a revisar e já emitidos.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ResumoVistoria } from '../../contrato/licenciamento';
import { mensagemDe } from '../comum/chamada';
import { criarListaDoInicio } from '../comum/documentos-do-inicio';
import { CARREGANDO_FILA, criarFilaNaTela } from '../comum/fila-na-tela';
import type { Resumo } from '../comum/fila-resumos';
import { dataHora, dBR, fmtPlaca } from '../comum/valores';
import { lista, type Agendamento, type Veiculo } from './base';
import { FilaLicenciamento, type ExtraLicenciamento } from './fila';
import { andamento } from './fila-envio';
import { baseAtual, m, pagina } from './pagina';
import { seloResultado, seloStatus, seloTipo, selo } from './selos';
import { sincronizar } from './sincronizar';

/** Um laudo como GET /api/vistorias o lista. */
type ResumoLaudo = ResumoVistoria;

/**
 * Discriminated by `estado`: the two lists exist only in `lidos` and the message only in `erro`,
 * so the sections must check the state before reading them.
 */
type Laudos =
  | { estado: 'carregando' }
  | { estado: 'sem-rede' }
  | { estado: 'erro'; mensagem: string }
  | { estado: 'lidos'; revisar: ResumoLaudo[]; emitidos: ResumoLaudo[] };

/** Cada desenho do início tem o seu número; só o último pode preencher os laudos. */
let rodada = 0;

/**
 * Created once for the module, so successive openings of the screen share the same reader and the
 * same `quadro`.
 */
const noCelular = criarFilaNaTela(FilaLicenciamento);
/**
 * An answer that is not an array counts as an empty list.
 */
const doServidor = criarListaDoInicio(m, pagina.api, (r) => (Array.isArray(r) ? (r as ResumoLaudo[]) : []));

m.TELAS.inicio = async () => {
  // If a first opening takes 1 and the screen opens again before its data arrives, `rodada`
  // becomes 2. The first then finds 1 !== 2 and stops without drawing over the newer one.
  const minha = ++rodada;
  // os resumos: a lista conta e mostra as fotos sem ler nenhuma
  const lendo = noCelular.ler();
  // null: a tela se desenha já, e as linhas da fila entram quando chegarem
  let fila: Resumo<ExtraLicenciamento>[] | null = noCelular.naTela() ? await lendo : null;
  // The wait above gives time to leave the screen or open it again. `atual` catches the first case
  // and the number catches the second, where the screen name is still the same.
  if (!m.atual('inicio') || minha !== rodada) return;
  const base = baseAtual();
  const agenda = lista(base, 'agenda');
  // `linhaReinspecao` relies on this filter, as it reads `reinspecao` without checking for null.
  const reinspecoes = lista(base, 'veiculos').filter((v) => v.reinspecao);
  let laudos: Laudos = m.st.online ? { estado: 'carregando' } : { estado: 'sem-rede' };

  // Reads `fila` and `laudos` at the moment of each call. The queue and the server reports can
  // therefore arrive in either order, and each redraw keeps what the other has already brought.
  const desenhar = () =>
    m.mostrar(
      html`${pagina.topoInicio('Licenciamento')}
        <div class="pagina" ${noCelular.quadro}>
          <button type="button" class="primario botao-grande" @click=${() => m.ir('placa')}>+ Nova vistoria</button>
          <button type="button" class="secundario" @click=${sincronizarAgora}>↻ Sincronizar</button>
          ${
            !fila
              ? CARREGANDO_FILA
              : fila.length
                ? html`<h2 class="secao">No celular (${fila.length})</h2>
                    ${fila.map(linhaFila)}`
                : nothing
          }
          <h2 class="secao">Agenda (próximos dias)</h2>
          ${agenda.length ? agenda.map(linhaAgenda) : html`<p class="dica">Nenhum agendamento na última sincronização.</p>`}
          ${
            reinspecoes.length
              ? html`<h2 class="secao">Reinspeções em aberto</h2>
                  ${reinspecoes.map(linhaReinspecao)}`
              : nothing
          }
          <h2 class="secao">Laudos – revisar e emitir</h2>
          ${secaoRevisar(laudos)}
          <h2 class="secao">Emitidos recentemente</h2>
          ${secaoEmitidos(laudos)}
        </div>`,
    );
  desenhar();
  if (!fila)
    void lendo.then((lida) => {
      // Assigned before the check, so a later redraw caused by the reports also finds the queue.
      // The check only decides whether to draw now.
      fila = lida;
      if (m.atual('inicio') && minha === rodada) desenhar();
    });
  // Offline, `laudos` stays in `sem-rede` and the server is not asked.
  if (!m.st.online) return;

  try {
    // The search result supplies `revisar` and `emitidos`, and the spread joins them to the state
    // tag.
    laudos = { estado: 'lidos', ...(await doServidor.buscar()) };
  } catch (e) {
    // A failure becomes a state rather than an exception, so the queue and the agenda stay on
    // screen and the message takes the place of the reports to revise.
    laudos = { estado: 'erro', mensagem: mensagemDe(e) };
  }
  // Checked again because the network answer may come after the user has left or reopened the
  // screen.
  if (!m.atual('inicio') || minha !== rodada) return;
  desenhar();
  // Comes after the drawing and only for lists that were read. The test also lets the compiler
  // accept `laudos.revisar`.
  if (laudos.estado === 'lidos') doServidor.relerSeTrabalhando(laudos.revisar);
};

function sincronizarAgora(): void {
  if (!m.st.online) {
    m.toast('Sem internet. As vistorias ficam salvas no celular.');
    return;
  }
  void sincronizar(true);
}

/**
 * Uma vistoria do celular, relida da fila: a pronta abre em `filaItem`, o rascunho na vistoria; uma
 * que já não existe não abre nada.
 */
async function abrirDoCelular(uuid: string): Promise<void> {
  // The row was drawn from a summary that may be old. A vistoria shown as ready may have been
  // refused since and returned to draft, and then it must open for editing, not in `filaItem`.
  const r = await FilaLicenciamento.obter(uuid);
  // Reading takes time too: if the user has moved to another screen meanwhile, the late answer
  // must not pull them away from it.
  if (!r || !m.atual('inicio')) return;
  await m.ir(r.estado === 'pronta' ? 'filaItem' : 'vistoria', { uuid });
}

/**
 * Each state has its own case and there is no default, so under strict checks a new state in
 * `Laudos` is a compile error here until it is handled.
 */
function secaoRevisar(laudos: Laudos): TemplateResult {
  switch (laudos.estado) {
    case 'carregando':
      return html`<p class="dica">Carregando…</p>`;
    case 'sem-rede':
      return html`<p class="dica">Conecte-se à internet para ver.</p>`;
    case 'erro':
      return html`<p class="aviso vermelho">${laudos.mensagem}</p>`;
    case 'lidos':
      return laudos.revisar.length ? html`${laudos.revisar.map(linhaLaudo)}` : html`<p class="dica">Nada pendente.</p>`;
  }
}

function secaoEmitidos(laudos: Laudos): TemplateResult {
  if (laudos.estado === 'sem-rede') return html`<p class="dica">—</p>`;
  if (laudos.estado !== 'lidos') return html`<p class="dica">Carregando…</p>`;
  return laudos.emitidos.length
    ? html`${laudos.emitidos.map(linhaLaudo)}`
    : html`<p class="dica">Nenhum laudo emitido ainda.</p>`;
}

/** Uma linha da lista: duas linhas de texto à esquerda e um selo à direita. */
function corpoLinha(
  primeira: TemplateResult,
  segunda: TemplateResult | string,
  direita: TemplateResult | typeof nothing,
) {
  return html`<span class="linha-texto">
      <span class="linha1">${primeira}</span>
      <span class="linha2">${segunda}</span>
    </span>
    ${direita}`;
}

/**
 * A refused vistoria goes back to draft with its error text, so the error can appear beside "Em
 * andamento". Missing GPS is shown only for ready ones: with `semGps` true the badge says
 * "Aguardando GPS", otherwise "Na fila".
 */
function linhaFila(r: Resumo<ExtraLicenciamento>): TemplateResult {
  const pronta = r.estado === 'pronta';
  const erro = r.erro ? html` · <strong class="texto-erro">${r.erro}</strong>` : nothing;
  const corpo = corpoLinha(
    html`<strong class="placa">${r.placa ? fmtPlaca(r.placa) : 'Sem placa'}</strong>${seloTipo(r.tipo)}`,
    html`${`${dataHora(r.criado)} · ${r.fotos} fotos`}${erro}${andamento.linha(r.uuid)}`,
    pronta
      ? html`<span class="selo cinza">${r.semGps ? 'Aguardando GPS' : 'Na fila'}</span>`
      : html`<span class="selo ambar">Em andamento</span>`,
  );
  return html`<button type="button" class="linha-lista linha-lic" @click=${() => abrirDoCelular(r.uuid)}>
    ${corpo}
  </button>`;
}

function linhaAgenda(a: Agendamento): TemplateResult {
  // The appointment's id and carrier name travel with the plate, unlike the reinspection row,
  // which passes only the plate.
  const abrir = () => m.ir('placa', { placa: a.placa, agenda_id: a.id, transportadora_nome: a.transportadora_nome });
  return html`<button type="button" class="linha-lista linha-lic" @click=${abrir}>
    ${corpoLinha(
      html`<strong class="placa">${fmtPlaca(a.placa)}</strong>${seloTipo(a.tipo)}`,
      `${dataHora(a.data_hora)} · ${a.transportadora_nome}${a.contato ? ` · ${a.contato}` : ''}`,
      html`<span class="selo azul">Iniciar</span>`,
    )}
  </button>`;
}

function linhaReinspecao(v: Veiculo): TemplateResult {
  // The assertion holds because the caller passes only vehicles that have a `reinspecao`.
  const r = v.reinspecao!;
  return html`<button type="button" class="linha-lista linha-lic" @click=${() => m.ir('placa', { placa: v.placa })}>
    ${corpoLinha(
      html`<strong class="placa">${fmtPlaca(v.placa)}</strong>${selo(v.situacao)}`,
      `${r.numero} · ${r.itens.length} item(ns)${r.exige_teste ? ' + teste' : ''} · até ${dBR(r.limite)}`,
      nothing,
    )}
  </button>`;
}

/**
 * Serves both report lists. A report without a number starts its second line directly at the date,
 * with no stray separator.
 */
function linhaLaudo(l: ResumoLaudo): TemplateResult {
  return html`<button type="button" class="linha-lista linha-lic" @click=${() => m.ir('laudo', { id: l.id })}>
    ${corpoLinha(
      html`<strong class="placa">${fmtPlaca(l.placa)}</strong>${seloResultado(l.resultado)}`,
      html`${l.numero ? html`<strong>${l.numero} · </strong>` : nothing}${dataHora(l.data_hora)} · ${l.vistoriador}`,
      seloStatus(l.status),
    )}
  </button>`;
}
