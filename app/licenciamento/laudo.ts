/**
 * Tela `laudo` (argumento `id`): carrega o laudo do servidor e mostra, no mesmo lugar, a espera pelo
 * parecer, a revisão ou o laudo emitido. Nada do laudo fica no celular: cada abertura lê de novo.
 */
import { html } from 'lit-html';
import { erroServidor, mensagemDe } from '../comum/chamada';
import { fmtPlaca } from '../comum/valores';
import { lerLaudo, type Laudo } from './laudo-registro';
import { desenharEmitido } from './laudo-emitido';
import { desenharRevisao } from './laudo-revisao';
import { m, pagina } from './pagina';
import { seloResultado } from './selos';

const RECARGA_MS = 5000;

/** A recarga da espera pelo parecer que está armada: no máximo uma. */
let recarga: ReturnType<typeof setTimeout> | undefined;
/** Cada carga tem o seu número; só a última desenha. */
let rodada = 0;

function idDaTela(): unknown {
  return m.atual('laudo') ? m.st.tela?.args.id : undefined;
}

m.TELAS.laudo = async (_conteudo, args) => {
  clearTimeout(recarga);
  const minha = ++rodada;
  const id = Number(args.id);
  const aindaAqui = () => minha === rodada && idDaTela() === args.id;
  m.mostrar(
    html`${m.topo('Laudo')}
      <div class="pagina"><p class="dica">Carregando…</p></div>`,
  );

  let laudo: Laudo | null;
  try {
    laudo = lerLaudo(await pagina.api(`/api/vistorias/${id}`, { tempo: 60000 }), id);
    if (!laudo) throw erroServidor('Resposta inválida do servidor.');
  } catch (e) {
    if (!aindaAqui()) return;
    m.mostrar(
      html`${m.topo('Laudo')}
        <div class="pagina"><p class="aviso vermelho" role="alert">${mensagemDe(e)}</p></div>`,
    );
    return;
  }
  if (!aindaAqui()) return;
  if (laudo.status === 'emitida') desenharEmitido(laudo);
  else if (laudo.parecer) desenharRevisao(laudo, laudo.parecer);
  else esperarParecer(laudo, args.id);
};

/** O servidor ainda redige: o aviso, "Atualizar" e a recarga sozinha enquanto a tela for deste laudo. */
function esperarParecer(laudo: Laudo, id: unknown): void {
  const carregarDeNovo = () => void m.redesenhar('laudo');
  m.mostrar(
    html`${m.topo('Laudo')}
      <div class="pagina">
        <section class="cartao">
          <div class="titulo-cartao">
            <strong class="placa grande">${fmtPlaca(laudo.placa)}</strong>
            ${seloResultado(laudo.resultado)}
          </div>
        </section>
        <p class="aviso azul">O parecer técnico está sendo redigido. Costuma levar menos de um minuto.</p>
        <button type="button" class="secundario" @click=${carregarDeNovo}>Atualizar</button>
      </div>`,
  );
  recarga = setTimeout(() => {
    if (idDaTela() === id) carregarDeNovo();
  }, RECARGA_MS);
}
