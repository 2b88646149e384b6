/**
 * A revisão do laudo: o resultado, a licença que virá, o parecer em parágrafos, as não conformidades
 * com as providências e as recomendações; no pé, emitir, salvar e redigir de novo. Os textos só são
 * lidos da tela quando uma ação os colhe.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CorpoRevisao } from '../../contrato/licenciamento';
import { criarRevisaoDocumento } from '../comum/revisao-documento';
import { dataHora, fmtPlaca } from '../comum/valores';
import { coletarParecer, textoDosParagrafos } from './laudo-coletar';
import { licencaPrevista } from './laudo-licenca';
import type { Laudo, Parecer } from './laudo-registro';
import { baseAtual, m, pagina } from './pagina';
import { COR_RESULTADO } from './selos';

/**
 * The three actions at the foot of the screen, saving, redrafting and issuing, go through this one
 * helper, which is bound to the licensing page.
 */
const revisao = criarRevisaoDocumento(pagina);

/**
 * Draws the screen once from `rascunho` and hands that same draft to the click handlers. What is
 * typed stays in the text areas and is not written back to the draft; `colher` reads it when
 * Salvar or Emitir is pressed. Drawing again from a fresh draft therefore replaces the edits.
 */
export function desenharRevisao(laudo: Laudo, rascunho: Parecer): void {
  const aprovado = laudo.resultado === 'APROVADO';
  // Any value other than "reinspecao", an empty one included, reads as a complete inspection.
  const tipo = laudo.tipo === 'reinspecao' ? `Reinspeção de ${laudo.referencia}` : 'Vistoria completa';
  m.mostrar(
    html`${m.topo('Revisar laudo')}
      <div class="pagina">
        <div class="banner-resultado ${COR_RESULTADO[laudo.resultado] ?? 'cinza'}">${laudo.resultado}</div>
        <section class="cartao">
          <strong class="placa grande">${fmtPlaca(laudo.placa)}</strong>
          <p>${tipo} · ${dataHora(laudo.data_hora)} · ${laudo.transportadora_nome}</p>
          <p><strong>${licencaPrevista(laudo, baseAtual()?.regras?.validade_meses)}</strong></p>
          ${
            laudo.ia_erro
              ? html`<p class="aviso amarelo">${laudo.ia_erro}</p>`
              : html`<p class="aviso verde">Parecer redigido pela IA. Confira e ajuste se necessário.</p>`
          }
          ${laudo.responsaveis ? html`<p class="dica">${laudo.responsaveis}</p>` : nothing}
        </section>
        <section class="cartao">
          <label for="laudo-parecer">Parecer técnico (separe parágrafos com linha em branco)</label>
          <textarea id="laudo-parecer" rows="12" .value=${textoDosParagrafos(rascunho.parecer)}></textarea>
        </section>
        ${naoConformidades(rascunho)}
        <section class="cartao">
          <label for="laudo-recomendacoes">Recomendações (uma por linha, opcional)</label>
          <textarea id="laudo-recomendacoes" rows="3" .value=${rascunho.recomendacoes.join('\n')}></textarea>
        </section>
        <div class="folga-rodape-laudo" aria-hidden="true"></div>
        <div class="rodape-fixo rodape-laudo">
          <button type="button" class="primario" @click=${() => emitir(laudo, rascunho)}>
            Emitir laudo${aprovado ? ' e certificado' : ''}
          </button>
          <div class="par-botoes">
            <button type="button" class="secundario" @click=${() => salvar(laudo, rascunho)}>Salvar</button>
            <button type="button" class="secundario" @click=${() => redigirDeNovo(laudo)}>Redigir de novo</button>
          </div>
        </div>
      </div>`,
  );
}

/**
 * The position in the draft is the only link between a text area and its non-conformity: the
 * second one is drawn as `nc-descricao-1` and `nc-providencia-1`, and `colher` asks for the same
 * ids. The list must keep its order and length between drawing and collecting. With no
 * non-conformities the whole section is left out, heading included.
 */
function naoConformidades(rascunho: Parecer): TemplateResult | typeof nothing {
  if (!rascunho.nao_conformidades.length) return nothing;
  return html`<section class="cartao">
    <h2 class="titulo-cartao-lic">Não conformidades e providências</h2>
    ${rascunho.nao_conformidades.map(
      (n, i) =>
        html`<div class="nc-laudo">
          <label for="nc-descricao-${i}">${n.item}</label>
          <textarea id="nc-descricao-${i}" rows="2" .value=${n.descricao}></textarea>
          <label for="nc-providencia-${i}" class="rotulo-providencia">Providência</label>
          <textarea
            id="nc-providencia-${i}"
            rows="2"
            aria-label="Providência: ${n.item}"
            .value=${n.providencia}
          ></textarea>
        </div>`,
    )}
  </section>`;
}

/**
 * Reads the live text of the field, not the one it was drawn with. A field that is not on the
 * screen gives "", the same as one the inspector emptied.
 */
function valorDe(id: string): string {
  return m.conteudo.querySelector<HTMLTextAreaElement>(`#${id}`)?.value ?? '';
}

/** O parecer como está agora na tela; os itens das não conformidades são os do rascunho desenhado. */
function colher(rascunho: Parecer): Parecer {
  // Passes the raw texts on, and `coletarParecer` turns them into paragraphs and lines. The item
  // name is a label on the screen, so it can only come from the draft.
  return coletarParecer({
    parecer: valorDe('laudo-parecer'),
    nao_conformidades: rascunho.nao_conformidades.map((n, i) => ({
      item: n.item,
      descricao: valorDe(`nc-descricao-${i}`),
      providencia: valorDe(`nc-providencia-${i}`),
    })),
    recomendacoes: valorDe('laudo-recomendacoes'),
  });
}

/**
 * Unlike `emitir`, it sends the parecer even when no paragraph is left, so unfinished work can be
 * saved.
 */
async function salvar(laudo: Laudo, rascunho: Parecer): Promise<void> {
  await revisao.salvar(laudo.id, { parecer: colher(rascunho) } satisfies CorpoRevisao, 'Salvo.');
}

async function redigirDeNovo(laudo: Laudo): Promise<void> {
  // A falsy answer leaves the screen and its edits as they are. Otherwise the screen is loaded
  // again from the server, and shows the wait for as long as the parecer is null.
  if (await revisao.redigirDeNovo(laudo.id, 'Redigir o parecer de novo? As edições serão substituídas.')) {
    await m.redesenhar('laudo');
  }
}

/**
 * Collects the texts before the question is asked, so what is issued is what the fields held when
 * the button was pressed.
 */
async function emitir(laudo: Laudo, rascunho: Parecer): Promise<void> {
  const parecer = colher(rascunho);
  // An empty list of paragraphs stops here, before the question and before anything is sent.
  if (!parecer.parecer.length) {
    m.toast('O parecer não pode ficar vazio.');
    return;
  }
  // `tempo` is three times the 60000 used to load a laudo, as this one request covers both the
  // issuing and the PDFs.
  const emitido = await revisao.emitir(laudo.id, { parecer } satisfies CorpoRevisao, {
    pergunta: 'Emitir agora? O laudo recebe número oficial e não pode mais ser alterado.',
    espera: 'Emitindo e gerando os PDFs…',
    tempo: 180000,
  });
  // Opens the same screen with the same id: the laudo is read again, and its status "emitida" then
  // selects the issued view. Without a result the revision stays open with its texts.
  if (emitido) await m.ir('laudo', { id: laudo.id }, true);
}
