/**
 * Os servidores de referência da bateria de falhas: um processo à parte, como nos testes de ponta a
 * ponta, em 127.0.0.1, que pode ser morto no meio de um pedido e ligado de novo nas mesmas portas e
 * sobre os mesmos dados. Enquanto roda, a memória residente do processo é medida a cada 50 ms.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { esperarPronto, type PortasDosServidores } from '../../tests/pronto-dos-servidores.ts';

const RAIZ = resolve(import.meta.dirname, '../..');

export interface ServidorDaBateria {
  /** Endereço do servidor do pátio, que também serve o app. */
  patio: string;
  vistoria: string;
  licenciamento: string;
  /** O diretório de dados dos servidores, para a conferência do que ficou no banco. */
  dados: string;
  /** Mata o processo na hora (SIGKILL), como uma queda de energia. */
  matar(): Promise<void>;
  /** Liga de novo, nas mesmas portas e sobre os mesmos dados. */
  religar(): Promise<void>;
  /** O pico de memória residente desde a última leitura, em bytes, e zera a medida. */
  picoDeMemoria(): number;
  fechar(): Promise<void>;
}

/** A memória residente do processo agora, em bytes; 0 quando ele já não existe. */
function memoriaResidente(pid: number | undefined): number {
  if (!pid) return 0;
  try {
    const linha = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return linha ? Number(linha[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Liga os servidores sobre a pasta `dados` (semeada com `semente` na primeira vez), servindo `dist`. */
export async function ligarServidor(dados: string, semente: string, dist: string): Promise<ServidorDaBateria> {
  let processo: ChildProcess | undefined;
  let portas: PortasDosServidores | undefined;
  let pico = 0;
  const medida = setInterval(() => {
    pico = Math.max(pico, memoriaResidente(processo?.pid));
  }, 50);

  async function ligar(): Promise<void> {
    const p = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], {
      cwd: RAIZ,
      env: {
        ...process.env,
        TARVO_DADOS: dados,
        TARVO_HOST: '127.0.0.1',
        TARVO_PORTA_PATIO: String(portas?.patio ?? 0),
        TARVO_PORTA_VISTORIA: String(portas?.vistoria ?? 0),
        TARVO_PORTA_LICENCIAMENTO: String(portas?.licenciamento ?? 0),
        TARVO_SEMENTE: semente,
        TARVO_SENHA_DEMO: 'senha-da-bateria',
        TARVO_DIST: dist,
        TZ: 'America/Sao_Paulo',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    processo = p;
    portas = await esperarPronto(p);
  }

  async function parar(sinal: NodeJS.Signals): Promise<void> {
    const p = processo;
    if (!p || p.exitCode !== null || p.signalCode !== null) return;
    const fim = new Promise((r) => p.once('exit', r));
    p.kill(sinal);
    await fim;
  }

  await ligar();
  return {
    patio: `http://127.0.0.1:${portas!.patio}`,
    vistoria: `http://127.0.0.1:${portas!.vistoria}`,
    licenciamento: `http://127.0.0.1:${portas!.licenciamento}`,
    dados,
    matar: () => parar('SIGKILL'),
    religar: ligar,
    picoDeMemoria() {
      const valor = Math.max(pico, memoriaResidente(processo?.pid));
      pico = 0;
      return valor;
    },
    async fechar() {
      clearInterval(medida);
      await parar('SIGTERM');
    },
  };
}
