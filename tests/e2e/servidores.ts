/**
 * Os servidores de referência de um arquivo de testes: um processo próprio, em portas livres
 * de 127.0.0.1, com uma pasta de dados nova e a semente que o arquivo escolhe. O banco é o SQLite
 * da pasta de dados; com `TARVO_E2E_POSTGRES=postgres://usuario@servidor:porta` (um cluster, sem o
 * banco), cada arquivo ganha um banco novo nesse PostgreSQL, apagado no fim.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from '@playwright/test';
import { arquivoDosServidores } from '../banco-dos-servidores';
import { esperarPronto, type PortasDosServidores } from '../pronto-dos-servidores.ts';
import type { LugarDoBanco } from '../../servidor/comum/banco.ts';
import { criarBancoNoCluster, type BancoNoCluster } from '../bancos-no-cluster.ts';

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
  portas: PortasDosServidores;
  /** Endereço do servidor do pátio, que também serve o app. */
  patio: string;
  vistoria: string;
  licenciamento: string;
  dados: string;
  /** O banco dos servidores, para um teste conferir o que eles gravaram. */
  banco: LugarDoBanco;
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
  let noPostgres: BancoNoCluster | undefined;

  test.beforeAll(async () => {
    s.dados = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
    const cluster = process.env.TARVO_E2E_POSTGRES?.trim();
    noPostgres = cluster ? await criarBancoNoCluster(cluster, 'e2e') : undefined;
    s.banco = { dados: join(s.dados, 'dados'), banco: noPostgres?.endereco ?? null };
    const arquivo = join(s.dados, 'semente.json');
    writeFileSync(arquivo, JSON.stringify(semente));
    processo = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], {
      cwd: RAIZ,
      env: {
        ...process.env,
        TARVO_DADOS: s.banco.dados,
        TARVO_BANCO: s.banco.banco ?? '',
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
    await noPostgres?.apagar();
  });

  return s;
}

/** Os bytes de um arquivo (uma foto, um PDF) que os servidores guardaram em `nome`. */
export function arquivoNoServidor(s: Servidores, nome: string): Promise<Buffer> {
  return arquivoDosServidores(s.banco, nome);
}
