/**
 * Os servidores de referência de um arquivo de testes: um processo próprio, em portas livres
 * de 127.0.0.1, com uma pasta de dados nova e a semente que o arquivo escolhe.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from '@playwright/test';

export interface UsuarioSemente {
  email: string;
  nome: string;
  cargo?: string;
  senha?: string;
  modulos: { modulo: string; papel: 'gestor' | 'operador' }[];
  administrador?: boolean;
}

export interface Semente {
  empresa?: string;
  modulos?: { chave: string; nome: string; url?: string | null }[];
  usuarios: UsuarioSemente[];
  [dados: string]: unknown;
}

export interface Servidores {
  portas: { patio: number; vistoria: number; licenciamento: number };
  /** Endereço do servidor do pátio, que também serve o app. */
  patio: string;
  vistoria: string;
  licenciamento: string;
  dados: string;
}

export const SENHA = 'senha-de-teste';
const RAIZ = resolve(import.meta.dirname, '../..');

/**
 * Liga os servidores antes dos testes do arquivo e desliga depois. O app servido é o build de
 * dist/, ou o de `opcoes.dist`.
 */
export function usarServidores(semente: Semente, opcoes: { dist?: string } = {}): Servidores {
  const s = {} as Servidores;
  let processo: ChildProcess | undefined;

  test.beforeAll(async () => {
    s.dados = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
    const arquivo = join(s.dados, 'semente.json');
    writeFileSync(arquivo, JSON.stringify(semente));
    processo = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], {
      cwd: RAIZ,
      env: {
        ...process.env,
        TARVO_DADOS: join(s.dados, 'dados'),
        TARVO_HOST: '127.0.0.1',
        TARVO_PORTA_PATIO: '0',
        TARVO_PORTA_VISTORIA: '0',
        TARVO_PORTA_LICENCIAMENTO: '0',
        TARVO_SEMENTE: arquivo,
        TARVO_SENHA_DEMO: SENHA,
        TARVO_DIST: opcoes.dist ?? join(RAIZ, 'dist'),
        TZ: 'America/Sao_Paulo',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    s.portas = await esperarPronto(processo);
    s.patio = `http://127.0.0.1:${s.portas.patio}`;
    s.vistoria = `http://127.0.0.1:${s.portas.vistoria}`;
    s.licenciamento = `http://127.0.0.1:${s.portas.licenciamento}`;
  });

  test.afterAll(async () => {
    if (processo && processo.exitCode === null) {
      const fim = new Promise((r) => processo!.once('exit', r));
      processo.kill('SIGTERM');
      await fim;
    }
    if (s.dados) rmSync(s.dados, { recursive: true, force: true });
  });

  return s;
}

function esperarPronto(processo: ChildProcess): Promise<Servidores['portas']> {
  return new Promise((resolver, rejeitar) => {
    const linhas = createInterface({ input: processo.stdout! });
    processo.once('exit', (codigo) =>
      rejeitar(new Error(`os servidores terminaram antes de ficar prontos (código ${codigo})`)),
    );
    linhas.on('line', (linha) => {
      try {
        const msg = JSON.parse(linha) as { tarvo?: string; portas?: Servidores['portas'] };
        if (msg.tarvo === 'pronto' && msg.portas) resolver(msg.portas);
      } catch {
        // linhas para pessoas
      }
    });
  });
}
