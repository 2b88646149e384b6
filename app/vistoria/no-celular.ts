/**
 * Tela `fila`: uma notificação ainda no celular, com o que falta para ela sair, para mandar agora,
 * mandar sem coordenadas ou excluir. Uma sincronização pode mandá-la enquanto a tela está aberta:
 * então os botões não a gravam de novo, só voltam.
 */
import { html, nothing } from 'lit-html';
import { botoesDeEnvio } from '../comum/botoes-envio';
import { semPosicao } from '../comum/captura';
import { plataforma } from '../comum/plataforma';
import { registroDaTela } from '../comum/registro-da-tela';
import type { DadosNotificacao } from '../../contrato/notificacoes';
import { dataHora, ehRegistro, fmtPlaca } from '../comum/valores';
import { andamento, FilaNotificacoes } from './fila';
import { m } from './pagina';
import { seloTipo } from './selos';
import { sincronizar } from './sincronizar';

// The record is read once for drawing, while the buttons act by `uuid` on what the queue holds at
// that moment. When `registroDaTela` gives no record, nothing is drawn here.
m.TELAS.fila = async (_conteudo, args) => {
  const uuid = String(args.uuid);
  const r = await registroDaTela(m, () => FilaNotificacoes.obter(uuid));
  if (!r) return;
  const recusa = r.erro;
  const fotos = Array.isArray(r.fotos) ? r.fotos : [];
  // One photo without a position is enough to show the warning and to change the buttons offered.
  const semGps = fotos.some(semPosicao);
  // um registro de outra versão do app pode vir sem algum campo
  const dados: Partial<DadosNotificacao> = ehRegistro(r.dados) ? r.dados : {};
  // Titles joined as in "A; B"; with no list or an empty one this is an empty string, which the
  // screen shows as "—".
  const itens = Array.isArray(dados.checklist) ? dados.checklist.map((i) => i.titulo).join('; ') : '';

  // Offline it stops before touching the record, so a refusal stays visible until there is a real
  // attempt to send.
  async function enviarAgora(): Promise<void> {
    if (!m.st.online) {
      m.toast('Sem internet no momento.');
      return;
    }
    // Without a refusal the left side is false and the queue is not altered at all. With one, the
    // error is cleared before sending, and spreading `atual` keeps whatever changed in the record
    // since the screen opened.
    if (recusa && !(await FilaNotificacoes.alterar(uuid, (atual) => ({ ...atual, erro: null })))) {
      await m.voltar(); // já saiu do celular
      return;
    }
    await enviarEVoltar();
  }

  // Unlike `enviarAgora`, this also works offline: the choice is stored in the record first, and
  // only the sending depends on the connection. The flag and the cleared error go in one change,
  // so the record never holds one without the other.
  async function enviarSemCoordenadas(): Promise<void> {
    if (!(await FilaNotificacoes.alterar(uuid, (atual) => ({ ...atual, semCoordenadas: true, erro: null })))) {
      await m.voltar();
      return;
    }
    m.toast('Será enviada sem coordenadas.');
    if (m.st.online) await enviarEVoltar();
    else await m.voltar();
  }

  // Shared by both send buttons, which must finish altering the record before calling it.
  // `sincronizar` receives no `uuid`, so this is the page's general synchronisation, covered by a
  // notice with this record's progress line.
  async function enviarEVoltar(): Promise<void> {
    await m.cobrirEnquanto('Enviando…', () => sincronizar(true), andamento.linha(uuid));
    await m.voltar();
  }

  // Nothing is removed until the user confirms, since the photos go with the record.
  async function excluir(): Promise<void> {
    if (!(await plataforma.confirmar('Excluir esta vistoria do celular? As fotos serão perdidas.'))) return;
    await FilaNotificacoes.remover(uuid);
    await m.voltar();
  }

  // The date shown is that of the first photo; `fotos[0]?.` keeps a record without photos from
  // failing here.
  m.mostrar(
    html`${m.topo('Vistoria no celular')}
      <div class="pagina com-rodape">
        <section class="cartao">
          <span class="caminhao-linha1"
            ><strong class="placa grande">${fmtPlaca(dados.placa)}</strong>${seloTipo(String(dados.tipo ?? ''))}</span
          >
          <p class="dica">${dataHora(fotos[0]?.data_hora)} · ${dados.local ?? ''}</p>
          ${andamento.linha(uuid)}
        </section>
        ${r.erro ? html`<p class="aviso vermelho">O servidor recusou: ${r.erro}</p>` : nothing}
        ${
          semGps
            ? html`<p class="aviso amarelo">
                Há fotos sem coordenadas. O app tenta obter a localização a cada sincronização. Se não for possível,
                você pode enviar assim mesmo (a tarja indicará "localização indisponível").
              </p>`
            : nothing
        }
        <div class="grade-fotos">
          ${fotos.map(
            (f, i) =>
              html`<figure class="foto-vistoria">
                <img src=${f.original} alt=${`Foto ${i + 1}`} />
                <figcaption class="gps ${semPosicao(f) ? 'sem' : ''}">
                  ${semPosicao(f) ? 'sem GPS' : 'GPS ✓'}
                </figcaption>
              </figure>`,
          )}
        </div>
        <p class="cartao">
          <strong>Itens:</strong> ${itens || '—'}<br />
          <strong>Relato:</strong> ${dados.relato || '—'}
        </p>
      </div>
      <footer class="rodape-fixo rodape-duplo">
        ${botoesDeEnvio(semGps, enviarAgora, enviarSemCoordenadas)}
        <button type="button" class="perigo" @click=${excluir}>Excluir do celular</button>
      </footer>`,
  );
};
