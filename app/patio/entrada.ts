/** Tela `entrada`: a estadia de um caminhão, do servidor quando dá, do que o celular sabe quando não. */
import { html, nothing } from 'lit-html';
import type { Pessoa } from '../../contrato/conta';
import type { EntradaDetalhe } from '../../contrato/patio';
import { dataHora, fmtPlaca, TIPOS, type TipoDocumento } from '../comum/valores';
import { api } from './api';
import { compartilharEntrada } from './compartilhar';
import { autorizacaoNaChegada, type AutorizacaoDaEntrada } from './entrada-autorizacao';
import { tempoNaFaixa } from '../comum/faixa';
import { noPatio } from './no-patio';
import { m, st } from './pagina';
import { cfgCores, corDe } from '../comum/permanencia';
import type { EntradaPatio } from './registros';

/** O detalhe como o servidor o dá, lido sem conferência: fora o `id`, qualquer campo pode faltar. */
type Detalhe = Partial<EntradaDetalhe> & Pick<EntradaDetalhe, 'id'> & AutorizacaoDaEntrada;

/**
 * The items come from the server reply unchecked, so even `ok` and `problema` may be missing. The
 * same shape serves the arrival list and the exit list.
 */
type ItemDetalhe = Partial<EntradaDetalhe['checkin_itens'][number]>;

/** "Check-in registrado por …", e quem enviou quando não foi quem fez. */
function autoria(etapa: string, autor: Pessoa | null | undefined, remetente: Pessoa | null | undefined) {
  // `||` rather than `??`, so an empty name also gives way to the e-mail.
  const nome = (p: Pessoa) => p.nome || p.email || '';
  // The sender is compared by e-mail, so the second line appears only when somebody else sent the
  // record: author `a@x` and sender `a@x` give one line, sender `b@x` gives two. With no author, a
  // sender that has an e-mail is still shown.
  return html`${autor ? html`<p class="dica">${etapa} registrado por: ${nome(autor)}</p>` : nothing}
  ${
    remetente && remetente.email !== autor?.email
      ? html`<p class="dica">${etapa} enviado por: ${nome(remetente)}</p>`
      : nothing
  }`;
}

/**
 * Prints one line per item that failed; an absent or empty list reads as "Tudo conforme.".
 */
function listaItens(itens: ItemDetalhe[] | undefined) {
  // Only a literal `true` passes. An item whose `ok` is missing counts as a problem, so `[{ ok:
  // true }, { problema: 'Lona' }]` prints one line, "✗ Lona".
  const problemas = (itens ?? []).filter((i) => i.ok !== true);
  return problemas.length
    ? problemas.map((i) => html`<p class="linha-problema">✗ ${i.problema ?? ''}</p>`)
    : html`<p class="dica">Tudo conforme.</p>`;
}

/**
 * Joins type and number with commas. `Object.hasOwn` keeps a type such as `constructor` from
 * picking up an inherited property; a type outside `TIPOS` leaves only the number, and a document
 * without a number shows "(em emissão)".
 */
function documentos(d: Detalhe): string {
  return (d.documentos ?? [])
    .map(
      (doc) =>
        `${doc.tipo && Object.hasOwn(TIPOS, doc.tipo) ? TIPOS[doc.tipo as TipoDocumento] : ''} ${doc.numero || '(em emissão)'}`,
    )
    .join(', ');
}

/** A entrada pela `uuid` do check-in (lista do pátio) ou pelo `id` do servidor (saídas de hoje). */
interface ArgsEntrada {
  /**
   * Finds the entry on the phone and the ids kept in `st.ids`; it is also the first choice for the
   * check-out button.
   */
  uuid?: string;
  /**
   * Wins over the ids known on the phone when both are given.
   */
  id?: number;
}

// Looks for the entry on the phone first, then asks the server, and draws from whichever answered,
// preferring the server. Both waits are followed by a check that this screen is still the current
// one.
m.TELAS.entrada = async (_conteudo, args) => {
  const a = args as ArgsEntrada;
  // Taken before the first wait. If `m.st.tela` differs afterwards, the run stops without drawing,
  // so a slow answer can't cover the screen the user has moved to.
  const minha = m.st.tela;
  let local: EntradaPatio | undefined;
  if (a.uuid) {
    try {
      local = (await noPatio()).find((e) => e.uuid === a.uuid);
    } catch {
      // A failed read of the yard list is not fatal: the server can still supply the entry.
      local = undefined;
    }
  }
  if (m.st.tela !== minha) return;
  // `pedidoDoPatio` fills `st.ids` under the entry's `uuid` when the server accepts a record, so a
  // truck just sent can be looked up by number.
  const numeros = a.uuid && Object.hasOwn(st.ids, a.uuid) ? st.ids[a.uuid] : undefined;
  // Without any id no request is made, and the screen lives on what the phone knows.
  const referencia: number | undefined = a.id ?? numeros?.id ?? local?.id;
  m.mostrar(
    html`${m.topo('Caminhão')}
      <div class="pagina"><p class="dica">Carregando…</p></div>`,
  );

  let d: Detalhe | null = null;
  if (referencia != null && st.online) {
    try {
      d = await api<Detalhe>(`/api/entradas/${encodeURIComponent(String(referencia))}`, { tempo: 20000 });
    } catch {
      // A failed request counts the same as being offline: the local entry is drawn, if there is
      // one.
      d = null;
    }
  }
  // The request may take up to 20 s, long enough for the user to leave.
  if (m.st.tela !== minha) return;
  // Past this point at least one of `d` and `local` exists, which the fallbacks below rely on. A
  // failed request while online also ends here when the phone has no entry.
  if (!d && !local) {
    m.mostrar(
      html`${m.topo('Caminhão')}
        <div class="pagina"><p class="aviso amarelo">Sem conexão para carregar os detalhes.</p></div>`,
    );
    return;
  }

  // Without the server's detail the entry came from the yard list, so it is taken as still in the
  // yard.
  const noPatioAgora = d ? d.status === 'no_patio' : true;
  const minutos = d?.minutos ?? local?.minutos ?? 0;
  // The colour applies only to a stay in progress; a truck that has left gets `null`.
  const cor = noPatioAgora ? corDe(minutos, cfgCores(st.base)) : null;
  const placa = d?.placa ?? local?.placa ?? '';
  // Here and for the driver, the server's reply replaces the local entry as a whole: a field it
  // leaves empty stays empty. The plate, the arrival and the minutes fall back field by field
  // instead.
  const transportadora = d ? d.transportadora_nome : local?.transportadora_nome;
  const motorista = d ? d.motorista : local?.motorista;
  const chegada = d?.checkin_em ?? local?.checkin_em;
  // An entry opened by `id` gets its `uuid` from the detail. With neither, the check-out button is
  // left out.
  const uuidCheckout = a.uuid ?? d?.uuid;
  // Decides between yellow and green for the result line, which is drawn only once the truck has
  // left.
  const comAlerta = d && (d.ocorrencia_entrada || d.falha_saida || d.nao_autorizado);

  m.mostrar(
    html`${m.topo('Caminhão')}
      <div class="pagina ${noPatioAgora || d ? 'com-rodape' : ''}">
        <section class="cartao">
          <div class="titulo-cartao">
            <div class="caminhao-texto">
              <strong class="placa grande">${fmtPlaca(placa)}</strong>
              <span class="dica">${transportadora ?? ''}${motorista ? ` · ${motorista}` : ''}</span>
              ${d?.numero ? html`<span class="dica">Registro: ${d.numero}</span>` : nothing}
            </div>
            <div class="caminhao-tempo">
              ${tempoNaFaixa(d?.permanencia ?? local?.tempo ?? '', cor)}
              <small>${noPatioAgora ? 'no pátio' : 'permanência'}</small>
            </div>
          </div>
          <p class="dica">
            Chegada: ${dataHora(chegada)}${d?.checkout_em ? ` · Saída: ${dataHora(d.checkout_em)}` : ''}
          </p>
          ${d ? autoria('Check-in', d.checkin_autor, d.checkin_remetente) : nothing}
          ${d ? autoria('Check-out', d.checkout_autor, d.checkout_remetente) : nothing}
        </section>
        ${d && !noPatioAgora ? html`<p class="aviso ${comAlerta ? 'amarelo' : 'verde'}">${d.resultado_nome ?? ''}</p>` : nothing}
        ${autorizacaoNaChegada(d ?? local)}
        ${
          d
            ? html`<section class="cartao">
                <strong>Chegada</strong>
                ${listaItens(d.checkin_itens)}
                ${
                  d.checkout_itens
                    ? html`<strong>Saída</strong
                        >${listaItens(d.checkout_itens)}${d.ticket_numero ? html`<p class="dica">Ticket: ${d.ticket_numero}</p>` : nothing}`
                    : nothing
                }
                ${d.documentos?.length ? html`<p class="dica">Documentos: ${documentos(d)}</p>` : nothing}
              </section>`
            : local?.problemas?.length
              ? html`<section class="cartao">
                  ${local.problemas.map((p) => html`<p class="linha-problema">✗ ${p}</p>`)}
                </section>`
              : nothing
        }
      </div>
      ${
        noPatioAgora || d
          ? html`<footer class="rodape-fixo rodape-duplo">
              ${
                noPatioAgora && uuidCheckout
                  ? html`<button
                      type="button"
                      class="primario"
                      @click=${() => m.ir('checkout', { uuid: uuidCheckout }, true)}
                    >
                      Fazer check-out
                    </button>`
                  : nothing
              }
              ${d ? html`<button type="button" class="secundario" @click=${() => compartilharEntrada(d.id, d.mensagem)}>Compartilhar PDF</button>` : nothing}
            </footer>`
          : nothing
      }`,
  );
};
