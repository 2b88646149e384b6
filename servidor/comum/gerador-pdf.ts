import { Worker } from 'node:worker_threads';
import { recusa } from './http.ts';

/** Uma tabela de desenhos: cada um recebe dados simples e dá os bytes do PDF. */
export type TabelaDeDesenhos = Record<string, (dados: never) => Promise<Uint8Array>>;

/** Desenha PDFs fora da thread principal. */
export interface GeradorDePdf<D extends TabelaDeDesenhos> {
  /**
   * Os bytes do PDF `tipo` desenhado com `dados` num trabalhador. Falha com uma recusa 503 quando
   * nenhum trabalhador responde (não sobe, cai ou passa do tempo) e 500 quando o desenho falha.
   */
  gerar<T extends keyof D & string>(tipo: T, dados: Parameters<D[T]>[0]): Promise<Uint8Array<ArrayBuffer>>;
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
}

const INDISPONIVEL = 'O gerador de PDF não está disponível agora. Tente de novo em instantes.';
const DEMOROU = 'O PDF demorou demais para ficar pronto. Tente de novo em instantes.';
const FALHOU = 'Não foi possível gerar o PDF deste registro.';

interface Tarefa {
  tipo: string;
  dados: unknown;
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
 * PDF por vez; os pedidos além disso esperam na fila, na ordem em que chegaram. Uma thread que cai
 * ou passa do tempo é trocada por outra no pedido seguinte. As threads não seguram o processo vivo.
 */
export function criarGeradorDePdf<D extends TabelaDeDesenhos>(opcoes: OpcoesDoGerador): GeradorDePdf<D> {
  const ativos = new Set<Trabalhador>();
  const fila: Tarefa[] = [];
  let fechado = false;

  const retirar = (t: Trabalhador, erro: Error) => {
    clearTimeout(t.relogio);
    ativos.delete(t);
    t.tarefa?.falhou(erro);
    t.tarefa = null;
    void t.worker.terminate();
  };

  const criar = (): Trabalhador => {
    const worker = new Worker(BOOTSTRAP, { workerData: { desenhos: opcoes.desenhos.href }, execArgv: [] });
    worker.unref();
    const t: Trabalhador = { worker, pronto: false, tarefa: null };
    worker.on('message', (m: { pronto?: true; bytes?: Uint8Array<ArrayBuffer>; erro?: string }) => {
      if (m.pronto) {
        t.pronto = true;
        return despachar();
      }
      clearTimeout(t.relogio);
      const tarefa = t.tarefa;
      t.tarefa = null;
      if (m.bytes) tarefa?.pronto(m.bytes);
      else {
        console.error(`Falha ao desenhar o PDF ${tarefa?.tipo ?? ''}: ${m.erro ?? ''}`);
        tarefa?.falhou(recusa(500, FALHOU));
      }
      despachar();
    });
    const perdido = () => {
      if (ativos.has(t)) {
        const nasceu = t.pronto;
        retirar(t, recusa(503, INDISPONIVEL));
        // um que caiu antes de ficar pronto não ficaria: quem espera na fila não espera mais
        if (!nasceu) for (const tarefa of fila.splice(0)) tarefa.falhou(recusa(503, INDISPONIVEL));
      }
      despachar();
    };
    worker.on('error', perdido);
    worker.on('exit', perdido);
    ativos.add(t);
    return t;
  };

  const despachar = (): void => {
    while (fila.length && !fechado) {
      const livre = [...ativos].find((t) => t.pronto && !t.tarefa);
      if (!livre) {
        // um trabalhador novo por vez: a fila espera que ele fique pronto
        if (ativos.size < opcoes.trabalhadores && [...ativos].every((t) => t.pronto)) criar();
        return;
      }
      const tarefa = fila.shift()!;
      livre.tarefa = tarefa;
      livre.relogio = setTimeout(() => retirar(livre, recusa(503, DEMOROU)), opcoes.limiteMs);
      livre.worker.postMessage({ tipo: tarefa.tipo, dados: tarefa.dados });
    }
  };

  return {
    gerar(tipo, dados) {
      if (fechado) return Promise.reject(recusa(503, INDISPONIVEL));
      return new Promise<Uint8Array<ArrayBuffer>>((pronto, falhou) => {
        fila.push({ tipo, dados, pronto, falhou });
        despachar();
      });
    },
    async fechar() {
      fechado = true;
      for (const tarefa of fila.splice(0)) tarefa.falhou(recusa(503, INDISPONIVEL));
      await Promise.all([...ativos].map((t) => (retirar(t, recusa(503, INDISPONIVEL)), t.worker.terminate())));
    },
  };
}
