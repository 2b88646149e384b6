import { MessageChannel, Worker } from 'node:worker_threads';
import { servirArquivos, type LeitorDeArquivos } from './arquivos-dos-desenhos.ts';
import { recusa } from './http.ts';

/** Uma tabela de desenhos: cada um recebe dados simples e dá os bytes do PDF. */
export type TabelaDeDesenhos = Record<string, (dados: never) => Promise<Uint8Array>>;

/**
 * Quem pede um PDF: o id do usuário, ou null quando são os próprios servidores (o início, que desenha
 * os PDFs que faltam). Cada usuário tem a sua vez na fila.
 */
export type QuemPede = number | null;

/** Desenha PDFs fora da thread principal. */
export interface GeradorDePdf<D extends TabelaDeDesenhos> {
  /**
   * Os bytes do PDF `tipo` desenhado com `dados` num trabalhador, pedido por `quem`. Falha com uma
   * recusa 429 quando `quem` já tem PDFs demais na fila, 503 quando nenhum trabalhador responde (não
   * sobe, cai, passa do tempo ou da memória), 422 com a mensagem do desenho quando os dados não se
   * desenham (`DesenhoImpossivel`) e 500 quando o desenho falha por outra razão. Os arquivos que o
   * desenho pede pelo nome (as fotos) vêm de `arquivos`, um por vez, quando ele os pede.
   */
  gerar<T extends keyof D & string>(
    tipo: T,
    dados: Parameters<D[T]>[0],
    quem: QuemPede,
    arquivos?: LeitorDeArquivos,
  ): Promise<Uint8Array<ArrayBuffer>>;
  /** Encerra os trabalhadores; o que estava na fila falha com 503. */
  fechar(): Promise<void>;
}

export interface OpcoesDoGerador {
  /** O módulo que exporta `DESENHOS`, carregado em cada trabalhador. */
  desenhos: URL;
  /** Quantos PDFs ao mesmo tempo, cada um na sua thread. */
  trabalhadores: number;
  /** Um desenho que passa disso (contado de quando o trabalhador o recebe) tem o seu trabalhador encerrado. */
  limiteMs: number;
  /** O heap de cada trabalhador, em MB: um desenho que passa disso encerra o seu trabalhador. */
  memoriaMb: number;
  /** Quantos PDFs de um mesmo usuário podem estar na fila ou sendo desenhados. */
  porUsuario: number;
}

const INDISPONIVEL = 'O gerador de PDF não está disponível agora. Tente de novo em instantes.';
const DEMOROU = 'O PDF demorou demais para ficar pronto. Tente de novo em instantes.';
const FALHOU = 'Não foi possível gerar o PDF deste registro.';
const DEMAIS = 'Você já tem PDFs demais sendo gerados. Espere que fiquem prontos e tente de novo.';

interface Tarefa {
  quem: QuemPede;
  tipo: string;
  dados: unknown;
  arquivos?: LeitorDeArquivos;
  pronto(bytes: Uint8Array<ArrayBuffer>): void;
  falhou(erro: Error): void;
}

interface Trabalhador {
  worker: Worker;
  /** Já carregou os desenhos e pode receber um. */
  pronto: boolean;
  tarefa: Tarefa | null;
  relogio?: ReturnType<typeof setTimeout>;
}

const BOOTSTRAP = new URL('./trabalhador-pdf.js', import.meta.url);

/**
 * Um grupo de até `trabalhadores` threads, criadas na primeira vez que são precisas, cada uma com um
 * PDF por vez e com o heap limitado; os pedidos além disso esperam na fila, um de cada quem pede por
 * vez (quem pede muitos não passa à frente de quem pede um), e cada usuário tem no máximo
 * `porUsuario` PDFs entre a fila e as threads. Uma thread que cai, passa do tempo ou da memória é
 * trocada por outra no pedido seguinte. As threads não seguram o processo vivo.
 */
export function criarGeradorDePdf<D extends TabelaDeDesenhos>(opcoes: OpcoesDoGerador): GeradorDePdf<D> {
  const ativos = new Set<Trabalhador>();
  const fila = criarFilaPorQuemPede();
  let fechado = false;

  const retirar = (t: Trabalhador, erro: Error) => {
    clearTimeout(t.relogio);
    ativos.delete(t);
    t.tarefa?.falhou(erro);
    t.tarefa = null;
    void t.worker.terminate();
  };

  const criar = (): Trabalhador => {
    const { port1: nossa, port2: dele } = new MessageChannel();
    const worker = new Worker(BOOTSTRAP, {
      workerData: { desenhos: opcoes.desenhos.href, arquivos: dele },
      transferList: [dele],
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: opcoes.memoriaMb },
    });
    worker.unref();
    const t: Trabalhador = { worker, pronto: false, tarefa: null };
    servirArquivos(nossa, () => t.tarefa?.arquivos);
    worker.on(
      'message',
      (m: { pronto?: true; bytes?: Uint8Array<ArrayBuffer>; erro?: string; impossivel?: boolean }) => {
        if (m.pronto) {
          t.pronto = true;
          return despachar();
        }
        clearTimeout(t.relogio);
        const tarefa = t.tarefa;
        t.tarefa = null;
        if (m.bytes) tarefa?.pronto(m.bytes);
        else if (m.impossivel) tarefa?.falhou(recusa(422, m.erro ?? FALHOU));
        else {
          console.error(`Falha ao desenhar o PDF ${tarefa?.tipo ?? ''}: ${m.erro ?? ''}`);
          tarefa?.falhou(recusa(500, FALHOU));
        }
        despachar();
      },
    );
    const perdido = () => {
      if (ativos.has(t)) {
        const nasceu = t.pronto;
        retirar(t, recusa(503, INDISPONIVEL));
        // um que caiu antes de ficar pronto não ficaria: quem espera na fila não espera mais
        if (!nasceu) for (const tarefa of fila.esvaziar()) tarefa.falhou(recusa(503, INDISPONIVEL));
      }
      despachar();
    };
    worker.on('error', perdido);
    worker.on('exit', perdido);
    ativos.add(t);
    return t;
  };

  const despachar = (): void => {
    while (fila.tamanho() && !fechado) {
      const livre = [...ativos].find((t) => t.pronto && !t.tarefa);
      if (!livre) {
        // um trabalhador novo por vez: a fila espera que ele fique pronto
        if (ativos.size < opcoes.trabalhadores && [...ativos].every((t) => t.pronto)) criar();
        return;
      }
      const tarefa = fila.tirar()!;
      livre.tarefa = tarefa;
      livre.relogio = setTimeout(() => retirar(livre, recusa(503, DEMOROU)), opcoes.limiteMs);
      livre.worker.postMessage({ tipo: tarefa.tipo, dados: tarefa.dados });
    }
  };

  return {
    gerar(tipo, dados, quem, arquivos) {
      if (fechado) return Promise.reject(recusa(503, INDISPONIVEL));
      const deQuem = fila.de(quem) + [...ativos].filter((t) => t.tarefa && t.tarefa.quem === quem).length;
      if (quem !== null && deQuem >= opcoes.porUsuario) return Promise.reject(recusa(429, DEMAIS));
      return new Promise<Uint8Array<ArrayBuffer>>((pronto, falhou) => {
        fila.acrescentar({ quem, tipo, dados, arquivos, pronto, falhou });
        despachar();
      });
    },
    async fechar() {
      fechado = true;
      for (const tarefa of fila.esvaziar()) tarefa.falhou(recusa(503, INDISPONIVEL));
      await Promise.all([...ativos].map((t) => (retirar(t, recusa(503, INDISPONIVEL)), t.worker.terminate())));
    },
  };
}

/** A fila do gerador: uma fila por quem pede, atendidas em rodízio, cada uma na ordem de chegada. */
function criarFilaPorQuemPede() {
  const filas = new Map<QuemPede, Tarefa[]>();
  return {
    acrescentar(t: Tarefa) {
      const dele = filas.get(t.quem);
      if (dele) dele.push(t);
      else filas.set(t.quem, [t]);
    },
    /** A primeira de quem está há mais tempo sem vez; quem foi atendido vai para o fim do rodízio. */
    tirar(): Tarefa | undefined {
      const [quem, dele] = filas.entries().next().value ?? [];
      if (!dele) return undefined;
      filas.delete(quem!);
      const t = dele.shift();
      if (dele.length) filas.set(quem!, dele);
      return t;
    },
    de: (quem: QuemPede) => filas.get(quem)?.length ?? 0,
    tamanho: () => [...filas.values()].reduce((n, f) => n + f.length, 0),
    esvaziar(): Tarefa[] {
      const todas = [...filas.values()].flat();
      filas.clear();
      return todas;
    },
  };
}
