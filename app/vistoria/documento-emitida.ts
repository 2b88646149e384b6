/**
 * Um documento emitido: já não muda, só se compartilha. O PDF vai com uma mensagem que o fiscal pode
 * ajustar ali mesmo; ela serve só para o compartilhamento e não é guardada.
 */
import { html, nothing } from 'lit-html';
import { compartilharPdf, nomeDoPdf } from '../comum/compartilhar-pdf';
import { dataHora, fmtPlaca, TIPOS } from '../comum/valores';
import type { Documento } from './documento-registro';
import { m, pagina } from './pagina';
import { seloTipo } from './selos';

function rotuloTipo(tipo: string): string {
  return Object.hasOwn(TIPOS, tipo) ? TIPOS[tipo as keyof typeof TIPOS] : tipo;
}

/** O PDF do documento, baixado do servidor e entregue à folha de compartilhamento do celular. */
export function compartilhar(doc: Documento, mensagem: string): Promise<void> {
  return compartilharPdf(m, async () => ({
    bytes: await pagina.api<Uint8Array>(`/api/vistorias/${doc.id}/pdf`, { binario: true, tempo: 60000 }),
    caminho: `documentos/${nomeDoPdf(doc.numero, doc.placa)}`,
    titulo: `${rotuloTipo(doc.tipo)} ${doc.numero}`,
    texto: mensagem,
    tituloDialogo: 'Enviar documento',
  }));
}

export function mostrarEmitida(doc: Documento): void {
  let mensagem = doc.mensagem;
  m.mostrar(
    html`${m.topo('Documento emitido')}
      <div class="pagina">
        <section class="cartao resumo emitida">
          ${seloTipo(doc.tipo)}
          <p class="numero-documento">${doc.numero}</p>
          <p><strong class="placa grande">${fmtPlaca(doc.placa)}</strong></p>
          <p class="dica">${dataHora(doc.data_hora)} · ${doc.transportadora_nome}</p>
          ${doc.responsaveis ? html`<p class="dica">${doc.responsaveis}</p>` : nothing}
        </section>
        <button
          type="button"
          class="primario botao-grande compartilhar"
          @click=${() => void compartilhar(doc, mensagem)}
        >
          Compartilhar (WhatsApp, e-mail…)
        </button>
        <section class="cartao">
          <label for="doc-mensagem">Mensagem que acompanha o PDF</label>
          <textarea
            id="doc-mensagem"
            rows="8"
            .value=${mensagem}
            @input=${(e: Event) => (mensagem = (e.target as HTMLTextAreaElement).value)}
          ></textarea>
        </section>
      </div>`,
  );
}
