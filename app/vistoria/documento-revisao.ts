/**
 * A revisão de um documento: o texto que o servidor redigiu, seção por seção, para o fiscal conferir
 * e ajustar, as legendas das fotos e as assinaturas que faltam. As edições vivem só nesta vista.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { criarAssinatura, type Assinatura } from '../comum/assinatura';
import { dataHora, fmtPlaca } from '../comum/valores';
import { coletar, type CorpoEdicao } from './documento-coletar';
import { miniatura } from './documento-miniatura';
import { campoTexto, copiarConstatacoes, listaTextos, type Documento } from './documento-registro';
import { m } from './pagina';
import { seloTipo } from './selos';

/**
 * These two strings index `mostrada` and `quadros` and are also the `data-assinatura` value that
 * `desenhar` searches for, so the type, the markup and the loop in `desenhar` must change
 * together.
 */
export type Quem = 'motorista' | 'fiscal';

/**
 * What the view hands back to its caller. The view itself sends nothing: it builds a body and
 * passes it on, and asks `aindaAqui` before each draw.
 */
export interface AcoesRevisao {
  salvar(corpo: CorpoEdicao): void;
  /**
   * Takes no body, unlike its neighbours: edits typed on this screen are not handed over when a
   * new draft is asked for.
   */
  redigir(): void;
  emitir(corpo: CorpoEdicao): void;
  /** Verdadeiro enquanto esta vista ainda é a da tela. */
  aindaAqui(): boolean;
}

/** Os campos de texto simples da revisão, com os nomes do registro do texto. */
type CampoSimples =
  | 'veiculo_desc'
  | 'objeto'
  | 'objeto_destaque'
  | 'constatacoes_intro'
  | 'enquadramento_intro'
  | 'providencias_intro'
  | 'providencias'
  | 'medida'
  | 'motorista_nome';

/**
 * Keeps the whole editing state in the locals below, which live as long as this closure. Typing
 * and ticking only change that state; adding or removing an item and signing again also redraw.
 * `texto` is never written to, because `coletar` spreads it under the edits and so returns the
 * fields this screen doesn't know.
 */
export function mostrarRevisao(conteudo: HTMLElement, doc: Documento, texto: Record<string, unknown>, a: AcoesRevisao) {
  const legendas = listaTextos(texto, 'legendas');
  // Holds the text exactly as typed; trimming and splitting wait for `coletar`. The joins here
  // mirror its splits: ['A', 'B'] becomes "A\nB" for the measures, and "A\n\nB" for the
  // paragraphs, which `medidas` and `paragrafos` turn back into two entries. The vehicle falls
  // back to the suggested one only while the document has none.
  const f: Record<CampoSimples, string> = {
    veiculo_desc: doc.veiculo_desc || campoTexto(texto, 'veiculo_sugerido'),
    objeto: campoTexto(texto, 'objeto'),
    objeto_destaque: campoTexto(texto, 'objeto_destaque'),
    constatacoes_intro: campoTexto(texto, 'constatacoes_intro'),
    enquadramento_intro: campoTexto(texto, 'enquadramento_intro'),
    providencias_intro: campoTexto(texto, 'providencias_intro'),
    providencias: listaTextos(texto, 'providencias').join('\n'),
    medida: listaTextos(texto, 'medida_paragrafos').join('\n\n'),
    motorista_nome: doc.motorista_nome,
  };
  // Captions are tied to photos by position alone. With three photos and two captions the third
  // starts empty; captions beyond the last photo are dropped, since `juntar` walks the photos.
  const fotos = doc.fotos.map((foto, i) => ({ id: foto.id, legenda: legendas[i] ?? '' }));
  // Copies, because the inputs write straight into these objects and `splice` and `push` change
  // the array in place.
  const constatacoes = copiarConstatacoes(texto);
  // Ids become numbers so that `has` matches the numeric ids of `doc.normativa`: a "7" in the text
  // ticks item 7, while a value that gives NaN is left out. Anything but an array counts as no
  // ids.
  const normativa = new Set(
    (Array.isArray(texto.normativa_ids) ? texto.normativa_ids : []).map(Number).filter(Number.isFinite),
  );
  const leis = new Set(listaTextos(texto, 'leis_codigos'));
  // Independent of the signature pad: ticking the refusal erases no drawing, and `juntar` sends
  // both as they stand.
  let recusou = doc.motorista_recusou;
  /** Quais assinaturas guardadas ainda aparecem; "Assinar de novo" troca a imagem por um quadro. */
  const mostrada: Record<Quem, boolean> = {
    motorista: Boolean(doc.assinatura_motorista),
    fiscal: Boolean(doc.assinatura_fiscal),
  };
  // One pad per person, created by `desenhar` when first needed and kept across redraws. A missing
  // entry means no pad was opened, and `juntar` then passes null.
  const quadros: Partial<Record<Quem, Assinatura>> = {};

  // Builds the input handler for one field. It doesn't redraw, but the next draw and the next
  // `juntar` both read `f`, so what was typed is kept.
  const digitar = (campo: CampoSimples) => (e: Event) => {
    f[campo] = (e.target as HTMLInputElement | HTMLTextAreaElement).value;
  };

  // Takes a snapshot of the state when a button is pressed. Ids and codes are picked by filtering
  // the document's lists, not by reading the sets, which gives screen order and drops marks with
  // no matching item: items 4, 7, 9 with the set {9, 4, 12} give [4, 9].
  function juntar(): CorpoEdicao {
    return coletar(texto, {
      objeto: f.objeto,
      objeto_destaque: f.objeto_destaque,
      constatacoes_intro: f.constatacoes_intro,
      enquadramento_intro: f.enquadramento_intro,
      providencias_intro: f.providencias_intro,
      constatacoes,
      normativa_ids: doc.normativa.filter((n) => normativa.has(n.id)).map((n) => n.id),
      leis_codigos: doc.leis.filter((l) => leis.has(l.codigo)).map((l) => l.codigo),
      providencias: f.providencias,
      medida: f.medida,
      legendas: fotos.map((foto) => foto.legenda),
      veiculo_desc: f.veiculo_desc,
      motorista_nome: f.motorista_nome,
      motorista_recusou: recusou,
      assinatura_motorista: quadros.motorista?.imagem() ?? null,
      assinatura_fiscal: quadros.fiscal?.imagem() ?? null,
    });
  }

  // Changes the set it was given in place, so the marks survive redraws and `juntar` sees them
  // without any further step.
  function marcar<T>(conjunto: Set<T>, valor: T) {
    return (e: Event) => {
      if ((e.target as HTMLInputElement).checked) conjunto.add(valor);
      else conjunto.delete(valor);
    };
  }

  // The index is the one from the last draw, so the redraw is needed to renumber what follows and
  // give each button its new index: after removing 3.1, the old 3.2 becomes 3.1.
  function removerConstatacao(i: number): void {
    constatacoes.splice(i, 1);
    desenhar();
  }

  function adicionarConstatacao(): void {
    // An item left with both fields blank does no harm: `coletar` drops it from the body. One
    // filled field is enough to keep it.
    constatacoes.push({ titulo: '', texto: '' });
    desenhar();
  }

  // One way only: nothing sets the flag back to true, so the stored image stays hidden for the
  // life of this view. If the new pad stays empty, the body simply has no signature for that
  // person.
  function assinarDeNovo(quem: Quem): void {
    mostrada[quem] = false;
    desenhar();
  }

  function cabecalho(): TemplateResult {
    // Only the exact text 'negada' reads as refused; every other value reads as authorised. The
    // result is shown only when `sem_licenca` is true.
    const decisao = doc.descarga === 'negada' ? html`<strong>NEGADA</strong>` : html`<strong>autorizada</strong>`;
    return html`<section class="cartao">
      <div class="caminhao-linha1">
        <strong class="placa grande">${fmtPlaca(doc.placa)}</strong>${seloTipo(doc.tipo)}
      </div>
      <p class="dica">
        ${dataHora(doc.data_hora)} · ${doc.local}${doc.referencia ? ` · ref. ${doc.referencia}` : nothing}
      </p>
      ${
        doc.sem_licenca
          ? html`<p class="aviso vermelho">
              Suspensão por falta de licença · descarga ${decisao} pelo gerente ${doc.descarga_gerente}
            </p>`
          : nothing
      }
      ${
        doc.ia_erro
          ? html`<p class="aviso amarelo">${doc.ia_erro}</p>`
          : html`<p class="aviso verde">Texto redigido pela IA. Confira e ajuste o que for preciso.</p>`
      }
      ${doc.responsaveis ? html`<p class="dica">${doc.responsaveis}</p>` : nothing}
    </section>`;
  }

  // `campo` picks both the value shown and the one written, so the two can't drift apart.
  function areaTexto(id: string, rotulo: string, campo: CampoSimples, linhas: number): TemplateResult {
    return html`<label for=${id}>${rotulo}</label>
      <textarea id=${id} rows=${linhas} .value=${f[campo]} @input=${digitar(campo)}></textarea>`;
  }

  function constatacao(c: { titulo: string; texto: string }, i: number): TemplateResult {
    // Numbers come from the position, not from the data: index 0 gives "3.1". The 3 is the fixed
    // number of this section's heading.
    const n = `3.${i + 1}`;
    return html`<div class="constatacao">
      <div class="constatacao-topo">
        <span class="numero-item">${n}</span>
        <input
          aria-label="Título do item ${n}"
          placeholder="Título"
          .value=${c.titulo}
          @input=${(e: Event) => (c.titulo = (e.target as HTMLInputElement).value)}
        />
        <button
          type="button"
          class="remover-item"
          aria-label="Remover o item ${n}"
          title="Remover o item ${n}"
          @click=${() => removerConstatacao(i)}
        >
          ✕
        </button>
      </div>
      <textarea
        aria-label="Texto do item ${n}"
        rows="3"
        .value=${c.texto}
        @input=${(e: Event) => (c.texto = (e.target as HTMLTextAreaElement).value)}
      ></textarea>
    </div>`;
  }

  function assinatura(quem: Quem, rotuloQuadro: string, imagem: string): TemplateResult {
    if (mostrada[quem]) {
      return html`<div class="assinatura-guardada">
        <img src=${imagem} alt=${quem === 'motorista' ? 'Assinatura do motorista' : 'Assinatura do fiscal'} />
        <button type="button" class="secundario pequeno" @click=${() => assinarDeNovo(quem)}>Assinar de novo</button>
      </div>`;
    }
    // Left empty for `desenhar` to fill. With no child bindings, lit-html keeps this element and
    // its contents when the same template is drawn again, which is what lets a pad outlive a
    // redraw.
    return html`<div class="lugar-assinatura" data-assinatura=${quem} aria-label=${rotuloQuadro} role="group"></div>`;
  }

  // Reads the current state and changes none of it. The footer buttons call `juntar` on click, so
  // they send what is typed by then, not what was there at the last draw.
  function tela(): TemplateResult {
    return html`${m.topo('Revisar documento')}
      <div class="pagina com-rodape revisao">
        ${cabecalho()}
        <section class="cartao">
          <label for="doc-veiculo">Veículo</label>
          <input id="doc-veiculo" .value=${f.veiculo_desc} @input=${digitar('veiculo_desc')} />
          ${areaTexto('doc-objeto', '2. Objeto', 'objeto', 6)}
          <label for="doc-destaque">Trecho em negrito no objeto</label>
          <input id="doc-destaque" .value=${f.objeto_destaque} @input=${digitar('objeto_destaque')} />
        </section>
        <section class="cartao" aria-labelledby="sec-3">
          <h2 class="titulo-secao" id="sec-3">3. ${doc.secoes.constatacoes}</h2>
          <textarea
            aria-label="Introdução da seção 3"
            rows="3"
            .value=${f.constatacoes_intro}
            @input=${digitar('constatacoes_intro')}
          ></textarea>
          ${constatacoes.map(constatacao)}
          <button type="button" class="secundario" @click=${adicionarConstatacao}>+ Adicionar item</button>
        </section>
        <section class="cartao" aria-labelledby="sec-4">
          <h2 class="titulo-secao" id="sec-4">4. Enquadramento</h2>
          <textarea
            aria-label="Introdução da seção 4"
            rows="3"
            .value=${f.enquadramento_intro}
            @input=${digitar('enquadramento_intro')}
          ></textarea>
          <span class="rotulo-fino" id="rotulo-normativa">Itens da normativa interna</span>
          <div class="lista-itens" role="group" aria-labelledby="rotulo-normativa">
            ${doc.normativa.length ? nothing : html`<p class="dica">Nenhum item cadastrado.</p>`}
            ${doc.normativa.map(
              (n) =>
                html`<label class="item-marcavel">
                  <input type="checkbox" .checked=${normativa.has(n.id)} @change=${marcar(normativa, n.id)} />
                  <span>${n.codigo} – ${n.titulo}</span>
                </label>`,
            )}
          </div>
          <span class="rotulo-fino" id="rotulo-leis">Leis</span>
          <div class="lista-itens" role="group" aria-labelledby="rotulo-leis">
            ${doc.leis.length ? nothing : html`<p class="dica">Nenhuma lei cadastrada.</p>`}
            ${doc.leis.map(
              (l) =>
                html`<label class="item-marcavel">
                  <input type="checkbox" .checked=${leis.has(l.codigo)} @change=${marcar(leis, l.codigo)} />
                  <span>${l.texto}</span>
                </label>`,
            )}
          </div>
        </section>
        <section class="cartao" aria-labelledby="sec-5">
          <h2 class="titulo-secao" id="sec-5">5. ${doc.secoes.providencias}</h2>
          <textarea
            aria-label="Introdução da seção 5"
            rows="2"
            .value=${f.providencias_intro}
            @input=${digitar('providencias_intro')}
          ></textarea>
          ${areaTexto('doc-medidas', 'Medidas (uma por linha)', 'providencias', 7)}
        </section>
        <section class="cartao" aria-labelledby="sec-6">
          <h2 class="titulo-secao" id="sec-6">6. ${doc.secoes.medida}</h2>
          <textarea
            aria-labelledby="sec-6"
            aria-describedby="dica-paragrafos"
            rows="9"
            .value=${f.medida}
            @input=${digitar('medida')}
          ></textarea>
          <p class="dica" id="dica-paragrafos">Separe os parágrafos com uma linha em branco.</p>
        </section>
        <section class="cartao" aria-labelledby="sec-7">
          <h2 class="titulo-secao" id="sec-7">7. Legendas das fotos</h2>
          ${fotos.length ? nothing : html`<p class="dica">Sem fotos.</p>`}
          ${fotos.map(
            (foto, i) =>
              html`<div class="legenda-foto">
                <div class="miniatura">${miniatura(foto.id, `Foto ${i + 1}`)}</div>
                <textarea
                  aria-label="Legenda da foto ${i + 1}"
                  rows="3"
                  .value=${foto.legenda}
                  @input=${(e: Event) => (foto.legenda = (e.target as HTMLTextAreaElement).value)}
                ></textarea>
              </div>`,
          )}
        </section>
        <section class="cartao" aria-labelledby="sec-8">
          <h2 class="titulo-secao" id="sec-8">8. Ciência – motorista</h2>
          <input
            aria-label="Nome do motorista"
            placeholder="Nome do motorista"
            .value=${f.motorista_nome}
            @input=${digitar('motorista_nome')}
          />
          <span class="rotulo-fino">${mostrada.motorista ? 'Assinatura colhida' : 'Assinatura do motorista'}</span>
          ${assinatura('motorista', 'Assinatura do motorista', doc.assinatura_motorista)}
          <label class="item-marcavel">
            <input
              type="checkbox"
              .checked=${recusou}
              @change=${(e: Event) => (recusou = (e.target as HTMLInputElement).checked)}
            />
            <span>Motorista recusou-se a assinar</span>
          </label>
          <span class="rotulo-fino">Assinatura do fiscal</span>
          ${assinatura('fiscal', 'Assinatura do fiscal', doc.assinatura_fiscal)}
        </section>
      </div>
      <footer class="rodape-fixo rodape-documento">
        <button type="button" class="primario" @click=${() => a.emitir(juntar())}>Emitir documento</button>
        <div class="par-botoes">
          <button type="button" class="secundario" @click=${() => a.salvar(juntar())}>Salvar rascunho</button>
          <button type="button" class="secundario" @click=${() => a.redigir()}>Redigir de novo (IA)</button>
        </div>
      </footer>`;
  }

  /** Desenha e põe um quadro onde falta assinatura e ainda não há um. */
  function desenhar(): void {
    // Without this check, a handler firing after the user has moved on would draw the review over
    // another screen.
    if (!a.aindaAqui()) return;
    // Must come before the search below: the place for a pad exists only once the template has
    // been drawn.
    m.mostrar(tela());
    for (const quem of ['motorista', 'fiscal'] as const) {
      const lugar = conteudo.querySelector<HTMLElement>(`[data-assinatura="${quem}"]`);
      // `lugar` is null while the stored signature is shown. The second test stops a redraw, such
      // as one after adding an item, from replacing a pad that may already hold a drawing.
      if (lugar && !quadros[quem]) quadros[quem] = criarAssinatura(lugar);
    }
  }

  // Comes last because `tela` reads the constants declared above, which must already have their
  // values.
  desenhar();
}
