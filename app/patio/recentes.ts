/** Tela `recentes`: as saídas de hoje, como o servidor do pátio as lista. */
import { html, nothing } from 'lit-html';
import type { LinhaHistorico } from '../../contrato/patio';
import { mensagemDe } from '../comum/chamada';
import { fmtPlaca, hora, isoLocal } from '../comum/valores';
import { api } from './api';
import { m, st } from './pagina';

/** Uma saída da lista do servidor, lida sem conferência: fora o `id` e a placa, qualquer campo pode faltar. */
type Saida = Pick<LinhaHistorico, 'id' | 'placa'> & Partial<LinhaHistorico>;

function conteudo(corpo: unknown) {
  return html`${m.topo('Saídas de hoje')}
    <div class="pagina">${corpo}</div>`;
}

m.TELAS.recentes = async () => {
  // Kept to recognise this visit after the request: the handler may resume when the user is
  // already on another screen. The two renders before the `await` need no such check.
  const minha = m.st.tela;
  m.mostrar(conteudo(html`<p class="dica">Carregando…</p>`));
  if (!st.online) {
    m.mostrar(conteudo(html`<p class="dica">Conecte-se à internet para ver.</p>`));
    return;
  }
  let linhas: Saida[];
  try {
    // The first ten characters of the local ISO text are the date, so "today" follows the phone's
    // calendar day.
    const r = await api<Saida[] | null>(`/api/entradas?de=${isoLocal().slice(0, 10)}&status=fechada&limite=200`, {
      tempo: 60000,
    });
    // A null or otherwise non-array answer becomes an empty list and ends in the "Nenhuma saída
    // hoje." text instead of failing in the sort.
    linhas = Array.isArray(r) ? r : [];
  } catch (e) {
    // A late failure is dropped once the screen has changed, so it can't draw over what the user
    // is now seeing.
    if (m.st.tela === minha) m.mostrar(conteudo(html`<p class="aviso vermelho">${mensagemDe(e)}</p>`));
    return;
  }
  if (m.st.tela !== minha) return;
  // Latest check-out first, rows without one last: 10:00, none, 12:00 becomes 12:00, 10:00, none.
  // The comparison is on text, so it matches time order only while the timestamps share one
  // format. Two rows without a check-out compare as equal, which keeps the comparator consistent.
  const ordenadas = [...linhas].sort((a, b) => {
    if (!a.checkout_em) return b.checkout_em ? 1 : 0;
    if (!b.checkout_em) return -1;
    return a.checkout_em < b.checkout_em ? 1 : a.checkout_em > b.checkout_em ? -1 : 0;
  });
  m.mostrar(
    conteudo(
      ordenadas.length
        ? ordenadas.map(
            (s) =>
              html`<button
                type="button"
                class="linha-fila linha-saida"
                @click=${() => m.ir('entrada', { id: Number(s.id) })}
              >
                <span class="caminhao-linha1"
                  ><strong class="placa">${fmtPlaca(s.placa)}</strong
                  >${s.ocorrencia ? html`<span class="selo laranja">Ocorrência</span>` : nothing}</span
                >
                <span class="dica"
                  >${hora(s.checkin_em)} → ${s.checkout_em ? hora(s.checkout_em) : '—'} · ${s.permanencia ?? ''} ·
                  ${s.resultado_nome ?? ''}</span
                >
              </button>`,
          )
        : html`<p class="dica">Nenhuma saída hoje.</p>`,
    ),
  );
};
