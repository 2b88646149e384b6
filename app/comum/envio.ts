/**
 * O envio de uma fila do celular, o mesmo nas três. Uma passada manda os registros um por vez, o
 * mais antigo primeiro, com só o registro da vez na memória; antes de montar o pedido tenta a
 * posição das fotos que ainda não têm uma; para na primeira falha de rede ou falha passageira do
 * servidor (um 5xx, 408 ou 429: o registro não tem culpa, fica como estava e vai de novo, com o
 * mesmo uuid, na próxima passada), e quando a sessão acaba no meio (um 401); guarda cada recusa no
 * registro relido na sua vez. Toda gravação passa pela série da fila (`alterar`, `remover`), de modo
 * que o que uma tela gravou no meio nunca é sobrescrito, e um registro que saiu da fila nunca volta
 * para ela. O que muda de uma fila para outra vem nas opções da passada: quais registros vão, o
 * pedido de cada um e a regra das fotos sem posição.
 */
import { semPosicao, type Foto } from './captura';
import { eErroDeRede, eFalhaPassageira, mensagemDe, type OpcoesChamada } from './chamada';
import type { Fila, RegistroFila } from './fila';
import type { Resumo } from './fila-resumos';
import type { Posicao } from './posicao';
import { isoLocal } from './valores';

/** O pedido de um registro ao servidor da fila. */
export interface Pedido {
  caminho: string;
  /** O JSON já montado. */
  corpo: Blob;
  /** Limite da chamada, em milissegundos. */
  tempo: number;
  /** Guarda o que importa da resposta de um pedido aceito, antes de o registro sair da fila. */
  aceito?: (resposta: unknown) => void;
}

/** A posição que faltava a alguma foto, tentada de novo a cada passada. */
export interface PosicaoTardia<R> {
  posicaoAgora: (espera: number) => Promise<Posicao | null>;
  /** Quanto esperar pela posição de cada foto que ainda não tem uma. */
  espera: number;
  /** O registro vai mesmo com fotos ainda sem posição. */
  vaiSemPosicao: (registro: R) => boolean;
}

export interface OpcoesPassada<R extends RegistroFila, X> {
  /** Os registros desta passada, escolhidos pelo resumo; todos quando ausente. */
  naLista?: (resumo: Resumo<X>) => boolean;
  /**
   * O registro, lido na sua vez e relido antes de cada gravação, ainda é desta passada; sempre,
   * quando ausente. O que deixa de ser não é gravado, mandado nem apagado.
   */
  naVez?: (registro: R) => boolean;
  /** O pedido do registro; a sua falha (uma foto que não se carimba) é a recusa do registro. */
  pedido: (registro: R) => Promise<Pedido>;
  /** A chamada ao servidor da fila, com o token e a regra do 401 da página; falha com o erro da chamada. */
  postar: (caminho: string, opcoes: OpcoesChamada) => Promise<unknown>;
  /** O registro com a recusa guardada; `erro` com a mensagem, quando ausente. */
  recusado?: (atual: R, erro: string) => R;
  /** Sem isto, as fotos vão como estão; com isto, a posição que falta é tentada e o registro espera por ela. */
  posicaoTardia?: PosicaoTardia<R>;
  /** Falso quando a sessão acabou (um 401 no meio): os registros seguintes esperam o próximo login. */
  comSessao: () => boolean;
  /** Recebe onde a passada está a cada passo e a cada avanço da subida; null quando ela termina. */
  aoProgredir?: (andamento: Andamento | null) => void;
}

/** Onde uma passada está: a ordem dela, o registro da vez e o que ele faz agora. */
export interface Andamento {
  /** Os registros da passada, na ordem em que vão. */
  ordem: string[];
  /** O lugar do registro da vez em `ordem`. */
  vez: number;
  /** Os que a passada já mandou. */
  enviados: string[];
  /** O registro da vez espera a posição das fotos, monta o pedido ou sobe o corpo. */
  fase: 'posicao' | 'preparo' | 'subida';
  /** Desde quando (`Date.now()`) o registro da vez está nesta fase. */
  desde: number;
  /** Bytes do corpo já enviados e o total, na subida. */
  bytes: number;
  totalBytes: number;
}

/** O fim de uma passada que parou sem rede antes de mandar ou recusar qualquer registro. */
const SEM_CONEXAO_NO_ENVIO = 'Sem conexão com o servidor. Os registros continuam no celular.';

/** O fim de uma passada que parou numa falha passageira do servidor antes de mandar ou recusar qualquer registro. */
const SERVIDOR_INDISPONIVEL_NO_ENVIO =
  'O servidor não pôde receber agora. Os registros continuam no celular e vão na próxima sincronização.';

/** Por que a passada parou antes do fim da fila: sem rede, ou o servidor sem poder receber agora. */
export type Parada = 'rede' | 'servidor';

export interface Contagem {
  enviados: number;
  /** Segurados por fotos ainda sem posição. */
  aguardando: number;
  recusados: number;
  /** A passada parou numa falha de rede ou numa falha passageira do servidor; null quando não parou assim. */
  parada: Parada | null;
}

/** O fim de uma passada que parou, para a mensagem dela; null quando ela não parou. */
export function mensagemDaParada(c: Contagem): string | null {
  if (c.parada === 'rede') return SEM_CONEXAO_NO_ENVIO;
  if (c.parada === 'servidor') return SERVIDOR_INDISPONIVEL_NO_ENVIO;
  return null;
}

export interface Envio<R extends RegistroFila, X> {
  /**
   * Uma passada pela fila, contada em `contagem`: quem a passa ainda tem o que foi contado quando a
   * passada falha no meio. Falha só com uma falha inesperada (do banco local, por exemplo).
   */
  passada: (opcoes: OpcoesPassada<R, X>, contagem?: Contagem) => Promise<Contagem>;
  /** O pedido do registro está no servidor agora, à espera da resposta. */
  enviando: (uuid: string) => boolean;
  /** Termina quando o envio em curso do registro, com o que ele grava da resposta, terminou. */
  fimDoEnvio: (uuid: string) => Promise<void>;
  /**
   * Tira o registro da passada que o tem em mãos: dali em diante ela não grava, não manda e não
   * apaga nada dele. Para uma mudança do usuário que a passada não pode desfazer.
   */
  retirar: (uuid: string) => void;
}

type Desfecho = 'enviados' | 'aguardando' | 'recusados' | 'pulado' | Parada;

/** O registro da vez, como a passada o leu. */
interface Vez<R> {
  uuid: string;
  /** Nada o tirou da passada desde a leitura. */
  intacta: () => boolean;
  /** O registro guardado agora ainda é o da leitura, para esta passada. */
  confere: (atual: R) => boolean;
  /** Diz em que o registro está agora. */
  andar: (mudanca: Partial<Andamento>) => void;
}

export function novaContagem(): Contagem {
  return { enviados: 0, aguardando: 0, recusados: 0, parada: null };
}

const fotosDe = (r: RegistroFila): Foto[] => (Array.isArray(r.fotos) ? (r.fotos as Foto[]) : []);

/** O envio da `fila`; a página tem um para cada fila que ela manda. */
export function criarEnvio<R extends RegistroFila, X>(fila: Fila<R, X>): Envio<R, X> {
  /** Quantas vezes cada registro foi tirado da passada desde que a página abriu. */
  const retiradas = new Map<string, number>();
  /** O envio de cada registro que está no servidor agora, com o que se grava da resposta. */
  const emCurso = new Map<string, Promise<void>>();

  function lerVez(uuid: string, o: OpcoesPassada<R, X>, andar: Vez<R>['andar']): Vez<R> {
    const antes = retiradas.get(uuid) ?? 0;
    const intacta = () => (retiradas.get(uuid) ?? 0) === antes;
    return { uuid, intacta, confere: (atual) => intacta() && (!o.naVez || o.naVez(atual)), andar };
  }

  async function passada(o: OpcoesPassada<R, X>, c = novaContagem()): Promise<Contagem> {
    const ordem = (await fila.resumos()).filter((r) => !o.naLista || o.naLista(r)).sort((a, b) => a.criado - b.criado);
    const a: Andamento = {
      ordem: ordem.map((r) => r.uuid),
      vez: 0,
      enviados: [],
      fase: 'preparo',
      desde: Date.now(),
      bytes: 0,
      totalBytes: 0,
    };
    const andar = (mudanca: Partial<Andamento>) => {
      if (mudanca.fase && mudanca.fase !== a.fase) a.desde = Date.now();
      Object.assign(a, mudanca);
      o.aoProgredir?.({ ...a, ordem: a.ordem, enviados: [...a.enviados] });
    };
    try {
      for (const [i, { uuid }] of ordem.entries()) {
        if (!o.comSessao()) break;
        andar({ vez: i, fase: 'preparo', bytes: 0, totalBytes: 0 });
        const desfecho = await enviarUm(lerVez(uuid, o, andar), o);
        if (desfecho === 'rede' || desfecho === 'servidor') {
          c.parada = desfecho;
          break;
        }
        if (desfecho === 'enviados') a.enviados.push(uuid);
        if (desfecho !== 'pulado') c[desfecho]++;
      }
    } finally {
      o.aoProgredir?.(null);
    }
    return c;
  }

  async function enviarUm(vez: Vez<R>, o: OpcoesPassada<R, X>): Promise<Desfecho> {
    // o registro, com as suas fotos, fica só em `montar`: a espera pela resposta segura só o corpo
    const pedido = await montar(vez, o);
    if (typeof pedido === 'string') return pedido;
    // tirado da passada enquanto as fotos eram carimbadas: fica com o usuário, sem ir
    if (!vez.intacta()) return 'pulado';
    const feito = postar(vez, pedido, o);
    const marca = feito.then(
      () => undefined,
      () => undefined,
    );
    emCurso.set(vez.uuid, marca);
    try {
      return await feito;
    } finally {
      if (emCurso.get(vez.uuid) === marca) emCurso.delete(vez.uuid);
    }
  }

  async function montar(vez: Vez<R>, o: OpcoesPassada<R, X>): Promise<Pedido | Desfecho> {
    let r = await fila.obter(vez.uuid);
    if (!r || !vez.confere(r)) return 'pulado';
    const tardia = o.posicaoTardia;
    if (tardia) {
      r = await preencherPosicoes(r, tardia, vez);
      if (!r) return 'pulado';
      if (fotosDe(r).some(semPosicao) && !tardia.vaiSemPosicao(r)) return 'aguardando';
    }
    try {
      return await o.pedido(r);
    } catch (e) {
      return recusar(vez, e, o);
    }
  }

  async function postar(vez: Vez<R>, pedido: Pedido, o: OpcoesPassada<R, X>): Promise<Desfecho> {
    let resposta: unknown;
    try {
      const totalBytes = pedido.corpo.size;
      vez.andar({ fase: 'subida', bytes: 0, totalBytes });
      resposta = await o.postar(pedido.caminho, {
        method: 'POST',
        body: pedido.corpo,
        tempo: pedido.tempo,
        aoEnviar: (bytes) => vez.andar({ bytes: Math.min(bytes, totalBytes) }),
      });
    } catch (e) {
      if (eErroDeRede(e)) return 'rede';
      if (eFalhaPassageira(e)) return 'servidor';
      return recusar(vez, e, o);
    }
    pedido.aceito?.(resposta);
    // relido para conferir só quando a passada confere o registro: ler as fotos só para apagar custa memória
    if (vez.intacta()) await fila.remover(vez.uuid, o.naVez && vez.confere);
    return 'enviados';
  }

  async function recusar(vez: Vez<R>, e: unknown, o: OpcoesPassada<R, X>): Promise<Desfecho> {
    const erro = mensagemDe(e);
    const marcar = o.recusado ?? ((atual: R) => ({ ...atual, erro }));
    const gravado = await fila.alterar(vez.uuid, (atual) => (vez.confere(atual) ? marcar(atual, erro) : null));
    return gravado ? 'recusados' : 'pulado';
  }

  /**
   * Pede a posição de cada foto que não tem uma e grava as que vierem, com a hora em que vieram,
   * antes de qualquer envio: sobrevivem a uma falha dele. Dá o registro como ficou, ou null quando
   * ele saiu da fila ou da passada durante a espera.
   */
  async function preencherPosicoes(r: R, tardia: PosicaoTardia<R>, vez: Vez<R>): Promise<R | null> {
    const achadas = new Map<number, Posicao & { hora: string }>();
    const faltam = fotosDe(r).some(semPosicao);
    if (faltam) vez.andar({ fase: 'posicao' });
    for (const [i, f] of fotosDe(r).entries()) {
      if (!semPosicao(f)) continue;
      const pos = await tardia.posicaoAgora(tardia.espera);
      if (pos) achadas.set(i, { ...pos, hora: isoLocal() });
    }
    if (faltam) vez.andar({ fase: 'preparo' });
    if (!achadas.size) return r;
    return fila.alterar(vez.uuid, (atual) => (vez.confere(atual) ? comPosicoes(atual, achadas) : null));
  }

  return {
    passada,
    enviando: (uuid) => emCurso.has(uuid),
    fimDoEnvio: (uuid) => emCurso.get(uuid) ?? Promise.resolve(),
    retirar: (uuid) => void retiradas.set(uuid, (retiradas.get(uuid) ?? 0) + 1),
  };
}

/** As posições achadas, por ordem da foto, nas fotos do registro guardado que ainda não têm uma. */
function comPosicoes<R extends RegistroFila>(r: R, achadas: Map<number, Posicao & { hora: string }>): R {
  return {
    ...r,
    fotos: fotosDe(r).map((f, i): Foto => {
      const pos = achadas.get(i);
      if (!pos || !semPosicao(f)) return f;
      return { ...f, lat: pos.lat, lng: pos.lng, precisao: pos.precisao, posTardia: pos.hora };
    }),
  };
}
