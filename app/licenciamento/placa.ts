/**
 * Tela `placa` ("Nova vistoria"): a placa digitada ou recebida, o que a base sabe do veículo, os tipos
 * de vistoria que cabem e a criação do registro na fila. Funciona sem rede, só com a base do celular.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { campoPlaca } from '../comum/campo-placa';
import { mensagemDe } from '../comum/chamada';
import { dBR, normPlaca, placaValida, texto } from '../comum/valores';
import { lista, type Reinspecao, type Veiculo } from './base';
import { crlvVencido } from './crlv';
import { FilaLicenciamento } from './fila';
import { baseAtual, m } from './pagina';
import { novaVistoria, type TipoVistoria } from './registro';
import { avisoSemBase, basePronta } from './sem-base';
import { selo } from './selos';

// Draws the frame once; from then on `consultar` fills only the status box and the buttons, so
// typing does not redraw the field. The base is read once per drawing, and a newer one shows only
// when the screen is drawn again.
m.TELAS.placa = (conteudo, args) => {
  const base = baseAtual();
  // Anything but a number counts as an inspection without an appointment.
  const agendaId = typeof args.agenda_id === 'number' ? args.agenda_id : null;
  const transportadoraDaAgenda = texto(args.transportadora_nome);
  let criando = false;

  m.mostrar(
    html`${m.topo('Nova vistoria')}
      <div class="pagina">
        <section class="cartao">
          ${campoPlaca({
            rotulo: 'Placa do veículo',
            exemplo: 'ABC1D23 ou ABC-1234',
            valor: texto(args.placa),
            aoDigitar: consultar,
          })}
          <div class="caixa-status" aria-live="polite"></div>
        </section>
        <div class="acoes-placa"></div>
      </div>`,
  );
  // These elements exist only after `mostrar` has drawn the template. `consultar` was handed to
  // the field earlier, which works because it reads `campo` only when it is called.
  const campo = conteudo.querySelector<HTMLInputElement>('#placa')!;
  const informacao = conteudo.querySelector<HTMLElement>('.caixa-status')!;
  const acoes = conteudo.querySelector<HTMLElement>('.acoes-placa')!;
  // Looks up a plate that came in the arguments without waiting for a key press.
  consultar();

  /** O veículo da base com a placa, quando há. */
  function buscar(placa: string): Veiculo | undefined {
    // The comparison is exact and the argument is already normalised, so a base plate written in
    // another form would count as an unknown vehicle.
    return lista(base, 'veiculos').find((v) => v.placa === placa);
  }

  function consultar(): void {
    // a placa digitada fica nos argumentos: a tela redesenhada depois de sincronizar a mantém
    args.placa = campo.value;
    const placa = normPlaca(campo.value);
    // Below seven characters the plate is taken as still being typed and gets no warning: "ABC12"
    // shows nothing, while "ABCD123" shows the format message.
    if (!placaValida(placa)) {
      render(
        placa.length >= 7 ? html`<p class="aviso amarelo">Formato inválido. Use ABC1234 ou ABC1D23.</p>` : nothing,
        informacao,
      );
      // Removes the buttons left by an earlier valid plate, which no longer match the field.
      render(nothing, acoes);
      return;
    }
    const v = buscar(placa);
    render(informacaoDoVeiculo(v), informacao);
    render(acoesDoVeiculo(v), acoes);
  }

  // An open reinspection comes first and takes the primary style, turning the complete inspection
  // into the secondary choice. Only the complete one depends on `basePronta`; when that fails, a
  // notice stands in place of its button.
  function acoesDoVeiculo(v: Veiculo | undefined): TemplateResult {
    const r = v?.reinspecao;
    return html`${
      r
        ? html`<section class="cartao">
            <strong>Reinspeção disponível</strong>
            <p class="dica">${resumoReinspecao(r)}</p>
            <button type="button" class="primario" @click=${() => criar('reinspecao')}>Fazer reinspeção</button>
          </section>`
        : nothing
    }
    ${
      basePronta(base, 'completa')
        ? html`<button type="button" class=${r ? 'secundario' : 'primario'} @click=${() => criar('completa')}>
            Vistoria completa
          </button>`
        : avisoSemBase('placa')
    }`;
  }

  async function criar(tipo: TipoVistoria): Promise<void> {
    // Drops a second tap while the first is still saving. Nothing is awaited between this check
    // and the line that sets the flag, so two taps cannot both get through and create two records.
    if (criando) return;
    // o registro é o da placa que está no campo agora
    const placa = normPlaca(campo.value);
    if (!placaValida(placa)) return;
    // The carrier from the appointment is used only when the vehicle brings none of its own.
    const registro = novaVistoria({
      uuid: m.uuid(),
      criado: Date.now(),
      tipo,
      placa,
      veiculo: buscar(placa),
      agenda_id: agendaId,
      transportadora_nome: transportadoraDaAgenda,
    });
    criando = true;
    try {
      // Awaited so that the inspection screen opens only once the record it looks up by uuid is in
      // the queue.
      await FilaLicenciamento.salvar(registro);
    } catch (e) {
      m.toast(`Não foi possível guardar a vistoria no celular: ${mensagemDe(e)}`, 4500);
      return;
    } finally {
      // Runs on the early return of the failure too, so the inspector can try again.
      criando = false;
    }
    // If the inspector left the screen during the save, the record stays in the queue and no
    // navigation is forced.
    if (m.atual('placa')) await m.ir('vistoria', { uuid: registro.uuid }, true);
  }
};

/** "Laudo {numero} ({resultado}) · {n} item(ns) não conforme(s)[ + teste de estanqueidade] · prazo até {limite}". */
function resumoReinspecao(r: Reinspecao): string {
  const teste = r.exige_teste ? ' + teste de estanqueidade' : '';
  return `Laudo ${r.numero} (${r.resultado}) · ${r.itens.length} item(ns) não conforme(s)${teste} · prazo até ${dBR(r.limite)}`;
}

function informacaoDoVeiculo(v: Veiculo | undefined): TemplateResult {
  if (!v) {
    return html`<p class="aviso azul">Veículo ainda não cadastrado: os dados serão preenchidos na vistoria.</p>`;
  }
  // The situation may be absent. Only an explicit `true` gives green; false and unknown both give
  // amber.
  const s = v.situacao;
  // Empty parts drop out with their separator: "Volvo", "FH" and no colour give "Volvo / FH".
  const descricao = [v.marca, v.modelo, v.cor].filter(Boolean).join(' / ');
  return html`<div class="aviso ${s?.licenciado === true ? 'verde' : 'amarelo'}">
      <p class="linha-situacao">${selo(s)}${s?.validade ? ` até ${dBR(s.validade)}` : ''}</p>
      <p>${[descricao, v.transportadora_nome].filter(Boolean).join(' · ')}</p>
    </div>
    ${
      crlvVencido(v.crlv_validade)
        ? html`<p class="aviso amarelo"><strong>Alerta:</strong> CRLV vencido em ${dBR(v.crlv_validade)}.</p>`
        : nothing
    }`;
}
