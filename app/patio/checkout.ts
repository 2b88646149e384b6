/** Tela `checkout`: a saída de um caminhão, com os pontos de conferência, o ticket do lava-jato e a observação. */
import { html, nothing } from 'lit-html';
import { autorDe } from '../comum/autor';
import { mostrarCampo } from '../comum/campo';
import { mensagemDe } from '../comum/chamada';
import { plataforma } from '../comum/plataforma';
import { espera, fmtPlaca, hora, isoLocal } from '../comum/valores';
import { posicao } from './captura';
import { fotosDoRegistro, pontosComProblema } from './checkin-registro';
import { dadosCheckout, prefillCheckout, ticketObrigatorio } from './checkout-registro';
import { tempoNaFaixa } from '../comum/faixa';
import { FilaPatio } from './filas';
import { abrirModulo, temModulo } from './modulos';
import { noPatio } from './no-patio';
import { m, ponte, st } from './pagina';
import { desvio, minutosDesde, tempoTxt } from '../comum/permanencia';
import { botaoDoPonto, novoEstadoPontos, telaPontos, validarPontos } from './pontos';
import type { EntradaPatio, RegistroPatio } from './registros';
import { sincronizar } from './sincronizar';
import { umToque } from './um-toque';

/**
 * Limits only how long the screen waits for the sending, in milliseconds; the sending itself is
 * not cancelled when it runs out.
 */
const ESPERA_ENVIO_MS = 15000;

m.TELAS.checkout = async (conteudo, args) => {
  // Kept to compare after the await below: if another screen has opened by then, this one must
  // neither draw nor navigate.
  const minha = m.st.tela;
  let entrada: EntradaPatio | undefined;
  try {
    entrada = (await noPatio()).find((e) => e.uuid === args.uuid);
  } catch {
    // A list that cannot be read ends like a truck that is not in it: a notice and a return to the
    // previous screen.
    entrada = undefined;
  }
  if (m.st.tela !== minha) return;
  if (!entrada) {
    m.toast('Este caminhão não está mais no pátio.');
    await m.voltar();
    return;
  }
  const e = entrada;
  // Read once at opening, so the field label and the check in registrar agree even if the base is
  // replaced meanwhile.
  const obrigatorio = ticketObrigatorio(st.base);
  const estado = novoEstadoPontos();
  const salvar = umToque('Esta saída já foi registrada.', registrar);

  m.mostrar(
    html`${m.topo('Check-out – saída')}
      <div class="pagina com-rodape">
        <section class="cartao">
          <div class="titulo-cartao">
            <div class="caminhao-texto">
              <strong class="placa grande">${fmtPlaca(e.placa)}</strong>
              <span class="dica">${e.transportadora_nome ?? ''}${e.motorista ? ` · ${e.motorista}` : ''}</span>
            </div>
            <div class="caminhao-tempo">
              ${tempoNaFaixa(e.tempo, e.cor)}
              <small>chegou ${hora(e.checkin_em)}</small>
            </div>
          </div>
          ${e.problemas?.length ? html`<p class="aviso amarelo">Na chegada: ${e.problemas.join('; ')}</p>` : nothing}
          ${
            e.nao_autorizado
              ? html`<p class="aviso vermelho">
                  ${e.motivo_bloqueio === 'suspenso' ? 'Veículo suspenso' : 'Sem licença'} – descarga
                  ${e.descarga ?? ''} pelo gerente.
                </p>`
              : nothing
          }
        </section>
        <section class="cartao">
          <div class="titulo-cartao">
            <strong>Conferência da saída</strong>
            <button type="button" class="secundario pequeno" @click=${() => pontos.tudoOk()}>✓ Tudo OK</button>
          </div>
          <p class="dica">Confira descarga, limpeza, lavagem e vedação. Falha gera notificação na hora.</p>
          <div class="lista-pontos"></div>
          <label for="ticket">Número do ticket do lava-jato${obrigatorio ? '' : ' (opcional)'}</label>
          <input id="ticket" inputmode="numeric" placeholder="Nº do ticket" autocomplete="off" />
          <label for="observacao">Observação (opcional)</label>
          <textarea id="observacao" rows="2"></textarea>
        </section>
      </div>
      <footer class="rodape-fixo">
        <button type="button" class="primario" @click=${salvar}>Registrar saída</button>
      </footer>`,
  );

  // Needs the .lista-pontos element, so it comes after m.mostrar. The "Tudo OK" handler in the
  // template can name pontos earlier because it reads it only on a tap.
  const pontos = telaPontos('saida', estado, conteudo.querySelector<HTMLElement>('.lista-pontos')!);
  // Only photos hold the user back on leaving; a typed ticket or observation alone does not.
  m.protegerSaida = () => Object.keys(estado.fotos).length > 0;

  async function registrar(feito: () => void): Promise<void> {
    // The checks run from the points to the ticket to the confirmation, and each one that stops
    // returns before anything is stored, leaving the form as filled in.
    const falta = validarPontos(pontos, estado);
    if (falta) {
      m.toast(falta.texto, 4000);
      mostrarCampo(botaoDoPonto(conteudo, falta.chave));
      return;
    }
    const campoTicket = conteudo.querySelector<HTMLInputElement>('#ticket')!;
    const ticket = campoTicket.value.trim();
    if (obrigatorio && !ticket) {
      m.toast('Informe o número do ticket do lava-jato.');
      mostrarCampo(campoTicket);
      return;
    }
    // Computed once and used twice: to ask for confirmation before saving and to decide afterwards
    // whether the notification opens.
    const falhas = pontosComProblema(pontos.ps, estado);
    if (
      falhas.length &&
      !(await plataforma.confirmar(`Saída com ${falhas.length} falha(s). Será aberta a notificação. Continuar?`))
    )
      return;

    const observacao = conteudo.querySelector<HTMLTextAreaElement>('#observacao')!.value;
    // The time is taken before the wait for the position, so a slow GPS does not push the recorded
    // exit time later.
    const dados = dadosCheckout(pontos.ps, estado, ticket, observacao, isoLocal());
    const tela = m.st.tela;
    const pos = await posicao.posicaoAgora(4000);
    // quem saiu da tela durante a espera da posição e confirmou sair sem salvar desistiu do registro
    if (m.st.tela !== tela) return;
    // The position is optional: without one the exit is registered with no coordinates.
    if (pos) Object.assign(dados, { lat: pos.lat, lng: pos.lng });
    // The record has its own uuid; entrada_uuid is what ties it to the arrival being closed.
    const registro: RegistroPatio = {
      uuid: m.uuid(),
      criado: Date.now(),
      autor: autorDe(ponte.sessao()?.usuario),
      tipo: 'checkout',
      entrada_uuid: e.uuid,
      placa: e.placa,
      dados,
      fotos: fotosDoRegistro(pontos.ps, estado),
    };
    try {
      // The exit is stored on the phone before any sending, so being offline or a slow network
      // does not lose it. If storing fails, the return comes before feito and the exit guard stays
      // on.
      await FilaPatio.salvar(registro);
    } catch (erro) {
      m.toast(`Não foi possível guardar a saída no celular: ${mensagemDe(erro)}`, 4500);
      return;
    }
    feito();
    // The photos are now in the stored record, so the navigation below no longer needs the guard.
    m.protegerSaida = null;

    if (st.online) {
      m.carregando('Enviando a saída…');
      // Goes on with whichever ends first. After 15 s the screen moves on even if the sending is
      // still running.
      await Promise.race([sincronizar(false), espera(ESPERA_ENVIO_MS)]);
      m.carregando(false);
    }
    // With failures and the module available, the prefill is written before the module opens, and
    // the return skips the "saiu" screen. Without the module, control goes straight on to that
    // screen.
    if (falhas.length && temModulo('vistoria')) {
      try {
        await ponte.gravar('vistoria_prefill', prefillCheckout(e, dados, pontos.ps, estado));
        m.toast('Saída registrada. Abrindo a notificação…');
        abrirModulo('vistoria');
        return;
      } catch (erro) {
        // No return here: the exit is already stored, so the flow falls through to the normal
        // closing screen.
        m.toast(`Saída registrada, mas a notificação não pôde ser aberta: ${mensagemDe(erro)}`, 5000);
      }
    }
    // Emptied so that the finished form is not left behind as a screen to go back to.
    m.pilha.length = 0;
    // The stay is worked out again from the arrival time, because e.tempo dates from when the list
    // was read at opening.
    await m.ir(
      'saiu',
      { uuid: e.uuid, placa: e.placa, tempo: tempoTxt(minutosDesde(e.checkin_em, desvio(st.patio))) },
      true,
    );
  }
};
