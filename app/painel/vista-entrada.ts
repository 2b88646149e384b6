/**
 * Uma entrada do pátio: os dados, a decisão da portaria ao lado do que o servidor via da placa, os
 * pontos de inspeção, as fotos em tamanho real com os dados do carimbo, os documentos vinculados e o
 * PDF da entrada.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Pessoa } from '../../contrato/conta';
import type { DocumentoDaEntradaNoPainel, EntradaNoPainel, FotoDaEntradaNoPainel } from '../../contrato/painel';
import type { Autorizacao, ItemDaEntrada, VisaoDoServidor } from '../../contrato/patio';
import { dataHora, dBR, fmtPlaca, TIPOS, type TipoDocumento } from '../comum/valores';
import { carregarDetalhe } from './detalhe';
import { campo, fotoComCarimbo } from './partes';
import { enderecoNoPainel, pedir } from './pedido';
import type { Tela, Vista } from './vista';

/**
 * Loads one yard entry and draws it read-only, from the gate's decision to the linked documents.
 * The response carries the entry, its photos and its documents together, so a single request feeds
 * the page and the helpers below only format what they receive. Photos and documents carry the
 * stage they belong to, and these labels name it in headings, alternative texts and document
 * lines. Arrival and exit points come as two separate lists inside the entry. A retry starts the
 * whole drawing again.
 */
const ETAPAS = { entrada: 'Chegada', saida: 'Saída' } as const;
/**
 * Both columns of the decision table look up their reason here, so the phone and the server word
 * the same reason alike.
 */
const MOTIVOS = { suspenso: 'Placa suspensa', sem_licenca: 'Sem licença válida' } as const;

async function desenhar(tela: Tela): Promise<void> {
  const id = tela.parametros.id;
  // The request uses the id from the route, encoded to stay a single path segment. The last
  // callback draws the view again from the beginning, so a retry asks for fresh data.
  const carregado = await carregarDetalhe(
    tela,
    { caminho: 'entradas', rotulo: 'Voltar para as entradas' },
    'Carregando a entrada…',
    () => pedir<EntradaNoPainel>(enderecoNoPainel(tela.sessao, 'patio', `/entradas/${encodeURIComponent(id)}`)),
    () => void desenhar(tela),
  );
  // No data means no drawing: the title and the sections below depend on the loaded entry.
  if (!carregado) return;
  const { dados, voltar } = carregado;
  const { entrada: e, fotos, documentos } = dados;
  tela.intitular(`Entrada ${e.numero} – ${fmtPlaca(e.placa)}`);
  // Addresses what hangs from the entry, the PDF and the photos, by the id that came in the
  // response. It is handed to grupoDeFotos so the photos are built on the same base.
  const endereco = (caminho: string) => enderecoNoPainel(tela.sessao, 'patio', `/entradas/${e.id}${caminho}`);
  render(
    html`${voltar}
      <div class="acoes-da-entrada">
        <a class="botao" href=${endereco('/pdf')} target="_blank" rel="noopener">Abrir o PDF da entrada</a>
      </div>
      <section class="cartao" aria-labelledby="dados-entrada">
        <h2 id="dados-entrada">Dados</h2>
        <dl class="dados">
          ${campo('Situação', e.resultado_nome)} ${campo('Chegada', dataHora(e.checkin_em))}
          ${campo('Saída', dataHora(e.checkout_em) || '—')} ${campo('Permanência', e.permanencia)}
          ${campo('Veículo', e.veiculo_desc || '—')} ${campo('Transportadora', e.transportadora_nome || '—')}
          ${campo('Motorista', e.motorista || '—')} ${campo('Ticket do lava-jato', e.ticket_numero || '—')}
          ${campo('Observação', e.observacao || '—')}
          ${campo('Check-in por', pessoa(e.checkin_autor, e.checkin_remetente))}
          ${e.status === 'fechada' ? campo('Check-out por', pessoa(e.checkout_autor, e.checkout_remetente)) : nothing}
        </dl>
      </section>
      <section class="cartao" aria-labelledby="decisao-entrada">
        <h2 id="decisao-entrada">Decisão da portaria</h2>
        ${decisao(e.autorizacao_celular, e.autorizacao_servidor, e.divergencia_autorizacao)}
        ${
          e.descarga
            ? html`<p>
                Descarga <strong>${e.descarga === 'autorizada' ? 'autorizada' : 'negada'}</strong>${
                  e.descarga_gerente ? ` por ${e.descarga_gerente}` : ''
                }.
              </p>`
            : nothing
        }
      </section>
      <section class="cartao" aria-labelledby="pontos-entrada">
        <h2 id="pontos-entrada">Pontos de inspeção</h2>
        <div class="duas-colunas">
          ${pontos('Chegada', e.checkin_itens)}
          ${e.checkout_itens ? pontos('Saída', e.checkout_itens) : html`<p class="dica">Sem check-out.</p>`}
        </div>
      </section>
      <section class="cartao" aria-labelledby="fotos-entrada">
        <h2 id="fotos-entrada">Fotos</h2>
        ${
          fotos.length
            ? (['entrada', 'saida'] as const).map((etapa) => grupoDeFotos(etapa, fotos, endereco))
            : html`<p class="dica">Esta entrada não tem fotos.</p>`
        }
      </section>
      <section class="cartao" aria-labelledby="documentos-entrada">
        <h2 id="documentos-entrada">Documentos vinculados</h2>
        ${
          documentos.length
            ? html`<ul class="documentos">
                ${documentos.map(documento)}
              </ul>`
            : html`<p class="dica">Nenhum documento vinculado a esta entrada.</p>`
        }
      </section>`,
    tela.area,
  );
}

/**
 * Gives a dash when there is no author, even if a sender is present. The sender is named only when
 * the e-mails differ, so someone who sent their own check-in is not listed twice. With an empty
 * name the e-mail takes its place and still appears again in the parentheses.
 */
function pessoa(autor: Pessoa | null, remetente: Pessoa | null): string {
  if (!autor) return '—';
  const nome = `${autor.nome || autor.email} (${autor.email})`;
  return remetente && remetente.email !== autor.email
    ? `${nome}, enviado por ${remetente.nome || remetente.email}`
    : nome;
}

const simNao = (v: boolean) => (v ? 'Sim' : 'Não');

/** O veredito do celular e o que a frota do servidor dizia quando o check-in chegou, lado a lado. */
function decisao(celular: Autorizacao | null, servidor: VisaoDoServidor | null, diverge: boolean): TemplateResult {
  // The hint needs both sides to be missing. When just one is, the table is still drawn and that
  // side's column is filled with dashes, so the other can be read.
  if (!celular && !servidor) return html`<p class="dica">Sem decisão registrada (entrada de antes da conferência).</p>`;
  // Accepts null and undefined alike, and the validity is optional: a licence without one shows
  // its label alone, with no trailing comma.
  const licenca = (l: { rotulo: string; validade?: string } | null | undefined) =>
    l ? `${l.rotulo}${l.validade ? `, válida até ${dBR(l.validade)}` : ''}` : 'Sem licença';
  // Takes one reader for each side because the phone's decision and the server's view have
  // different types. A reader is called only when its side exists, so the readers passed below
  // need no null check of their own.
  const linha = (rotulo: string, a: (v: Autorizacao) => string, b: (v: VisaoDoServidor) => string) =>
    html`<tr>
      <th scope="row">${rotulo}</th>
      <td>${celular ? a(celular) : '—'}</td>
      <td>${servidor ? b(servidor) : '—'}</td>
    </tr>`;
  // The warning follows the flag that came with the entry; the rows are not compared here, so
  // cells may differ without it. The suspension row reads the sides differently: the phone's shows
  // its number or a dash, while the server's first checks suspenso and falls back to 'Suspensa'
  // when there is no number.
  return html`${
      diverge
        ? html`<p class="aviso laranja" role="note">A decisão do celular diverge do que o servidor via da placa.</p>`
        : nothing
    }
    <table class="tabela comparacao">
      <caption class="so-leitor">
        Decisão do celular e visão do servidor
      </caption>
      <thead>
        <tr>
          <td></td>
          <th scope="col">No celular, na chegada</th>
          <th scope="col">No servidor${servidor ? `, às ${dataHora(servidor.em)}` : ''}</th>
        </tr>
      </thead>
      <tbody>
        ${linha(
          'Entrada',
          (v) => (v.autorizado ? 'Autorizada' : 'Não autorizada'),
          (v) => (v.autorizado ? 'Autorizada' : 'Não autorizada'),
        )}
        ${linha(
          'Motivo',
          (v) => (v.motivo ? MOTIVOS[v.motivo] : '—'),
          (v) => (v.motivo ? MOTIVOS[v.motivo] : '—'),
        )}
        ${linha(
          'Licença',
          (v) => licenca(v.licenca),
          (v) => licenca(v.licenca),
        )}
        ${linha(
          'Provisória',
          (v) => simNao(v.provisoria),
          (v) => simNao(v.provisoria),
        )}
        ${linha(
          'Suspensão',
          (v) => v.suspensao_numero ?? '—',
          (v) => (v.suspenso ? (v.suspensao_numero ?? 'Suspensa') : '—'),
        )}
        ${linha(
          'Licença conferida',
          (v) => simNao(v.verificado),
          (v) => simNao(v.verificado),
        )}
      </tbody>
    </table>`;
}

/**
 * The problem text is added only for a failed point, and only when it says more than the title. A
 * failed 'Lona' with the problem 'Lona rasgada' reads 'Lona — Lona rasgada'; with the problem
 * 'Lona' it reads just 'Lona'. The tick or cross is hidden from screen readers, which get the
 * words 'Ok:' or 'Problema:' instead.
 */
function pontos(titulo: string, itens: ItemDaEntrada[]): TemplateResult {
  return html`<div>
    <h3>${titulo}</h3>
    ${
      itens.length
        ? html`<ul class="pontos">
            ${itens.map(
              (i) =>
                html`<li class=${i.ok ? 'ok' : 'problema'}>
                  <span aria-hidden="true">${i.ok ? '✓' : '✗'}</span>
                  <span class="so-leitor">${i.ok ? 'Ok:' : 'Problema:'}</span> ${i.titulo}${
                    !i.ok && i.problema && i.problema !== i.titulo ? html` — ${i.problema}` : nothing
                  }
                </li>`,
            )}
          </ul>`
        : html`<p class="dica">Nenhum ponto avaliado.</p>`
    }
  </div>`;
}

/**
 * Called once for each stage with the full photo list, arrival first, and keeps the photos of its
 * own stage. The same address serves as the image source and goes to fotoComCarimbo. Images load
 * lazily, so those far down the page can wait until they are scrolled near.
 */
function grupoDeFotos(
  etapa: keyof typeof ETAPAS,
  fotos: FotoDaEntradaNoPainel[],
  endereco: (caminho: string) => string,
): TemplateResult | typeof nothing {
  const daEtapa = fotos.filter((f) => f.etapa === etapa);
  // A stage without photos leaves out its heading as well. The general hint is the caller's job,
  // when the entry has no photos at all.
  if (!daEtapa.length) return nothing;
  return html`<h3>${ETAPAS[etapa]}</h3>
    <div class="fotos">
      ${daEtapa.map((f) => {
        const src = endereco(`/fotos/${f.id}`);
        const imagem = html`<img
          src=${src}
          alt="Foto da ${ETAPAS[etapa].toLowerCase()}: ${f.titulo}"
          loading="lazy"
        />`;
        return fotoComCarimbo(imagem, f.titulo, f, src);
      })}
    </div>`;
}

/**
 * The stage label is lowercased to fit the sentence, as in 'feito na chegada'. A document without
 * a number is shown as not yet issued.
 */
function documento(d: DocumentoDaEntradaNoPainel): TemplateResult {
  // The type is checked against TIPOS before the cast, so an absent or unknown one falls back to
  // 'Documento' instead of printing undefined.
  const tipo = d.tipo && d.tipo in TIPOS ? TIPOS[d.tipo as TipoDocumento] : 'Documento';
  return html`<li>
    <strong>${tipo}</strong> ${d.numero ? `nº ${d.numero}` : '(ainda não emitido)'} · feito na
    ${ETAPAS[d.etapa].toLowerCase()}
  </li>`;
}

/**
 * The route parameter is the id desenhar reads. The view stays out of the menu because it needs
 * one; the number column of the entries list links here.
 */
export const ENTRADA: Vista = {
  caminho: 'entradas/:id',
  titulo: 'Entrada',
  quem: { gestorDe: 'patio' },
  menu: false,
  desenhar,
};
