/**
 * Um documento das notificações, só para ler: os dados, o texto seção a seção, as fotos em tamanho
 * real com os dados do carimbo, as assinaturas e o PDF depois da emissão.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { DocumentoNoPainel, FotoDoDocumentoNoPainel } from '../../contrato/painel-notificacoes';
import { dataHora, fmtPlaca, TIPOS } from '../comum/valores';
import { imagemDoServidor, soltarImagens } from './imagem';
import { seloDaSituacao } from './rotulos-dos-documentos';
import { enderecoNoPainel, pedir } from './pedido';
import { carregarDetalhe } from './detalhe';
import { campo, fotoComCarimbo } from './partes';
import type { Tela, Vista } from './vista';

/**
 * Loads one document by the id in the route and draws it read-only into tela.area. Nothing is
 * rendered here until carregarDetalhe hands back the data, together with the back link that opens
 * the page. The helpers below turn parts of that one record into templates, and they share no
 * state. Links, photos and signatures all get their addresses from the same endereco closure, so
 * they stay under the document that was loaded. A retry runs the whole function again instead of
 * patching what is on screen.
 */
async function desenhar(tela: Tela): Promise<void> {
  // Runs ahead of the load, and so ahead of the imagemDoServidor calls made while rendering; a
  // retry passes through here again too.
  soltarImagens();
  // An empty caminho addresses the document itself, while '/pdf' or '/fotos/…' address what hangs
  // from it. Encoding the id keeps a slash or question mark in it from changing the path.
  const endereco = (caminho: string) =>
    enderecoNoPainel(tela.sessao, 'vistoria', `/documentos/${encodeURIComponent(tela.parametros.id)}${caminho}`);
  const carregado = await carregarDetalhe(
    tela,
    { caminho: 'notificacoes', rotulo: 'Voltar para as notificações' },
    'Carregando o documento…',
    () => pedir<DocumentoNoPainel>(endereco('')),
    () => void desenhar(tela),
  );
  // Without a result there is nothing to destructure, so the title and the area are left as
  // carregarDetalhe set them.
  if (!carregado) return;
  const { dados: d, voltar } = carregado;
  // The number is added only when there is one: a draft reads as type, dash, plate, with no gap
  // where the number would be.
  tela.intitular(`${TIPOS[d.tipo]}${d.numero ? ` ${d.numero}` : ''} – ${fmtPlaca(d.placa)}`);
  render(
    html`${voltar}
      <div class="acoes-da-entrada">
        ${
          d.pdf
            ? html`<a class="botao" href=${endereco('/pdf')} target="_blank" rel="noopener"
                >Abrir o PDF do documento</a
              >`
            : html`<p class="dica">O PDF existe depois da emissão, feita no celular.</p>`
        }
        <a class="botao" href="#/notificacoes/placas/${d.placa}">Histórico da placa</a>
      </div>
      <section class="cartao" aria-labelledby="dados-documento">
        <h2 id="dados-documento">Dados</h2>
        <dl class="dados">
          ${campo('Situação', seloDaSituacao(d.status))} ${campo('Número', d.numero || '—')}
          ${campo('Vistoria', dataHora(d.dataHora))} ${campo('Local', d.local || '—')}
          ${campo('Veículo', d.veiculoDesc || '—')} ${campo('Transportadora', d.transportadoraNome || '—')}
          ${campo('Motorista', d.motoristaNome || '—')}
          ${campo('Fiscal', `${d.autor.nome || d.autor.email} (${d.autor.email})`)}
          ${campo('Emitido em', d.emitidaEm ? dataHora(d.emitidaEm) : '—')}
        </dl>
        ${
          d.relato
            ? html`<h3>Relato do fiscal</h3>
                <p class="texto-livre">${d.relato}</p>`
            : nothing
        }
      </section>
      <section class="cartao" aria-labelledby="texto-documento">
        <h2 id="texto-documento">Texto</h2>
        ${textoDo(d)}
      </section>
      <section class="cartao" aria-labelledby="fotos-documento">
        <h2 id="fotos-documento">Fotos</h2>
        ${
          d.fotos.length
            ? html`<div class="fotos">${d.fotos.map((f, i) => foto(f, i, endereco(`/fotos/${f.id}`)))}</div>`
            : html`<p class="dica">Este documento não tem fotos.</p>`
        }
      </section>
      <section class="cartao" aria-labelledby="assinaturas-documento">
        <h2 id="assinaturas-documento">Assinaturas</h2>
        <div class="assinaturas">
          ${assinatura('Motorista', d.assinaturas.motorista, endereco('/assinaturas/motorista'), d.motoristaRecusou)}
          ${assinatura('Fiscal', d.assinaturas.fiscal, endereco('/assinaturas/fiscal'), false)}
        </div>
      </section>`,
    tela.area,
  );
}

/**
 * A document can exist before its text, so a missing texto gives a hint instead of sections.
 * Providências and medida lose their heading along with their content when empty; the findings
 * heading and list are drawn even with no items.
 */
function textoDo(d: DocumentoNoPainel): TemplateResult {
  const t = d.texto;
  if (!t) return html`<p class="dica">O texto ainda está sendo redigido.</p>`;
  return html`<h3>Objeto</h3>
    <p class="texto-livre">${objeto(t.objeto, t.objetoDestaque)}</p>
    <h3>${t.secoes.constatacoes}</h3>
    <ol>
      ${t.constatacoes.map((c) => html`<li><strong>${c.titulo}</strong> — ${c.texto}</li>`)}
    </ol>
    ${
      t.providencias.length
        ? html`<h3>${t.secoes.providencias}</h3>
            <ul>
              ${t.providencias.map((p) => html`<li>${p}</li>`)}
            </ul>`
        : nothing
    }
    ${
      t.medida.length
        ? html`<h3>${t.secoes.medida}</h3>
            ${t.medida.map((p) => html`<p class="texto-livre">${p}</p>`)}`
        : nothing
    }`;
}

/** O objeto com o trecho que decide em negrito, como o PDF o traz. */
function objeto(texto: string, destaque: string): TemplateResult | string {
  // The empty highlight is tested first because indexOf('') returns 0 and would put an empty
  // strong element at the start. For 'Veículo retido no pátio' and 'retido', onde is 8: the text
  // splits into 'Veículo ', the bold word and the rest from index 14. Only the first occurrence is
  // marked.
  const onde = destaque ? texto.indexOf(destaque) : -1;
  // A highlight that does not occur in the text leaves the text whole, with no bold.
  if (onde < 0) return texto;
  return html`${texto.slice(0, onde)}<strong>${destaque}</strong>${texto.slice(onde + destaque.length)}`;
}

/**
 * The index starts at 0 and the label at 1, so the first photo is 'Foto 1'.
 */
function foto(f: FotoDoDocumentoNoPainel, i: number, src: string): TemplateResult {
  return fotoComCarimbo(imagemDoServidor(src, `Foto ${i + 1} da vistoria`), `Foto ${i + 1}`, f, src);
}

/**
 * An existing signature wins over recusou, which is read only when there is no image. The fiscal's
 * call passes false, so the refusal sentence can appear only under the driver.
 */
function assinatura(de: string, existe: boolean, src: string, recusou: boolean): TemplateResult {
  return html`<figure class="assinatura">
    ${
      existe
        ? imagemDoServidor(src, `Assinatura: ${de.toLowerCase()}`)
        : html`<p class="dica">${recusou ? 'O motorista se recusou a assinar.' : 'Sem assinatura.'}</p>`
    }
    <figcaption>${de}</figcaption>
  </figure>`;
}

/**
 * The name after the colon must stay id, since desenhar reads tela.parametros.id. The 'vistoria'
 * asked for here is the same area that endereco passes to enderecoNoPainel.
 */
export const DOCUMENTO: Vista = {
  caminho: 'notificacoes/:id',
  titulo: 'Documento',
  quem: { gestorDe: 'vistoria' },
  menu: false,
  desenhar,
};
