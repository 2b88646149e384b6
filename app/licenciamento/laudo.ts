/**
 * Tela `laudo` (argumento `id`): carrega o laudo do servidor e mostra, no mesmo lugar, a espera pelo
 * parecer, a revisão ou o laudo emitido. Nada do laudo fica no celular: cada abertura lê de novo.
 */
import { html } from 'lit-html';
import { erroServidor, mensagemDe } from '../comum/chamada';
import { fmtPlaca } from '../comum/valores';
import { lerLaudo, type Laudo } from './laudo-registro';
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

  let desenhar: () => void;
  try {
    const laudo = lerLaudo(await pagina.api(`/api/vistorias/${id}`, { tempo: 60000 }), id);
    if (!laudo) throw erroServidor('Resposta inválida do servidor.');
    desenhar = await vistaDo(laudo, args.id);
  } catch (e) {
    if (!aindaAqui()) return;
    m.mostrar(
      html`${m.topo('Laudo')}
        <div class="pagina"><p class="aviso vermelho" role="alert">${mensagemDe(e)}</p></div>`,
    );
    return;
  }
  if (aindaAqui()) desenhar();
};

/**
 * A vista que a situação do laudo pede. A revisão e o emitido só chegam com o primeiro laudo que os
 * mostra: o início da página não carrega o que só serve com o servidor respondendo.
 */
async function vistaDo(laudo: Laudo, id: unknown): Promise<() => void> {
  const parecer = laudo.parecer;
  if (laudo.status !== 'emitida' && !parecer) return () => esperarParecer(laudo, id);
  try {
    if (laudo.status === 'emitida') {
      const { desenharEmitido } = await import('./laudo-emitido');
      return () => desenharEmitido(laudo);
    }
    const { desenharRevisao } = await import('./laudo-revisao');
    return () => desenharRevisao(laudo, parecer!);
  } catch {
    throw erroServidor('Não foi possível abrir esta tela do laudo. Feche e abra o app de novo.');
  }
}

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
