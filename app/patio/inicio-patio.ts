/** O início do pátio: quem está no pátio e há quanto tempo, os números do dia e o que não foi enviado. */
import { html, nothing } from 'lit-html';
import type { ResumoComum } from '../comum/fila-resumos';
import { fmtPlaca, hora } from '../comum/valores';
import { cartaoCaminhao } from './cartao-caminhao';
import { FilaPatio, FilaNotificacoes } from './filas';
import { botaoConta } from './botao-conta';
import { cartaoModulo, modulosDaSessao } from './modulos';
import { listaDoPatio } from './no-patio';
import { armarRedesenhoInicio, m, st } from './pagina';
import { horasCores, NOME_FAIXA, SIMBOLO } from '../comum/permanencia';
import type { EntradaPatio } from './registros';
import type { ResumoPatio } from './resumo-patio';
import { andamentoPatio, sincronizar } from './sincronizar';
import { andamentoNotificacoes } from './sincronizar-notificacoes';

/**
 * Stay times and colours age even when no new data arrives, so the screen is drawn again every 30
 * s.
 */
const REDESENHO_MS = 30000;

/**
 * A type not listed here is shown as "Vínculo".
 */
const TIPO_REGISTRO: Record<string, string> = { checkin: 'Check-in', checkout: 'Check-out' };

/**
 * Reads both queues, derives the list and the counts from them and from `st`, draws once and then
 * arms the next redraw. It requests nothing from the server; fresh data comes through the sync.
 */
export async function desenharInicioPatio(): Promise<void> {
  let fila: ResumoPatio[];
  let notificacoes: ResumoComum[];
  try {
    // só os resumos: a lista, os não enviados e o aviso das notificações não leem nenhuma foto
    [fila, notificacoes] = await Promise.all([FilaPatio.resumos(), FilaNotificacoes.resumos()]);
  } catch {
    // One failed queue is enough to get here, since `Promise.all` rejects as a whole. This run
    // then arms no redraw either.
    return; // sem as filas, a tela fica como estava
  }
  // The user may have left while the queues were being read; drawing now would cover the other
  // screen, and the timer would be armed for a screen no longer shown.
  if (!m.atual('inicio')) return;
  // Receives the whole queue, refused records included, so a record can count in the list and also
  // appear under "Não enviados".
  const lista: EntradaPatio[] = listaDoPatio(fila);
  // Only records with an error enter this section. Those merely waiting their turn are not listed
  // in it.
  const naoEnviados = fila.filter((r) => r.erro);

  // Starting every colour at zero lets all three boxes show a number even for an empty yard. The
  // keys must match the values of `e.cor`: two green trucks and one red give 2, 0 and 1, and the
  // sum equals `lista.length`.
  const conta = { verde: 0, amarelo: 0, vermelho: 0 };
  for (const e of lista) conta[e.cor]++;
  // The limits printed under the boxes come from the base on the phone, the same `st.base` that
  // the entry screen uses for its colour.
  const horas = horasCores(st.base);
  // Missing until yard data has arrived. The day's numbers are drawn only when `entradas` is
  // present, and a count of 0 still shows because the test is against `null`.
  const hoje = st.patio?.hoje;
  // The yard is left out because this screen already is its start. With no other module the whole
  // section disappears.
  const outros = modulosDaSessao().filter((e) => e.modulo !== 'patio');
  // One refused notification is enough to add the hint to open Notificações; the count beside it
  // covers all that are queued.
  const recusadas = notificacoes.some((r) => r.erro);
  // Relies on `listaDoPatio` giving the oldest truck first, the order the list's heading
  // announces. Sorting differently would make the "Mais antigo" line wrong. It is undefined for an
  // empty list, which shows "Pátio vazio".
  const maisAntigo = lista[0];

  // The progress line of a truck in the list is drawn only for entries marked `local`; the rest
  // get nothing there.
  m.mostrar(
    html`${m.topo('Tarvo', false, botaoConta())}
      <div class="pagina">
        <div class="acoes-portaria">
          <button type="button" class="botao-portaria" @click=${() => m.ir('checkin')}>
            CHECK-IN<small>chegada</small>
          </button>
          <button type="button" class="botao-portaria azul" @click=${() => m.ir('escolherSaida')}>
            CHECK-OUT<small>saída</small>
          </button>
        </div>

        <section class="cartao painel">
          <div class="painel-total">
            <strong class="numero-grande">${lista.length}</strong><span>caminhão(ões) no pátio agora</span>
          </div>
          ${
            maisAntigo
              ? html`<p class="mais-antigo">
                  Mais antigo: <strong class="texto-${maisAntigo.cor}">${fmtPlaca(maisAntigo.placa)}</strong> há
                  <strong class="texto-${maisAntigo.cor}"
                    ><span aria-hidden="true">${SIMBOLO[maisAntigo.cor]}</span> ${maisAntigo.tempo}</strong
                  ><span class="so-leitor">, ${NOME_FAIXA[maisAntigo.cor]}</span>
                </p>`
              : html`<p class="mais-antigo">Pátio vazio</p>`
          }
          <p class="dica">${st.patio ? `Atualizado às ${hora(st.patio.agora)}` : 'Sem dados do servidor ainda'}</p>
          <div class="caixas-cor">
            <div class="caixa-cor verde">
              <strong>${conta.verde}</strong
              ><small><span aria-hidden="true">${SIMBOLO.verde}</span> até ${horas.verde} h</small>
            </div>
            <div class="caixa-cor amarelo">
              <strong>${conta.amarelo}</strong
              ><small><span aria-hidden="true">${SIMBOLO.amarelo}</span> até ${horas.amarelo} h</small>
            </div>
            <div class="caixa-cor vermelho">
              <strong>${conta.vermelho}</strong><small><span aria-hidden="true">${SIMBOLO.vermelho}</span> acima</small>
            </div>
          </div>
          ${
            hoje && hoje.entradas != null
              ? html`<div class="numeros-hoje">
                  <div><strong>${hoje.entradas}</strong><small>entradas hoje</small></div>
                  <div><strong>${hoje.saidas}</strong><small>saídas hoje</small></div>
                  <div><strong>${hoje.media_permanencia || '—'}</strong><small>permanência média</small></div>
                </div>`
              : nothing
          }
        </section>

        ${
          naoEnviados.length
            ? html`<h2 class="secao">Não enviados (${naoEnviados.length})</h2>
                ${naoEnviados.map(
                  (r) =>
                    html`<button type="button" class="linha-fila" @click=${() => m.ir('filaItem', { uuid: r.uuid })}>
                      <span class="caminhao-linha1"
                        ><strong class="placa">${fmtPlaca(r.placa)}</strong
                        ><span class="selo vermelho">${TIPO_REGISTRO[r.tipo] ?? 'Vínculo'}</span></span
                      >
                      <span class="texto-erro">${r.erro}</span>
                      ${andamentoPatio.linha(r.uuid)}
                    </button>`,
                )}`
            : nothing
        }
        ${
          notificacoes.length
            ? html`<p class="aviso amarelo">
                ${notificacoes.length} notificação(ões) aguardando envio.
                ${recusadas ? 'Alguma foi recusada – abra Notificações.' : ''} ${andamentoNotificacoes.linha()}
              </p>`
            : nothing
        }

        <h2 class="secao">No pátio – do mais antigo para o mais novo</h2>
        ${
          lista.length
            ? lista.map((e) =>
                cartaoCaminhao(
                  e,
                  () => m.ir('entrada', { uuid: e.uuid }),
                  e.local ? andamentoPatio.linha(e.uuid) : nothing,
                ),
              )
            : html`<p class="dica">Nenhum caminhão no pátio.</p>`
        }

        <div class="par-botoes">
          <button type="button" class="secundario" @click=${() => m.ir('recentes')}>Saídas de hoje</button>
          <button type="button" class="secundario" @click=${atualizar}>↻ Atualizar</button>
        </div>

        ${
          outros.length
            ? html`<h2 class="secao">Outros módulos</h2>
                <div class="lista-modulos">${outros.map(cartaoModulo)}</div>`
            : nothing
        }
      </div>`,
  );
  // Armed last, so only a completed drawing schedules the next one. The callback discards the
  // promise because nobody waits for it.
  armarRedesenhoInicio(() => void m.redesenhar('inicio'), REDESENHO_MS);
}

/**
 * Runs from the "Atualizar" button.
 */
function atualizar(): void {
  // Offline, a sync is not even attempted; the message tells the user that the records remain on
  // the phone.
  if (!st.online) {
    m.toast('Sem internet. Os registros ficam salvos no celular.');
    return;
  }
  // Not awaited: the button returns at once, and the screen stays usable during the sync.
  void sincronizar(true);
}
