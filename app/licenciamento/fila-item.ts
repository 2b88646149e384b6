/**
 * Tela `filaItem`: uma vistoria finalizada que espera o envio. Daqui ela vai agora, vai sem as
 * coordenadas que faltam ou volta a rascunho para ser editada.
 */
import { html, nothing } from 'lit-html';
import { botoesDeEnvio } from '../comum/botoes-envio';
import { mensagemDe } from '../comum/chamada';
import { registroDaTela } from '../comum/registro-da-tela';
import { fmtPlaca, texto } from '../comum/valores';
import { FilaLicenciamento } from './fila';
import { andamento, envio, marcarSemCoordenadas, reabrir } from './fila-envio';
import { baseAtual, m } from './pagina';
import { completarVistoria } from './registro';
import { resultadoLocal } from './regras';
import { COR_RESULTADO } from './selos';
import { sincronizar } from './sincronizar';

// The record is read once to draw the screen. The buttons act by `uuid` on the stored record, so
// changes made to the queue after the drawing are not overwritten with this copy.
m.TELAS.filaItem = async (_conteudo, args) => {
  const uuid = texto(args.uuid);
  const lido = await registroDaTela(m, () => FilaLicenciamento.obter(uuid));
  // With no record to show, nothing is drawn and the handlers below are never created.
  if (!lido) return;
  const r = completarVistoria(lido);
  const resultado = resultadoLocal(r, baseAtual());
  // One photo without a numeric `lat` is enough, whether it is null or absent. The flag drives
  // both the yellow notice and the choice of send buttons.
  const semGps = r.fotos.some((f) => typeof f.lat !== 'number');

  async function enviarAgora(): Promise<void> {
    if (!m.st.online) {
      m.toast('Sem internet no momento.');
      return;
    }
    await m.cobrirEnquanto('Enviando…', () => sincronizar(true), andamento.linha(uuid));
    await m.voltar();
  }

  async function enviarSemCoordenadas(): Promise<void> {
    try {
      // The mark must be stored before the pass starts, because the pass decides from the record
      // whether it may go without a position. If storing fails, nothing is sent and the screen
      // stays open.
      await marcarSemCoordenadas(uuid);
    } catch (e) {
      m.toast(`Não foi possível guardar a escolha no celular: ${mensagemDe(e)}`, 4500);
      return;
    }
    // Offline, the mark alone is enough: it stays in the record and later passes honour it, so the
    // screen just goes back.
    if (m.st.online) await m.cobrirEnquanto('Enviando…', () => sincronizar(true), andamento.linha(uuid));
    await m.voltar();
  }

  async function reabrirParaEditar(): Promise<void> {
    // com o pedido dela no servidor, a reabertura espera a resposta
    if (envio.enviando(uuid)) m.carregando('Enviando…');
    let reaberta;
    try {
      // This can take as long as the request in progress, since `reabrir` waits for its end before
      // it changes the state.
      reaberta = await reabrir(uuid);
    } catch (e) {
      m.toast(`Não foi possível reabrir a vistoria: ${mensagemDe(e)}`, 4500);
      return;
    } finally {
      // Runs on success and also on the `return` inside the catch, so the loading cover cannot
      // outlive a failed reopening.
      m.carregando(false);
    }
    // A null result means the record had already left the queue, so there is no draft to open.
    if (reaberta) {
      await m.ir('vistoria', { uuid }, true);
      return;
    }
    m.toast('Esta vistoria já foi enviada ao servidor.');
    await m.voltar();
  }

  m.mostrar(
    html`${m.topo('Vistoria no celular')}
      <div class="pagina com-rodape">
        <section class="cartao">
          <div class="titulo-cartao">
            <strong class="placa grande">${fmtPlaca(r.placa)}</strong>
            <span class="selo ${COR_RESULTADO[resultado]}">${resultado}</span>
          </div>
          <p>
            ${r.tipo === 'reinspecao' ? 'Reinspeção' : 'Vistoria completa'} · ${r.fotos.length} fotos · finalizada,
            aguardando envio
          </p>
          ${andamento.linha(uuid)}
          ${
            semGps
              ? html`<p class="aviso amarelo">
                  Há fotos sem coordenadas. O app tenta obter a localização a cada sincronização. Se não for possível,
                  envie assim mesmo.
                </p>`
              : nothing
          }
        </section>
        <div class="folga-rodape-item" aria-hidden="true"></div>
        <div class="rodape-fixo rodape-item">
          ${botoesDeEnvio(semGps, enviarAgora, enviarSemCoordenadas)}
          <button type="button" class="secundario" @click=${reabrirParaEditar}>Reabrir para editar</button>
        </div>
      </div>`,
  );
};
