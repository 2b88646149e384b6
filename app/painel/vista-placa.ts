/**
 * O histórico de uma placa nas notificações: o veículo, a suspensão em vigor, as advertências do
 * período de reincidência do site e os documentos da placa.
 */
import { html, render } from 'lit-html';
import type { HistoricoDaPlacaNoPainel } from '../../contrato/painel-notificacoes';
import { dBR, fmtPlaca } from '../comum/valores';
import { carregarDetalhe } from './detalhe';
import { campo } from './partes';
import { enderecoNoPainel, pedir } from './pedido';
import { criarTabela, foraDoEndereco, paginaUnica } from './tabela';
import type { Tela, Vista } from './vista';
import { colunasDosDocumentos } from './vista-notificacoes';

/**
 * Loads the history in one request, draws the cards and then hands the documents from the same
 * reply to the table. It also passes itself as a callback, so the whole screen can be started
 * again from the beginning.
 */
async function desenhar(tela: Tela): Promise<void> {
  const placa = tela.parametros.placa;
  // Set before the request, from the plate in the address, so the title doesn't depend on the
  // reply.
  tela.intitular(`Histórico da placa ${fmtPlaca(placa)}`);
  const carregado = await carregarDetalhe(
    tela,
    { caminho: 'notificacoes', rotulo: 'Voltar para as notificações' },
    'Carregando o histórico…',
    () =>
      pedir<HistoricoDaPlacaNoPainel>(
        enderecoNoPainel(tela.sessao, 'vistoria', `/placas/${encodeURIComponent(placa)}`),
      ),
    () => void desenhar(tela),
  );
  // Without a result there is nothing to draw, and the area stays as `carregarDetalhe` left it.
  if (!carregado) return;
  const { dados: h, voltar } = carregado;
  const advertencias = h.advertencias.length;
  // The vehicle line has three cases: its description; a dash when only the carrier is known;
  // "Fora da frota cadastrada" when neither is. The suspension's `desde` is cut to its first ten
  // characters, which drops the time if there is one. With no warnings the count is zero and the
  // other sentence is used; one warning takes the singular, two or more the plural.
  render(
    html`${voltar}
      <section class="cartao" aria-labelledby="dados-placa">
        <h2 id="dados-placa">Veículo</h2>
        <dl class="dados">
          ${campo('Placa', fmtPlaca(h.placa))}
          ${campo('Veículo', h.veiculoDesc || (h.transportadoraNome ? '—' : 'Fora da frota cadastrada'))}
          ${campo('Transportadora', h.transportadoraNome || '—')}
          ${campo(
            'Suspensão',
            h.suspensao
              ? html`<span class="selo vermelho">${h.suspensao.numero}</span> desde
                  ${dBR(h.suspensao.desde.slice(0, 10))}`
              : 'Nenhuma em vigor',
          )}
        </dl>
      </section>
      <section class="cartao" aria-labelledby="advertencias-placa">
        <h2 id="advertencias-placa">Advertências nos últimos ${h.reincidenciaDias} dias</h2>
        <p>
          ${
            advertencias
              ? `${advertencias} ${advertencias === 1 ? 'advertência' : 'advertências'} no período de reincidência: ${h.advertencias.map(dBR).join(', ')}.`
              : 'Nenhuma advertência no período de reincidência.'
          }
        </p>
      </section>
      <h2 class="secao">Documentos da placa</h2>
      <div class="documentos-da-placa"></div>`,
    tela.area,
  );
  // Comes after the `render` above, which creates the container looked up here.
  criarTabela(
    tela.area.querySelector<HTMLElement>('.documentos-da-placa')!,
    {
      legenda: `Documentos da placa ${fmtPlaca(h.placa)}`,
      unidade: ['documento', 'documentos'],
      colunas: colunasDosDocumentos(false),
      ordemPadrao: { coluna: 'data', direcao: 'desc' },
      vazio: 'Nenhum documento desta placa.',
      paginar: false,
      // Makes no second request: the documents came with the history. The promise only gives the
      // rows the shape the table expects from `buscar`, and they are shown in the order received.
      buscar: () => Promise.resolve(paginaUnica(h.documentos)),
    },
    foraDoEndereco(tela),
  );
}

export const PLACA: Vista = {
  caminho: 'notificacoes/placas/:placa',
  titulo: 'Histórico da placa',
  quem: { gestorDe: 'vistoria' },
  menu: false,
  desenhar,
};
