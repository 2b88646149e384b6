/**
 * Tela `inicio` da página de notificações: o que espera no celular, o que o servidor está redigindo
 * ou espera a revisão, e o que já foi emitido.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { mensagemDe } from '../comum/chamada';
import { criarListaDoInicio, type DocumentosDoInicio } from '../comum/documentos-do-inicio';
import { CARREGANDO_FILA, criarFilaNaTela } from '../comum/fila-na-tela';
import type { Resumo } from '../comum/fila-resumos';
import type { ExtraNotificacao } from '../comum/fila-notificacoes';
import { FilaNotificacoes } from './fila';
import { itemFila, lerDocumentos, linhaDocumento, type ResumoDocumento } from './linhas';
import { m, pagina } from './pagina';
import { sincronizar } from './sincronizar';

/** Cada desenho tem o seu número: só o mais recente escreve a lista que chegou do servidor. */
let desenho = 0;

/**
 * Created once for the page, so it outlives each drawing: `naTela()` decides whether a drawing
 * waits for the queue, and `quadro` is attached to the page element in `tela`.
 */
const noCelular = criarFilaNaTela(FilaNotificacoes);
const doServidor = criarListaDoInicio(m, pagina.api, lerDocumentos);

/**
 * Either a single message (loading, offline, failure) or rows plus the text for when there are
 * none; `area` tells them apart by the presence of `texto`.
 */
type Area = { texto: string } | { linhas: TemplateResult[]; vazio: string };

// Draws at once with what is known, then again as the queue and the server's documents arrive, in
// whichever order. After each wait it checks that `inicio` is still the current screen and that no
// newer drawing has begun; without this, a late answer would cover another screen or newer data.
m.TELAS.inicio = async () => {
  const meu = ++desenho;
  // The read starts before the choice below, so the same promise serves both paths: awaited now,
  // or filled in later.
  const lendo = noCelular.ler();
  // null: a tela se desenha já, e as linhas da fila entram quando chegarem
  let fila: Resumo<ExtraNotificacao>[] | null = noCelular.naTela() ? await lendo : null;
  if (!m.atual('inicio') || meu !== desenho) return;
  const online = m.st.online;
  let pendentes: Area = { texto: online ? 'Carregando…' : 'Conecte-se à internet para ver.' };
  let emitidas: Area = { texto: online ? 'Carregando…' : '—' };
  // Reads the three variables when called, not when defined, so each call draws the latest state
  // of all of them. If the documents come first, `fila` is still null and its part keeps showing
  // as loading.
  const mostrar = () => m.mostrar(tela(fila, pendentes, emitidas));
  mostrar();
  // Registered before the offline exit below, so the queue is filled in even without a connection.
  if (!fila)
    void lendo.then((lida) => {
      fila = lida;
      if (m.atual('inicio') && meu === desenho) mostrar();
    });
  if (!online) return;

  let documentos: DocumentosDoInicio<ResumoDocumento>;
  try {
    documentos = await doServidor.buscar();
  } catch (e) {
    if (!m.atual('inicio') || meu !== desenho) return;
    pendentes = { texto: mensagemDe(e) };
    mostrar();
    return;
  }
  if (!m.atual('inicio') || meu !== desenho) return;
  pendentes = { linhas: documentos.revisar.map(linhaDocumento), vazio: 'Nada pendente.' };
  emitidas = { linhas: documentos.emitidos.map(linhaDocumento), vazio: 'Nenhum documento emitido ainda.' };
  mostrar();
  // Reached only after a successful fetch by the newest drawing, and given just the documents
  // still to be reviewed, not the issued ones.
  doServidor.relerSeTrabalhando(documentos.revisar);
};

/**
 * A null `fila` means not read yet and shows the loading mark; an empty one means nothing is
 * waiting, and the whole section is left out.
 */
function tela(fila: Resumo<ExtraNotificacao>[] | null, pendentes: Area, emitidas: Area): TemplateResult {
  return html`${pagina.topoInicio('Notificações')}
    <div class="pagina" ${noCelular.quadro}>
      <button type="button" class="primario botao-grande" @click=${() => m.ir('nova', { tipo: 'ADV' })}>
        + Nova vistoria
      </button>
      <div class="par-botoes">
        <button type="button" class="secundario" @click=${() => m.ir('escolherSuspenso')}>
          Liberar veículo suspenso
        </button>
        <button type="button" class="secundario" @click=${sincronizarAgora}>↻ Sincronizar</button>
      </div>
      ${
        !fila
          ? CARREGANDO_FILA
          : fila.length
            ? html`<h2 class="secao">No celular – aguardando envio (${fila.length})</h2>
                ${fila.map((r) => itemFila(r, () => void m.ir('fila', { uuid: r.uuid })))}`
            : nothing
      }
      <h2 class="secao">Revisar e emitir</h2>
      ${area(pendentes)}
      <h2 class="secao">Emitidas recentemente</h2>
      ${area(emitidas)}
    </div>`;
}

function area(a: Area): TemplateResult {
  if ('texto' in a) return html`<p class="dica">${a.texto}</p>`;
  return a.linhas.length ? html`<div class="lista-vistorias">${a.linhas}</div>` : html`<p class="dica">${a.vazio}</p>`;
}

/**
 * The user asked for this one, so being offline gets a message; the start of the page simply skips
 * its own synchronisation in that case.
 */
function sincronizarAgora(): void {
  if (!m.st.online) {
    m.toast('Sem internet no momento. As vistorias ficam salvas no celular.');
    return;
  }
  void sincronizar(true);
}
