import { execFile, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';

const executar = promisify(execFile);

declare module 'vitest' {
  export interface ProvidedContext {
    /** Onde os testes pedem o endereço do PostgreSQL descartável, que sobe no primeiro pedido. */
    postgresDosTestes: string;
  }
}

/** Um PostgreSQL que existe só durante os testes, numa pasta temporária, ouvindo só em 127.0.0.1. */
export interface Cluster {
  /** `postgres://usuario@127.0.0.1:porta`, sem o banco. */
  endereco: string;
  parar(): Promise<void>;
}

const SEM_POSTGRES =
  'Os testes no PostgreSQL precisam do initdb, do pg_ctl e do postgres, que não estão instalados ' +
  '(no Debian: apt-get install postgresql).';

/** A pasta com initdb, pg_ctl e postgres: a do PATH, ou a da versão mais nova que o Debian instala. */
function pastaDosProgramas(): string {
  const temTudo = (pasta: string) => ['initdb', 'pg_ctl', 'postgres'].every((p) => existsSync(join(pasta, p)));
  const noPath = (process.env.PATH ?? '').split(':').find((pasta) => pasta && temTudo(pasta));
  if (noPath) return noPath;
  const debian = '/usr/lib/postgresql';
  const versoes = existsSync(debian) ? readdirSync(debian).filter((v) => temTudo(join(debian, v, 'bin'))) : [];
  const maisNova = versoes.sort((a, b) => Number(b) - Number(a))[0];
  if (!maisNova) throw new Error(SEM_POSTGRES);
  return join(debian, maisNova, 'bin');
}

/** Como rodar os programas do PostgreSQL, que recusam o root: como o usuário postgres, quando se é root. */
async function quemRoda(pasta: string): Promise<string[]> {
  if (process.getuid?.() !== 0) return [];
  const id = async (opcao: string) => Number((await executar('id', [opcao, 'postgres'])).stdout);
  try {
    chownSync(pasta, await id('-u'), await id('-g'));
    return ['runuser', '-u', 'postgres', '--'];
  } catch (erro) {
    throw new Error(`Como root, os testes rodam o PostgreSQL como o usuário postgres, que falta: ${String(erro)}`);
  }
}

async function portaLivre(): Promise<number> {
  const servidor = createNetServer();
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;
  await new Promise((fechado) => servidor.close(fechado));
  return port;
}

/**
 * Um vigia fora deste processo: quando ele termina sem parar o cluster (morto por um sinal, por
 * exemplo), o vigia para o servidor e apaga a pasta, em vez de deixá-los para trás. `pgCtl` é o
 * comando do pg_ctl, com quem o roda.
 */
function vigiarCluster(pgCtl: string[], dados: string, pasta: string): () => void {
  const vigia = spawn(
    'sh',
    [
      '-c',
      'dono=$1 dados=$2 pasta=$3; shift 3; while kill -0 "$dono" 2>/dev/null; do sleep 1; done; ' +
        '"$@" -D "$dados" -m immediate -w stop; rm -rf "$pasta"',
      'vigia',
      String(process.pid),
      dados,
      pasta,
      ...pgCtl,
    ],
    { detached: true, stdio: 'ignore' },
  );
  vigia.unref();
  return () => vigia.kill();
}

/** Cria o cluster numa pasta temporária e o põe no ar numa porta livre de 127.0.0.1. */
export async function subirCluster(): Promise<Cluster> {
  const programas = pastaDosProgramas();
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-postgres-'));
  const dados = join(pasta, 'dados');
  try {
    const prefixo = await quemRoda(pasta);
    const rodar = (programa: string, argumentos: string[]) => {
      const [comando, ...antes] = [...prefixo, join(programas, programa)];
      return executar(comando, [...antes, ...argumentos]);
    };
    await rodar('initdb', ['-D', dados, '-U', 'tarvo', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
    // a porta escolhida pode ser tomada por outro antes de o servidor abri-la: tenta outra
    for (let tentativa = 1; ; tentativa++) {
      const porta = await portaLivre();
      const ajustes = [
        `-p ${porta}`,
        '-c listen_addresses=127.0.0.1',
        `-k ${pasta}`,
        '-c max_connections=300',
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ');
      const registro = join(pasta, `postgres-${tentativa}.log`);
      try {
        await rodar('pg_ctl', ['-D', dados, '-l', registro, '-o', ajustes, '-w', 'start']);
      } catch {
        const log = existsSync(registro) ? readFileSync(registro, 'utf8') : '';
        if (/could not bind|already in use/i.test(log) && tentativa < 5) continue;
        throw new Error(`O PostgreSQL dos testes não subiu:\n${log}`);
      }
      const dispensarVigia = vigiarCluster([...prefixo, join(programas, 'pg_ctl')], dados, pasta);
      return {
        endereco: `postgres://tarvo@127.0.0.1:${porta}`,
        async parar() {
          dispensarVigia();
          await rodar('pg_ctl', ['-D', dados, '-m', 'immediate', '-w', 'stop']);
          rmSync(pasta, { recursive: true, force: true });
        },
      };
    }
  } catch (erro) {
    rmSync(pasta, { recursive: true, force: true });
    throw erro;
  }
}

/**
 * Preparação dos testes de unidade: um endereço que os testes chamam para ter o PostgreSQL. O cluster
 * só sobe no primeiro pedido, então uma execução sem testes no PostgreSQL não paga por ele; sem o
 * PostgreSQL instalado, cada teste que o pede falha dizendo o que falta.
 */
export default async function prepararPostgres(projeto: TestProject) {
  let cluster: Promise<Cluster> | undefined;
  const servidor: Server = createServer((_pedido, resposta) => {
    cluster ??= subirCluster();
    cluster.then(
      ({ endereco }) => resposta.end(JSON.stringify({ endereco })),
      (erro: Error) => resposta.writeHead(500).end(JSON.stringify({ erro: erro.message })),
    );
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  projeto.provide('postgresDosTestes', `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`);
  return async () => {
    await new Promise((fechado) => servidor.close(fechado));
    const subiu = await cluster?.catch(() => undefined);
    await subiu?.parar();
  };
}
