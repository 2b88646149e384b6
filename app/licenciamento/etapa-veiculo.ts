/** Passo 0, "Veículo": os dados do veículo e da transportadora, o CRLV e a foto dele. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { dBR, fmtPlaca } from '../comum/valores';
import { lista } from './base';
import { crlvVencido } from './crlv';
import { ETAPAS, type TelaVistoria } from './etapas';
import type { Crlv, DadosVeiculo } from './registro';

const valor = (e: Event) => (e.target as HTMLInputElement | HTMLSelectElement).value;

// Each field writes straight into the record and asks for the delayed save. Both `input` and
// `change` are bound to the same handler, which may run twice for one edit: it stores the same
// value again. Only the CRLV fields redraw the step.
ETAPAS[0] = (t) => {
  const { r, base } = t;
  const transportadoras = lista(base, 'transportadoras');

  // os campos levam o valor do registro como valor inicial (atributo), e o que se digita fica no
  // campo como foi digitado: um redesenho não apaga o espaço que acabou de entrar
  const campoVeiculo = (chave: keyof DadosVeiculo) => (e: Event) => {
    // The record gets the trimmed text while the field keeps what was typed: "Volvo " is stored as
    // "Volvo".
    r.veiculo[chave] = valor(e).trim();
    void t.salvar();
  };
  // The redraw is what makes the expiry warning appear or go as the date changes. On 2026-03-10, a
  // validity of 2026-03-09 shows it, 2026-03-10 does not, and neither does an empty date.
  const campoCrlv = (chave: keyof Crlv) => (e: Event) => {
    r.crlv[chave] = valor(e).trim();
    void t.salvar();
    t.manterRolagem();
  };

  function aoMudarTransportadora(e: Event): void {
    r.transportadora_nome = valor(e).trim();
    // Looks for the document field inside the same section as the name. Moving either field to
    // another section, or changing the `lic-doc` id, would make this lookup fail on the first key
    // typed.
    const documento = (e.target as HTMLElement).closest('section')!.querySelector<HTMLInputElement>('#lic-doc')!;
    const nome = r.transportadora_nome.toLocaleLowerCase('pt-BR');
    // Matches the whole name, ignoring case: "transportes abc" finds "Transportes ABC", but
    // "transportes" alone does not. If two entries share a name, the first one is used.
    const achada = transportadoras.find((c) => c.nome.toLocaleLowerCase('pt-BR') === nome);
    // Fills in the document only when the field is blank, so one already there is not overwritten.
    if (achada && !documento.value.trim()) {
      // Set on the field itself because no redraw follows. Assigning `value` from code fires no
      // `input` event, so `aoMudarDocumento` does not run and the record has to be updated here
      // too. An entry without a document leaves both empty.
      documento.value = achada.documento ?? '';
      r.transportadora_doc = documento.value;
    }
    void t.salvar();
  }

  // The lookup goes one way: typing a document does not search for the transportadora's name.
  function aoMudarDocumento(e: Event): void {
    r.transportadora_doc = valor(e).trim();
    void t.salvar();
  }

  const carrocerias = lista(base, 'carrocerias');
  // The empty option lets the carroceria go back to blank in the record. Names in the datalist are
  // only suggestions, so a transportadora outside the list is accepted as typed.
  return html`${avisoReinspecao(t)}
    <section class="cartao">
      <span class="rotulo">Placa</span>
      <strong class="placa grande">${fmtPlaca(r.placa)}</strong>
      <div class="par-campos">
        ${campo('lic-marca', 'Marca', r.veiculo.marca, campoVeiculo('marca'))}
        ${campo('lic-modelo', 'Modelo', r.veiculo.modelo, campoVeiculo('modelo'))}
      </div>
      <div class="par-campos">
        ${campo('lic-ano', 'Ano', r.veiculo.ano, campoVeiculo('ano'), 'numeric')}
        ${campo('lic-cor', 'Cor', r.veiculo.cor, campoVeiculo('cor'))}
      </div>
      <label for="lic-carroceria">Tipo de carroceria</label>
      <select id="lic-carroceria" @change=${campoVeiculo('carroceria')} @input=${campoVeiculo('carroceria')}>
        <option value="">Selecione</option>
        ${carrocerias.map((c) => html`<option value=${c} ?selected=${c === r.veiculo.carroceria}>${c}</option>`)}
      </select>
      <label for="lic-capacidade">Capacidade (m³ ou t)</label>
      <input
        id="lic-capacidade"
        placeholder="Ex.: 12 m³"
        value=${r.veiculo.capacidade}
        @input=${campoVeiculo('capacidade')}
        @change=${campoVeiculo('capacidade')}
      />
      <label for="lic-transportadora">Transportadora</label>
      <input
        id="lic-transportadora"
        list="lic-transportadoras"
        autocomplete="off"
        value=${r.transportadora_nome}
        @input=${aoMudarTransportadora}
        @change=${aoMudarTransportadora}
      />
      <datalist id="lic-transportadoras">
        ${transportadoras.map((c) => html`<option value=${c.nome}></option>`)}
      </datalist>
      <label for="lic-doc">CNPJ/CPF da transportadora</label>
      <input
        id="lic-doc"
        inputmode="numeric"
        value=${r.transportadora_doc}
        @input=${aoMudarDocumento}
        @change=${aoMudarDocumento}
      />
    </section>
    <section class="cartao">
      <span class="rotulo">CRLV (documento do veículo)</span>
      <div class="par-campos">
        ${campo('lic-crlv-numero', 'Número', r.crlv.numero, campoCrlv('numero'))}
        ${campo('lic-crlv-renavam', 'RENAVAM', r.crlv.renavam, campoCrlv('renavam'), 'numeric')}
      </div>
      <label for="lic-crlv-validade">Validade do CRLV</label>
      <input
        id="lic-crlv-validade"
        type="date"
        value=${r.crlv.validade}
        @input=${campoCrlv('validade')}
        @change=${campoCrlv('validade')}
      />
      ${
        crlvVencido(r.crlv.validade)
          ? html`<p class="aviso amarelo">CRLV vencido: será registrado como alerta no laudo (não reprova).</p>`
          : nothing
      }
      <span class="rotulo">Foto do CRLV</span>
      ${t.miniFotos('crlv', 'CRLV', 2)}
    </section>
    ${t.navegacao()}`;
};

function avisoReinspecao({ r, comTeste }: TelaVistoria): TemplateResult | typeof nothing {
  // Needs both the reinspection type and the reference to the earlier laudo, since number, items
  // and deadline all come from `r.ref`.
  if (r.tipo !== 'reinspecao' || !r.ref) return nothing;
  const n = r.ref.itens.length;
  // With 3 items and the test included it reads ": só os 3 item(ns) não conforme(s) e o teste de
  // estanqueidade", followed by the deadline.
  const resto = `: só os ${n} item(ns) não conforme(s)${comTeste ? ' e o teste de estanqueidade' : ''}. Prazo até ${dBR(r.ref.limite)}.`;
  return html`<p class="aviso azul">Reinspeção do laudo <strong>${r.ref.numero}</strong>${resto}</p>`;
}

/**
 * `inicial` goes into the `value` attribute, so it sets the starting text and does not replace
 * what the person has typed since. The `id` ties the label to its input and must be unique on the
 * page. `teclado` only suggests a keyboard: with `numeric`, letters are still accepted and saved.
 */
function campo(
  id: string,
  rotulo: string,
  inicial: string,
  aoMudar: (e: Event) => void,
  teclado: 'numeric' | 'text' = 'text',
): TemplateResult {
  return html`<div class="campo">
    <label for=${id}>${rotulo}</label>
    <input id=${id} inputmode=${teclado} value=${inicial} @input=${aoMudar} @change=${aoMudar} />
  </div>`;
}
