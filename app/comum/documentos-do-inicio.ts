/**
 * Os documentos do servidor do módulo no início da página: os que esperam revisão e os emitidos
 * mais recentes. Enquanto o servidor trabalha em algum, o início se desenha de novo a cada 6 s.
 */
import type { OpcoesChamada } from './chamada';
import type { Moldura } from './moldura';

const EMITIDOS_MOSTRADOS = 25;
const RELEITURA_MS = 6000;
/** Enquanto um documento está num destes, o servidor trabalha nele. */
const SERVIDOR_TRABALHANDO = new Set(['recebida', 'gerando', 'emitindo']);

export interface DocumentosDoInicio<D> {
  revisar: D[];
  emitidos: D[];
}

export interface ListaDoInicio<D> {
  /** Pede a lista ao servidor e a separa; falha como o pedido falhou. */
  buscar(): Promise<DocumentosDoInicio<D>>;
  /** Arma o redesenho do início quando o servidor trabalha em algum dos `revisar`; no máximo um fica armado. */
  relerSeTrabalhando(revisar: D[]): void;
}

export function criarListaDoInicio<D extends { status: string }>(
  m: Pick<Moldura<object>, 'redesenhar'>,
  api: (caminho: string, opcoes?: OpcoesChamada) => Promise<unknown>,
  ler: (resposta: unknown) => D[],
): ListaDoInicio<D> {
  let releitura: ReturnType<typeof setTimeout> | undefined;
  return {
    async buscar() {
      const todos = ler(await api('/api/vistorias?limite=60', { tempo: 20000 }));
      return {
        revisar: todos.filter((d) => d.status !== 'emitida'),
        emitidos: todos.filter((d) => d.status === 'emitida').slice(0, EMITIDOS_MOSTRADOS),
      };
    },
    relerSeTrabalhando(revisar) {
      if (!revisar.some((d) => SERVIDOR_TRABALHANDO.has(d.status))) return;
      clearTimeout(releitura);
      releitura = setTimeout(() => void m.redesenhar('inicio'), RELEITURA_MS);
    },
  };
}
