import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

/** As portas em que os servidores de um processo escutam. */
export interface PortasDosServidores {
  patio: number;
  vistoria: number;
  licenciamento: number;
}

/** Espera a linha de pronto do processo dos servidores e dá as portas dela; falha se ele terminar antes. */
export function esperarPronto(processo: ChildProcess): Promise<PortasDosServidores> {
  return new Promise((resolver, rejeitar) => {
    const linhas = createInterface({ input: processo.stdout! });
    processo.once('exit', (codigo) =>
      rejeitar(new Error(`os servidores terminaram antes de ficar prontos (código ${codigo})`)),
    );
    linhas.on('line', (linha) => {
      try {
        const msg = JSON.parse(linha) as { tarvo?: string; portas?: PortasDosServidores };
        if (msg.tarvo === 'pronto' && msg.portas) resolver(msg.portas);
      } catch {
        // linhas para pessoas
      }
    });
  });
}
