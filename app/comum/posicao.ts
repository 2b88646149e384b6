/** A posição da página: o acompanhamento desde o início e a posição de agora, com espera limitada. */
import { plataforma, type ServicoPosicao } from './plataforma';

export interface Posicao {
  lat: number;
  lng: number;
  precisao: number;
  /** Hora do celular, em ms, em que o app recebeu a posição. */
  quando: number;
}

/** Uma posição acompanhada serve sem perguntar de novo enquanto for recente e precisa. */
const RECENTE_MS = 60000;
const PRECISA_M = 60;
/** Sem resposta do serviço, uma posição desta idade ainda serve, seja qual for a precisão. */
const RESERVA_MS = 120000;
/** O serviço nem sempre respeita o seu próprio limite; este é o nosso, além da espera. */
const FOLGA_MS = 1500;
/**
 * Um acompanhamento só dá leitura quando a posição muda: com o celular parado, a última envelhece
 * até não servir mais às fotos, e no navegador o pedido de posição feito com o acompanhamento aberto
 * espera a próxima leitura dele, que não vem. Passado este tempo sem leitura, o acompanhamento
 * recomeça, e um acompanhamento novo dá a posição de agora.
 */
const RENOVAR_MS = 30000;

export interface OpcoesPosicao {
  /** Espera de `posicaoAgora` quando quem chama não diz. */
  esperaPadrao: number;
  /** Sem serviço de posição, não há posição, nem a última (o shell); senão, a última ainda serve. */
  semServicoSemPosicao: boolean;
}

export interface PosicaoDaPagina {
  permissoes(): Promise<void>;
  /** Começa o acompanhamento, que termina quando a página sai (`pagehide`). */
  iniciarGPS(): Promise<void>;
  /** Uma cópia da melhor posição que se tem em até `espera` + 1,5 s, ou null. Nunca falha. */
  posicaoAgora(espera?: number): Promise<Posicao | null>;
  /** Pede as permissões e depois começa a acompanhar a posição, sem que ninguém espere por isso. */
  acompanhar(): void;
}

export function criarPosicao(
  st: { ultimaPosicao: Posicao | null },
  opcoes: OpcoesPosicao,
  servico: ServicoPosicao = plataforma,
): PosicaoDaPagina {
  let observando = false;
  /** Encerra o acompanhamento em curso; nulo enquanto não há um ou enquanto ele ainda começa. */
  let encerrar: (() => void) | null = null;
  /** Muda a cada saída da página: um acompanhamento que termina de começar depois dela é encerrado. */
  let vez = 0;
  /** A página saiu acompanhando: se o navegador a mostrar de novo, o acompanhamento volta. */
  let retomar = false;
  let renovacao: ReturnType<typeof setTimeout> | undefined;

  function guardar(l: { lat: number; lng: number; precisao: number }): Posicao {
    st.ultimaPosicao = { lat: l.lat, lng: l.lng, precisao: l.precisao, quando: Date.now() };
    return { ...st.ultimaPosicao };
  }

  function lida(l: { lat: number; lng: number; precisao: number }): void {
    guardar(l);
    clearTimeout(renovacao);
    renovacao = setTimeout(renovar, RENOVAR_MS);
  }

  function renovar(): void {
    // a página saiu, ou o acompanhamento ainda começa: a primeira leitura dele arma a próxima renovação
    if (!encerrar) return;
    encerrar();
    encerrar = null;
    observando = false;
    void iniciarGPS();
  }

  function ultimaComIdade(idade: number): Posicao | null {
    const u = st.ultimaPosicao;
    return u && Date.now() - u.quando < idade ? { ...u } : null;
  }

  async function iniciarGPS(): Promise<void> {
    if (observando || !servico.temPosicao) return;
    observando = true;
    const minha = vez;
    try {
      const fim = await servico.observarPosicao(lida);
      if (minha === vez) encerrar = fim;
      else fim();
    } catch {
      if (minha === vez) observando = false;
    }
  }

  // No celular o acompanhamento do plugin não acaba com a página: cada ida a um módulo e volta
  // deixaria mais um ligado até o app ser fechado.
  function sair(): void {
    retomar = observando;
    vez += 1;
    observando = false;
    encerrar?.();
    encerrar = null;
  }

  window.addEventListener('pagehide', sair);
  window.addEventListener('pageshow', (evento) => {
    if (evento.persisted && retomar) void iniciarGPS();
  });

  async function posicaoAgora(espera = opcoes.esperaPadrao): Promise<Posicao | null> {
    const u = st.ultimaPosicao;
    if (u && Date.now() - u.quando < RECENTE_MS && u.precisao < PRECISA_M) return { ...u };
    if (!servico.temPosicao) return opcoes.semServicoSemPosicao ? null : ultimaComIdade(RESERVA_MS);
    let limite: ReturnType<typeof setTimeout> | undefined;
    const esgotou = new Promise<never>((_, rejeitar) => {
      limite = setTimeout(() => rejeitar(new Error('Sem posição a tempo.')), espera + FOLGA_MS);
    });
    try {
      return guardar(await Promise.race([servico.posicaoAtual(espera), esgotou]));
    } catch {
      return ultimaComIdade(RESERVA_MS);
    } finally {
      clearTimeout(limite);
    }
  }

  const permissoes = () => plataforma.pedirPermissoes();

  function acompanhar(): void {
    void permissoes()
      .catch(() => undefined)
      .then(iniciarGPS);
  }

  return { permissoes, iniciarGPS, posicaoAgora, acompanhar };
}
