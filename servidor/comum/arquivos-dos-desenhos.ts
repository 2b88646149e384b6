import { workerData, type MessagePort } from 'node:worker_threads';
import type { ArmazemDeArquivos } from './armazem-de-arquivos.ts';

/** Quem dá aos desenhos os arquivos que eles pedem pelo nome. */
export type LeitorDeArquivos = Pick<ArmazemDeArquivos, 'ler'>;

interface Pedido {
  pedido: number;
  nome: string;
}

interface Resposta {
  pedido: number;
  bytes: Uint8Array | null;
}

/**
 * Na thread principal: atende, pela `porta`, os arquivos que o desenho em curso pede, lidos de quem
 * `leitor()` dá naquela hora (o armazém do site que pediu o PDF). Um arquivo que falta ou não se lê
 * vai como null, e o desenho segue sem ele.
 */
export function servirArquivos(porta: MessagePort, leitor: () => LeitorDeArquivos | undefined): void {
  porta.on('message', ({ pedido, nome }: Pedido) => {
    const lido = leitor()?.ler(nome) ?? Promise.resolve(undefined);
    void lido.then(
      (bytes) => porta.postMessage({ pedido, bytes: bytes ?? null } satisfies Resposta),
      (erro: unknown) => {
        console.error(`Falha ao ler o arquivo ${nome} para um PDF:`, erro);
        porta.postMessage({ pedido, bytes: null } satisfies Resposta);
      },
    );
  });
  porta.unref();
}

/** A porta que a thread principal deu a esta thread de desenhos; nenhuma fora delas. */
const porta = (workerData as { arquivos?: MessagePort } | null)?.arquivos;
const esperando = new Map<number, (bytes: Uint8Array | null) => void>();
let pedidos = 0;
/** O último pedido: cada um espera o anterior, e o desenho tem um arquivo por vez na memória a caminho. */
let fila: Promise<unknown> = Promise.resolve();

porta?.on('message', ({ pedido, bytes }: Resposta) => {
  esperando.get(pedido)?.(bytes);
  esperando.delete(pedido);
});
porta?.unref();

/** Os bytes do arquivo `nome`, pedidos à thread principal, um de cada vez; null quando ele não há. */
export function lerArquivoDoDesenho(nome: string): Promise<Uint8Array | null> {
  if (!porta) return Promise.resolve(null);
  const lido = fila.then(
    () =>
      new Promise<Uint8Array | null>((pronto) => {
        const pedido = ++pedidos;
        esperando.set(pedido, pronto);
        porta.postMessage({ pedido, nome } satisfies Pedido);
      }),
  );
  fila = lido;
  return lido;
}
