/**
 * Tela `nova`: uma advertência, suspensão, notificação ou liberação, com a placa conferida na base,
 * de 2 a 6 fotos com hora e posição, o que está errado, o relato e as assinaturas. Salvar grava a
 * notificação na fila do celular; uma aberta pela portaria devolve o vínculo ao shell.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { criarAssinatura, type Assinatura } from '../comum/assinatura';
import { autorDe } from '../comum/autor';
import { mostrarCampo } from '../comum/campo';
import { campoPlaca, emMaiusculas } from '../comum/campo-placa';
import type { Foto } from '../comum/captura';
import { mensagemDe } from '../comum/chamada';
import { cartaoDecisaoGerente } from '../comum/decisao-gerente';
import type { DadosNotificacao } from '../../contrato/notificacoes';
import { MAX_FOTOS, type RegistroNotificacao } from '../comum/registro-notificacao';
import { normPlaca, TIPOS, type TipoDocumento } from '../comum/valores';
import { lerBase } from './base';
import { capturarFoto } from './captura';
import { FilaNotificacoes } from './fila';
import { avisoLicenca, avisoPlaca } from './nova-avisos';
import { gradeDeFotos } from './nova-fotos';
import {
  aplicarLicenca,
  avisoDaPlaca,
  ITEM_SEM_LICENCA,
  primeiraFalta,
  situacaoLicenca,
  type AvisoPlaca,
  type CampoDaFalta,
  type EstadoTrava,
  type SituacaoLicenca,
} from './nova-regras';
import { lerPrefill, type Prefill } from './prefill';
import { m, pagina } from './pagina';
import { sincronizar } from './sincronizar';

/**
 * Registers the builder of the `nova` screen, which runs on opening and keeps its state in closure
 * variables shared by the nested functions. Handlers change that state and mostly call `desenhar`,
 * which renders the whole template again; plain text fields only update `f`. Opening has a fixed
 * order: evaluate the plate, render, then attach the signature pads to the rendered elements.
 * Saving goes from `salvar` through `registrar`, which checks the data, builds the record and
 * writes it to the local queue before anything else happens. From there the flow either hands the
 * link back to the yard or returns to the start screen and synchronizes.
 */
const LOCAL_PADRAO = 'Pátio de recebimento de matéria-prima';
const ESCOLHIVEIS: TipoDocumento[] = ['ADV', 'SUS', 'NOT'];

m.TELAS.nova = (conteudo, args) => {
  // Anything that is not a record gives null here, and the form then opens blank or with just
  // `args.placa`.
  const prefill: Prefill | null = lerPrefill(args.prefill);
  const base = lerBase(m.st.base);
  // `Object.hasOwn` accepts only the table's own keys, so 'SUS' passes while 'toString', an
  // inherited name, falls back to 'ADV'.
  const tipoInicial = typeof args.tipo === 'string' && Object.hasOwn(TIPOS, args.tipo) ? args.tipo : 'ADV';
  const liberacao = tipoInicial === 'LIB';
  // What the form edits. Because `??` replaces only null and undefined, an empty plate in the
  // prefill stays empty and does not fall through to `args.placa`. The manager's name is taken
  // only together with a discharge decision.
  const f = {
    placa: prefill?.placa ?? (typeof args.placa === 'string' ? args.placa : ''),
    veiculo_desc: prefill?.veiculo_desc ?? '',
    transportadora_nome: prefill?.transportadora_nome ?? '',
    transportadora_doc: '',
    local: base.locais[0] ?? LOCAL_PADRAO,
    relato: prefill?.relato ?? '',
    motorista_nome: prefill?.motorista ?? '',
    motorista_recusou: false,
    descarga: prefill?.descarga,
    descarga_gerente: prefill?.descarga ? prefill.descarga_gerente : undefined,
    sem_licenca: false,
  };
  // `slice` makes a new array, so adding or removing photos here leaves `prefill.fotos` as it was.
  const fotos: Foto[] = prefill ? prefill.fotos.slice(0, MAX_FOTOS) : [];
  // The rule's item is found by its exact title, since ids come from the downloaded base; null
  // means the base has no such item.
  const itemSemLicenca = base.checklist.find((i) => i.titulo === ITEM_SEM_LICENCA)?.id ?? null;
  // Document type and ticked items sit in one object because `aplicarLicenca` works on both.
  // Prefilled titles become ids through the checklist, so a title missing from the base is simply
  // not ticked. A release starts with nothing ticked.
  const trava: EstadoTrava = {
    tipo: tipoInicial as TipoDocumento,
    travada: false,
    lembrado: null,
    marcados: new Set(
      liberacao ? [] : base.checklist.filter((i) => prefill?.itens.includes(i.titulo)).map((i) => i.id),
    ),
    marcadoPelaRegra: false,
  };
  // Neutral values until `verPlaca` runs, which happens before the first render.
  let licenca: SituacaoLicenca = { tipo: 'fora' };
  let placaAviso: AvisoPlaca = { tipo: 'nenhum' };
  // `salvando` covers one attempt and is reset afterwards; `salva` stays true once the record is
  // in the queue.
  let salvando = false;
  let salva = false;

  // Derives everything that depends on the plate, so it must run after each change to `f.placa`
  // and before the redraw. It does not draw by itself, which lets the opening code call it before
  // the screen exists.
  function verPlaca(): void {
    licenca = situacaoLicenca(base, f.placa, liberacao);
    f.sem_licenca = aplicarLicenca(trava, licenca, itemSemLicenca);
    placaAviso = avisoDaPlaca(base, f.placa);
    if (placaAviso.tipo === 'conhecida') {
      const v = placaAviso.veiculo;
      // Only empty fields are filled, so what the inspector typed or the prefill brought is kept.
      if (!f.veiculo_desc && v.descricao) f.veiculo_desc = v.descricao;
      if (!f.transportadora_nome && v.transportadora_nome) {
        // Name and document are taken together from the same vehicle, so that they describe the
        // same carrier.
        f.transportadora_nome = v.transportadora_nome;
        f.transportadora_doc = v.transportadora_doc;
      }
    }
  }

  // `emMaiusculas` receives the field before its value is read, so `f.placa` holds what the field
  // shows. The value goes through `normPlaca` only when saving.
  function aoDigitarPlaca(e: Event): void {
    const campo = e.target as HTMLInputElement;
    emMaiusculas(campo);
    f.placa = campo.value;
    verPlaca();
    desenhar();
  }

  /** Uma transportadora conhecida traz o seu CNPJ/CPF, se o campo dele ainda está vazio. */
  function aoConfirmarTransportadora(e: Event): void {
    f.transportadora_nome = (e.target as HTMLInputElement).value;
    const nome = f.transportadora_nome.trim().toLowerCase();
    // Both sides are trimmed and lowercased, so ' RODOCANA ' finds 'Rodocana'. With repeated names
    // the first one in the list wins.
    const conhecida = base.transportadoras.find((t) => t.nome.trim().toLowerCase() === nome);
    if (conhecida && !f.transportadora_doc) f.transportadora_doc = conhecida.documento;
    desenhar();
  }

  // Does not check the lock itself: while `trava.travada` is true, the template disables every
  // type button except 'SUS'.
  function escolherTipo(tipo: TipoDocumento): void {
    trava.tipo = tipo;
    desenhar();
  }

  function marcar(id: number, marcado: boolean): void {
    if (marcado) trava.marcados.add(id);
    else trava.marcados.delete(id);
    desenhar();
  }

  async function tirarFoto(): Promise<void> {
    const foto = await capturarFoto();
    // The screen may have changed, or the record may have been saved, while the camera was open; a
    // late photo is then dropped instead of altering a finished form.
    if (!foto || !m.atual('nova') || salva) return;
    // The limit is checked after the wait because more than one capture can be pending: with one
    // place left, the first to finish takes it and the second is discarded.
    if (fotos.length < MAX_FOTOS) fotos.push(foto);
    desenhar();
  }

  // `i` is a position, not an identity: removing photo 1 of 0, 1, 2 moves photo 2 to position 1,
  // so the grid has to be redrawn with the new positions.
  function removerFoto(i: number): void {
    fotos.splice(i, 1);
    desenhar();
  }

  // Builds the input handler for one field of `f`. No redraw is needed, since the field already
  // shows the typed text and the next render reads the same value. It stores a string, so use it
  // only for text fields; `motorista_recusou` has its own handler.
  const texto = (campo: keyof typeof f) => (e: Event) => {
    (f as Record<string, unknown>)[campo] = (e.target as HTMLInputElement).value;
  };

  // Builds the template purely from the current state. The two signature places have no bindings
  // inside them, so lit-html leaves their contents alone when it updates the same template, and a
  // drawn signature survives redraws.
  function tela(): TemplateResult {
    return html`${m.topo(liberacao ? 'Vistoria de liberação' : 'Nova vistoria')}
      <div class="pagina com-rodape">
        ${
          prefill
            ? html`<p class="aviso azul">
                Aberta pelo <strong>${prefill.patio_etapa === 'saida' ? 'check-out' : 'check-in'}</strong>: placa, fotos
                e itens já preenchidos. Confira, escolha o tipo de documento e salve.
              </p>`
            : nothing
        }
        ${
          liberacao
            ? nothing
            : html`<section class="cartao">
                <span class="rotulo" id="rotulo-tipo">Tipo de documento</span>
                <div class="escolha-tipo" role="group" aria-labelledby="rotulo-tipo">
                  ${ESCOLHIVEIS.map(
                    (t) =>
                      html`<button
                        type="button"
                        class="opcao ${trava.tipo === t ? 'marcado' : ''}"
                        data-tipo=${t}
                        aria-pressed=${trava.tipo === t}
                        ?disabled=${trava.travada && t !== 'SUS'}
                        @click=${() => escolherTipo(t)}
                      >
                        ${TIPOS[t]}
                      </button>`,
                  )}
                </div>
              </section>`
        }
        <section class="cartao">
          ${campoPlaca({
            rotulo: 'Placa',
            exemplo: 'ABC1D23 ou ABC-1234',
            valor: f.placa,
            aoDigitar: aoDigitarPlaca,
          })}
          <div class="caixa-status" aria-live="polite">
            ${avisoLicenca(licenca)}${decisao()}${avisoPlaca(placaAviso)}
          </div>
          <label for="veiculo">Veículo (marca, modelo, cor)</label>
          <input
            id="veiculo"
            placeholder="Ex.: Mercedes-Benz Atego, cabine vermelha"
            .value=${f.veiculo_desc}
            @input=${texto('veiculo_desc')}
          />
          <label for="transportadora">Transportadora / proprietário</label>
          <input
            id="transportadora"
            list="lista-transportadoras"
            autocomplete="off"
            placeholder="Nome da transportadora"
            .value=${f.transportadora_nome}
            @input=${texto('transportadora_nome')}
            @change=${aoConfirmarTransportadora}
          />
          <datalist id="lista-transportadoras">
            ${base.transportadoras.map((t) => html`<option value=${t.nome}></option>`)}
          </datalist>
          <label for="documento">CNPJ/CPF da transportadora (opcional)</label>
          <input
            id="documento"
            inputmode="numeric"
            .value=${f.transportadora_doc}
            @input=${texto('transportadora_doc')}
          />
          <label for="local">Local</label>
          <select id="local" @change=${texto('local')}>
            ${(base.locais.length ? base.locais : [f.local]).map(
              (l) => html`<option .value=${l} ?selected=${l === f.local}>${l}</option>`,
            )}
          </select>
        </section>
        <section class="cartao">
          <span class="rotulo">Fotos (2 a 6) – com data, hora e GPS</span>
          ${gradeDeFotos(fotos, () => void tirarFoto(), removerFoto)}
        </section>
        ${
          liberacao
            ? nothing
            : html`<section class="cartao">
                <span class="rotulo" id="rotulo-itens">O que está errado</span>
                ${
                  base.checklist.length
                    ? html`<div class="lista-itens" role="group" aria-labelledby="rotulo-itens">
                        ${base.checklist.map((i) => {
                          const pelaRegra = trava.travada && i.id === itemSemLicenca;
                          return html`<label class="item-marcavel">
                            <input
                              type="checkbox"
                              .checked=${trava.marcados.has(i.id)}
                              ?disabled=${pelaRegra}
                              @change=${(e: Event) => marcar(i.id, (e.target as HTMLInputElement).checked)}
                            />
                            <span>${i.titulo}</span>
                          </label>`;
                        })}
                      </div>`
                    : html`<p class="dica">Sincronize para carregar os itens.</p>`
                }
              </section>`
        }
        <section class="cartao">
          <label for="relato">${liberacao ? 'Correções verificadas' : 'Relato do fiscal'}</label>
          <textarea
            id="relato"
            rows="4"
            placeholder=${
              liberacao
                ? 'Ex.: vedação da tampa traseira substituída, caçamba lavada, lona nova.'
                : 'Descreva com suas palavras o que viu.'
            }
            .value=${f.relato}
            @input=${texto('relato')}
          ></textarea>
          <p class="dica">🎤 Para ditar, toque no microfone do teclado.</p>
        </section>
        <section class="cartao">
          <span class="rotulo">Motorista</span>
          <input
            id="motorista"
            aria-label="Nome do motorista"
            placeholder="Nome do motorista"
            .value=${f.motorista_nome}
            @input=${texto('motorista_nome')}
          />
          <span class="rotulo-fino">Assinatura do motorista (pode ser feita depois, na revisão)</span>
          <div class="lugar-assinatura" data-assinatura="motorista"></div>
          <label class="item-marcavel">
            <input
              type="checkbox"
              .checked=${f.motorista_recusou}
              @change=${(e: Event) => (f.motorista_recusou = (e.target as HTMLInputElement).checked)}
            />
            <span>Motorista recusou-se a assinar</span>
          </label>
          <span class="rotulo-fino">Sua assinatura (fiscal)</span>
          <div class="lugar-assinatura" data-assinatura="fiscal"></div>
        </section>
      </div>
      <footer class="rodape-fixo">
        <button type="button" class="primario" @click=${salvar}>Salvar vistoria</button>
      </footer>`;
  }

  /** A decisão do gerente sobre a descarga, que a placa sem licença válida pede. */
  function decisao(): TemplateResult | typeof nothing {
    // Only the 'sem' situation asks for a decision; in the others the card disappears from the
    // status box.
    if (licenca.tipo !== 'sem') return nothing;
    return cartaoDecisaoGerente({
      descarga: f.descarga,
      gerente: f.descarga_gerente ?? '',
      dica: 'O documento orienta o agendamento do licenciamento com a logística; a suspensão é baixada quando o veículo for aprovado.',
      // The choice needs a redraw to show the selected option, while typing the name below just
      // stores it.
      aoDecidir: (descarga) => {
        f.descarga = descarga;
        desenhar();
      },
      aoDigitarGerente: (nome) => (f.descarga_gerente = nome),
    });
  }

  function desenhar(): void {
    // Asynchronous work can end after the user has moved on; without this check it would draw this
    // form over another screen.
    if (m.atual('nova')) m.mostrar(tela());
  }

  /** Onde o fiscal corrige o que faltou para salvar. */
  function campoDaFalta(campo: CampoDaFalta): HTMLElement | null {
    // `querySelector` returns the first match in document order, so 'itens' leads to the first
    // checkbox, or to the report when the checklist is empty. The `Record` type makes the compiler
    // demand a selector for every possible field.
    const seletor: Record<CampoDaFalta, string> = {
      placa: '#placa',
      fotos: '.grade-fotos button',
      itens: '.lista-itens input, #relato',
      descarga: '.cartao-gerente .opcao',
      gerente: '#gerente',
      relato: '#relato',
    };
    return conteudo.querySelector<HTMLElement>(seletor[campo]);
  }

  async function salvar(): Promise<void> {
    // A second tap during the write, or after it succeeded, would otherwise create another record
    // with a new uuid.
    if (salvando || salva) return;
    salvando = true;
    try {
      await registrar();
    } finally {
      // Runs on every exit, so the button works again after a missing field or a failed write.
      salvando = false;
    }
  }

  async function registrar(): Promise<void> {
    const placa = normPlaca(f.placa);
    // Whole items are stored, in the order of the base and not in the order they were ticked.
    const checklist = liberacao ? [] : base.checklist.filter((i) => trava.marcados.has(i.id));
    const relato = f.relato.trim();
    const falta = primeiraFalta({
      placa,
      fotos: fotos.length,
      liberacao,
      itens: checklist.length,
      relato,
      semLicenca: f.sem_licenca,
      descarga: f.descarga,
      gerente: f.descarga_gerente,
    });
    // One problem is shown at a time, and nothing has been written yet, so the user can correct it
    // and save again.
    if (falta) {
      m.toast(falta.mensagem);
      mostrarCampo(campoDaFalta(falta.campo));
      return;
    }
    // Optional keys are spread in only when they have a value, since spreading undefined or null
    // adds nothing. The manager's name is compared with undefined, so an empty string is still
    // recorded. A refusal stores null for the driver's signature even if something was drawn.
    const dados: DadosNotificacao = {
      tipo: trava.tipo,
      placa,
      veiculo_desc: f.veiculo_desc.trim(),
      transportadora_nome: f.transportadora_nome.trim(),
      transportadora_doc: f.transportadora_doc.trim(),
      local: f.local,
      checklist,
      relato,
      sem_licenca: f.sem_licenca,
      ...(f.descarga && { descarga: f.descarga }),
      ...(f.descarga_gerente !== undefined && { descarga_gerente: f.descarga_gerente }),
      ...(prefill && { patio_entrada: prefill.patio_entrada, patio_etapa: prefill.patio_etapa }),
      motorista_nome: f.motorista_nome.trim(),
      motorista_recusou: f.motorista_recusou,
      assinatura_motorista: f.motorista_recusou ? null : assinaturas.motorista.imagem(),
      assinatura_fiscal: assinaturas.fiscal.imagem(),
    };
    // The uuid is created on each attempt that passes the checks and later identifies the record
    // in the link returned to the yard. The photo array is copied, so the record does not share
    // the form's list.
    const registro: RegistroNotificacao = {
      uuid: m.uuid(),
      criado: Date.now(),
      autor: autorDe(m.st.usuario),
      dados,
      fotos: [...fotos],
    };
    try {
      // Must finish before the form is marked as saved. On failure the function returns with
      // `salva` still false and the form intact, so the user can retry.
      await FilaNotificacoes.salvar(registro);
    } catch (e) {
      m.toast(`Não foi possível guardar a vistoria no celular: ${mensagemDe(e)}`, 4500);
      return;
    }
    salva = true;
    // The data is now in the queue, so leaving must no longer ask about losing it.
    m.protegerSaida = null;
    if (prefill) {
      await devolverAoPatio(prefill, registro);
      return;
    }
    // Read once, so the message shown and the decision to synchronize agree even if the connection
    // changes during the navigation.
    const online = m.st.online;
    m.toast(
      online ? 'Vistoria salva. Enviando…' : 'Vistoria salva no celular. Será enviada quando houver internet.',
      4000,
    );
    // Empties the screen stack so that going back does not reopen the form just saved.
    m.pilha.length = 0;
    await m.ir('inicio', null, true);
    // Not awaited, so sending does not hold up the screen. With `false`, the pass reports only
    // when something was sent, and it returns at once if another pass is running.
    if (online) void sincronizar(false);
  }

  /** Deixa ao shell o vínculo da notificação com a entrada do pátio e volta para ele. */
  async function devolverAoPatio(p: Prefill, registro: RegistroNotificacao): Promise<void> {
    try {
      await pagina.ponte.gravar('patio_retorno', {
        patio_entrada: p.patio_entrada,
        etapa: p.patio_etapa,
        vistoria_uuid: registro.uuid,
        tipo: registro.dados.tipo,
      });
    } catch (e) {
      // a notificação já está no celular e vai com a entrada dela; só o aviso do vínculo se perde
      m.avisarDepois(`Vistoria salva no celular, mas o vínculo com o pátio falhou: ${mensagemDe(e)}`, 5000);
    }
    // Runs whether or not the link was stored, because the record itself is already in the queue.
    pagina.ponte.voltarInicio();
  }

  // The plate may come filled in, so its notices and the licence rule must be ready for the first
  // render.
  verPlaca();
  m.mostrar(tela());
  const lugar = (qual: string) => conteudo.querySelector<HTMLElement>(`[data-assinatura="${qual}"]`)!;
  // Created after the render because the pads need their elements in the page. `registrar` reads
  // this constant, which is possible because it runs only from a click, after this point.
  const assinaturas: Record<'motorista' | 'fiscal', Assinatura> = {
    motorista: criarAssinatura(lugar('motorista')),
    fiscal: criarAssinatura(lugar('fiscal')),
  };
  // Photos or a report count as work to lose; a plate alone does not. A prefill that brings photos
  // is therefore protected from the start.
  m.protegerSaida = () => fotos.length > 0 || f.relato.trim() !== '';
};
