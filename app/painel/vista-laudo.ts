/** Um laudo do licenciamento, só para ler: a vistoria, o parecer, a licença concedida e os PDFs. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { VistoriaLicenciamento } from '../../contrato/licenciamento';
import { dataHora, dBR, fmtPlaca } from '../comum/valores';
import { COR_DO_RESULTADO, TIPOS_DE_LICENCA } from './licenciamento-abas';
import { carregarDetalhe } from './detalhe';
import { campo } from './partes';
import { enderecoNoPainel, pedir } from './pedido';
import { seloDaSituacao } from './rotulos-dos-documentos';
import type { Tela, Vista } from './vista';

/**
 * Loads one licensing inspection and draws its data, opinion and PDF links, read-only. The same
 * record serves inspections still in progress and issued ones, and the status 'emitida' decides
 * which PDFs are offered and how the licence is described. The two helpers below each turn one
 * part of the record into text or a template and keep no state. The data request and the PDF links
 * share one address builder.
 */
async function desenhar(tela: Tela): Promise<void> {
  const endereco = (caminho: string) =>
    enderecoNoPainel(tela.sessao, 'licenciamento', `/laudos/${encodeURIComponent(tela.parametros.id)}${caminho}`);
  const carregado = await carregarDetalhe(
    tela,
    { caminho: 'licenciamento', rotulo: 'Voltar para os laudos' },
    'Carregando o laudo…',
    () => pedir<VistoriaLicenciamento>(endereco('')),
    () => void desenhar(tela),
  );
  // The record is needed from here on; without it, neither the title nor the area is touched.
  if (!carregado) return;
  const { dados: l, voltar } = carregado;
  // An inspection may have no number yet, and then the title says so instead of leaving a gap
  // after 'Laudo'.
  tela.intitular(`${l.numero ? `Laudo ${l.numero}` : 'Vistoria sem laudo emitido'} – ${fmtPlaca(l.placa)}`);
  // Gates both PDF links. The certificate also needs pdf_certificado, so an issued laudo can offer
  // its own PDF alone.
  const emitido = l.status === 'emitida';
  render(
    html`${voltar}
      <div class="acoes-da-entrada">
        ${
          emitido
            ? html`<a class="botao" href=${endereco('/pdf/laudo')} target="_blank" rel="noopener"
                  >Abrir o PDF do laudo</a
                >
                ${
                  l.pdf_certificado
                    ? html`<a class="botao" href=${endereco('/pdf/certificado')} target="_blank" rel="noopener"
                        >Abrir o certificado</a
                      >`
                    : nothing
                }`
            : html`<p class="dica">Os PDFs existem depois da emissão, feita no celular.</p>`
        }
      </div>
      <section class="cartao" aria-labelledby="dados-laudo">
        <h2 id="dados-laudo">Vistoria</h2>
        <dl class="dados">
          ${campo('Situação', seloDaSituacao(l.status))}
          ${campo('Resultado', html`<span class="selo ${COR_DO_RESULTADO[l.resultado]}">${l.resultado}</span>`)}
          ${campo('Tipo', l.tipo === 'reinspecao' ? `Reinspeção de ${l.referencia || '—'}` : 'Completa')}
          ${campo('Vistoria', dataHora(l.data_hora))} ${campo('Transportadora', l.transportadora_nome || '—')}
          ${campo('Vistoriador', l.vistoriador)} ${campo('Licença', licenca(l))}
          ${campo('Emitido por', l.emitido_por ? `${l.emitido_por.nome || l.emitido_por.email}` : '—')}
        </dl>
      </section>
      <section class="cartao" aria-labelledby="parecer-laudo">
        <h2 id="parecer-laudo">Parecer</h2>
        ${parecer(l)}
      </section>`,
    tela.area,
  );
}

/**
 * A licence already granted comes first, whatever the status, with its type, number and validity.
 */
function licenca(l: VistoriaLicenciamento): string {
  if (l.licenca)
    return `${TIPOS_DE_LICENCA[l.licenca.tipo]} ${l.licenca.numero}, válida até ${dBR(l.licenca.validade)}`;
  // The expected date counts only before issue. Once issued without a licence, the answer is
  // 'Nenhuma' even if validade_prevista is still filled in, so a forecast is not taken for a
  // granted licence.
  if (l.status !== 'emitida' && l.validade_prevista) return `Prevista até ${dBR(l.validade_prevista)}, na emissão`;
  return 'Nenhuma';
}

/**
 * Non-conformities and recommendations appear with their headings only when there are any. The
 * opinion's paragraphs come first and keep their order.
 */
function parecer(l: VistoriaLicenciamento): TemplateResult {
  const p = l.parecer;
  // An inspection can arrive before its opinion, and reading the lists below from a missing one
  // would throw.
  if (!p) return html`<p class="dica">O parecer ainda está sendo redigido.</p>`;
  return html`${p.parecer.map((t) => html`<p class="texto-livre">${t}</p>`)}
  ${
    p.nao_conformidades.length
      ? html`<h3>Não conformidades</h3>
          <ul>
            ${p.nao_conformidades.map(
              (n) =>
                html`<li>
                  <strong>${n.item}</strong>: ${n.descricao} <span class="dica">Providência: ${n.providencia}</span>
                </li>`,
            )}
          </ul>`
      : nothing
  }
  ${
    p.recomendacoes.length
      ? html`<h3>Recomendações</h3>
          <ul>
            ${p.recomendacoes.map((r) => html`<li>${r}</li>`)}
          </ul>`
      : nothing
  }`;
}

/**
 * Opened from the date column of the laudos list, whose links must keep this same path; desenhar
 * takes the id from it.
 */
export const LAUDO: Vista = {
  caminho: 'licenciamento/laudos/:id',
  titulo: 'Laudo',
  quem: { gestorDe: 'licenciamento' },
  menu: false,
  desenhar,
};
