/**
 * Tela `inicio` da página de notificações: o que espera no celular, o que o servidor está redigindo
 * ou espera a revisão, e o que já foi emitido.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { mensagemDe } from '../comum/chamada';
import { CARREGANDO_FILA, criarFilaNaTela } from '../comum/fila-na-tela';
import type { Resumo } from '../comum/fila-resumos';
import type { ExtraNotificacao } from '../comum/fila-notificacoes';
import { FilaNotificacoes } from './fila';
import { itemFila, lerDocumentos, linhaDocumento, type ResumoDocumento } from './linhas';
import { m, pagina } from './pagina';
import { sincronizar } from './sincronizar';

/** Enquanto o servidor trabalha num documento, a lista é pedida de novo a cada 6 s. */
const RELEITURA_MS = 6000;
const EMITIDAS_MOSTRADAS = 25;
const SERVIDOR_TRABALHANDO = new Set(['recebida', 'gerando', 'emitindo']);

let releitura: ReturnType<typeof setTimeout> | undefined;
/** Cada desenho tem o seu número: só o mais recente escreve a lista que chegou do servidor. */
let desenho = 0;

const noCelular = criarFilaNaTela(FilaNotificacoes);

type Area = { texto: string } | { linhas: TemplateResult[]; vazio: string };

m.TELAS.inicio = async () => {
  const meu = ++desenho;
  const lendo = noCelular.ler();
  // null: a tela se desenha já, e as linhas da fila entram quando chegarem
  let fila: Resumo<ExtraNotificacao>[] | null = noCelular.naTela() ? await lendo : null;
  if (!m.atual('inicio') || meu !== desenho) return;
  const online = m.st.online;
  let pendentes: Area = { texto: online ? 'Carregando…' : 'Conecte-se à internet para ver.' };
  let emitidas: Area = { texto: online ? 'Carregando…' : '—' };
  const mostrar = () => m.mostrar(tela(fila, pendentes, emitidas));
  mostrar();
  if (!fila)
    void lendo.then((lida) => {
      fila = lida;
      if (m.atual('inicio') && meu === desenho) mostrar();
    });
  if (!online) return;

  let documentos: ResumoDocumento[];
  try {
    documentos = lerDocumentos(await pagina.api('/api/vistorias?limite=60', { tempo: 20000 }));
  } catch (e) {
    if (!m.atual('inicio') || meu !== desenho) return;
    pendentes = { texto: mensagemDe(e) };
    mostrar();
    return;
  }
  if (!m.atual('inicio') || meu !== desenho) return;
  const aRevisar = documentos.filter((d) => d.status !== 'emitida');
  pendentes = { linhas: aRevisar.map(linhaDocumento), vazio: 'Nada pendente.' };
  emitidas = {
    linhas: documentos
      .filter((d) => d.status === 'emitida')
      .slice(0, EMITIDAS_MOSTRADAS)
      .map(linhaDocumento),
    vazio: 'Nenhum documento emitido ainda.',
  };
  mostrar();
  if (aRevisar.some((d) => SERVIDOR_TRABALHANDO.has(d.status))) {
    clearTimeout(releitura);
    releitura = setTimeout(() => void m.redesenhar('inicio'), RELEITURA_MS);
  }
};

function tela(fila: Resumo<ExtraNotificacao>[] | null, pendentes: Area, emitidas: Area): TemplateResult {
  return html`${pagina.topoInicio('Notificações')}
    <div class="pagina" ${noCelular.quadro}>
      <button type="button" class="primario grande" @click=${() => m.ir('nova', { tipo: 'ADV' })}>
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

function sincronizarAgora(): void {
  if (!m.st.online) {
    m.toast('Sem internet no momento. As vistorias ficam salvas no celular.');
    return;
  }
  void sincronizar(true);
}
