/**
 * A moldura de uma página: o estado, a navegação, os avisos, a barra do topo e os passos comuns de
 * início. Escrita uma vez; cada página a cria com os seus valores.
 */
import { render, type nothing, type TemplateResult } from 'lit-html';
import './fontes';
import { criarAvisos, type Avisos } from './avisos';
import { criarNavegacao, type ConfigNavegacao, type EntradaTela, type Navegacao } from './navegacao';
import { prepararOffline } from './offline';
import { plataforma } from './plataforma';
import type { Posicao } from './posicao';
import { mostrarSelosDeRede, topo } from './topo';
import { criarUuid } from './valores';

export interface EstadoComum {
  online: boolean;
  ultimaPosicao: Posicao | null;
  sincronizando: boolean;
  tela: EntradaTela | null;
}

export interface ConfigMoldura extends ConfigNavegacao {
  duracaoToast: number;
  prefixoUuid: string;
  /** Há sessão nesta página (condição, com `online`, para sincronizar ao retomar). */
  sessaoAtiva(): boolean;
}

export interface Moldura<E>
  extends
    Omit<Navegacao, 'ouvirVoltar' | 'ligarVoltar'>,
    Omit<Avisos, 'mostrarPendente' | 'esconderDaTela' | 'posicionar'> {
  st: EstadoComum & E;
  /** A sincronização da página, que a rede de volta e o retorno ao app disparam. */
  sincronizar: (manual: boolean) => unknown;
  conteudo: HTMLElement;
  uuid: () => string;
  topo(
    titulo: string,
    comVoltar?: boolean,
    extra?: TemplateResult | typeof nothing,
    antes?: TemplateResult | typeof nothing,
  ): TemplateResult;
  /** Desenha um modelo na área de conteúdo e liga o "‹ Voltar" e o selo de rede. */
  mostrar(modelo: TemplateResult): void;
  iniciarComum(): Promise<void>;
}

export function criarMoldura<E extends object>(config: ConfigMoldura, proprios: E): Moldura<E> {
  const conteudo = document.createElement('main');
  conteudo.className = 'conteudo';
  document.body.append(conteudo);
  const avisos = criarAvisos(config.duracaoToast, conteudo);

  const st = {
    online: navigator.onLine,
    ultimaPosicao: null,
    sincronizando: false,
    tela: null,
    ...proprios,
  } as EstadoComum & E;
  const navegacao = criarNavegacao(config, st, conteudo, avisos.esconderDaTela);

  // a navegação é o próprio objeto da moldura: `pilha` e `protegerSaida`, que as telas mudam, são os dela
  const m: Moldura<E> = Object.assign(navegacao, {
    st,
    sincronizar: (): unknown => undefined,
    conteudo,
    uuid: criarUuid(config.prefixoUuid),
    toast: avisos.toast,
    avisarDepois: avisos.avisarDepois,
    carregando: avisos.carregando,
    cobrirEnquanto: avisos.cobrirEnquanto,
    topo,
    mostrar,
    iniciarComum,
  });

  function mostrar(modelo: TemplateResult): void {
    render(modelo, conteudo);
    avisos.posicionar();
    navegacao.ligarVoltar();
    mostrarSelosDeRede(conteudo, st.online);
  }

  async function iniciarComum(): Promise<void> {
    void plataforma.guardarDadosLocais().catch(() => undefined);
    void prepararOffline().catch(() => undefined);
    await plataforma.pintarBarraStatus('#3f6b3c').catch(() => undefined);
    try {
      st.online = await plataforma.estadoRede();
    } catch {
      // sem resposta, fica o indicativo geral do aparelho
    }
    plataforma.aoMudarRede((conectado) => {
      const antes = st.online;
      st.online = conectado;
      mostrarSelosDeRede(conteudo, st.online);
      if (!antes && conectado) {
        avisos.toast('Internet de volta. Sincronizando…');
        m.sincronizar(false);
      }
    });
    navegacao.ouvirVoltar();
    plataforma.aoRetomar(() => {
      if (st.online && config.sessaoAtiva()) m.sincronizar(false);
    });
    await plataforma.esconderSplash().catch(() => undefined);
    avisos.mostrarPendente();
  }

  return m;
}
