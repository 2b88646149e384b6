/**
 * Os servidores de referência em processos de verdade, vários sobre o mesmo banco: cada um em
 * portas livres de 127.0.0.1, todos com a mesma pasta de dados, como atrás de um proxy.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { esperarPronto } from './pronto-dos-servidores.ts';

const RAIZ = resolve(import.meta.dirname, '..');

export interface ProcessoDosServidores {
  /** `http://127.0.0.1:porta` do servidor do pátio e do das notificações deste processo. */
  patio: string;
  vistoria: string;
  /** Mata o processo sem aviso (SIGKILL), como uma máquina que cai, e espera que ele acabe. */
  matar(): Promise<void>;
  /** Pede o fim (SIGTERM) e espera que ele acabe; nada faz com um que já acabou. */
  parar(): Promise<void>;
}

/** O lugar que os processos dividem: o endereço do PostgreSQL, a pasta de dados e o arquivo da semente. */
export interface LugarDosProcessos {
  banco: string;
  dados: string;
  semente: string;
  senha: string;
  /** Outras variáveis do ambiente dos processos. */
  ajustes?: Record<string, string>;
}

/** Sobe um processo dos servidores no lugar e espera a linha de pronto. */
export async function subirProcesso(lugar: LugarDosProcessos): Promise<ProcessoDosServidores> {
  const processo = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      TARVO_BANCO: lugar.banco,
      TARVO_DADOS: lugar.dados,
      TARVO_HOST: '127.0.0.1',
      TARVO_PORTA_PATIO: '0',
      TARVO_PORTA_VISTORIA: '0',
      TARVO_PORTA_LICENCIAMENTO: '0',
      TARVO_SEMENTE: lugar.semente,
      TARVO_SENHA_DEMO: lugar.senha,
      TZ: 'America/Sao_Paulo',
      ...lugar.ajustes,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const fim = new Promise<void>((r) => processo.once('exit', () => r()));
  const acabar = async (sinal: NodeJS.Signals) => {
    if (processo.exitCode === null && processo.signalCode === null) processo.kill(sinal);
    await fim;
  };
  try {
    const portas = await esperarPronto(processo);
    return {
      patio: `http://127.0.0.1:${portas.patio}`,
      vistoria: `http://127.0.0.1:${portas.vistoria}`,
      matar: () => acabar('SIGKILL'),
      parar: () => acabar('SIGTERM'),
    };
  } catch (erro) {
    await acabar('SIGKILL');
    throw erro;
  }
}
