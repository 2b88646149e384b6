/**
 * Os servidores de referência num processo à parte, como em `npm start`, para que o cliente de uma
 * medição não dispute a thread deles: um site novo num diretório temporário, semeado com `semente`,
 * nas portas que o sistema escolher, em 127.0.0.1.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Portas } from '../servidor/comum/config.ts';
import { JPEG_TESTE } from '../servidor/comum/ambiente-de-teste.ts';
import { esperarPronto } from '../tests/pronto-dos-servidores.ts';

const RAIZ = resolve(import.meta.dirname, '..');

export interface ProcessoDosServidores {
  /** O endereço de cada servidor. */
  enderecos: Record<keyof Portas, string>;
  /** Entra com `email` e `senha` e dá o cabeçalho da sessão. */
  entrar(email: string, senha: string): Promise<{ Authorization: string }>;
  fechar(): Promise<void>;
}

export async function ligarProcesso(
  semente: unknown,
  env: Record<string, string> = {},
): Promise<ProcessoDosServidores> {
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-bench-processo-'));
  const arquivo = join(pasta, 'semente.json');
  writeFileSync(arquivo, JSON.stringify(semente));
  const processo = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      TARVO_DADOS: join(pasta, 'dados'),
      TARVO_HOST: '127.0.0.1',
      TARVO_PORTA_PATIO: '0',
      TARVO_PORTA_VISTORIA: '0',
      TARVO_PORTA_LICENCIAMENTO: '0',
      TARVO_SEMENTE: arquivo,
      TARVO_DIST: join(pasta, 'sem-dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const fechar = async () => {
    const fim = new Promise((pronto) => processo.once('exit', pronto));
    processo.kill('SIGTERM');
    await fim;
    rmSync(pasta, { recursive: true, force: true });
  };
  try {
    const portas = await esperarPronto(processo);
    const enderecos = {
      patio: `http://127.0.0.1:${portas.patio}`,
      vistoria: `http://127.0.0.1:${portas.vistoria}`,
      licenciamento: `http://127.0.0.1:${portas.licenciamento}`,
    };
    return {
      enderecos,
      async entrar(email, senha) {
        const login = await fetch(`${enderecos.patio}/api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, senha }),
        });
        if (!login.ok) throw new Error(`entrar como ${email} falhou: ${login.status} ${await login.text()}`);
        return { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
      },
      fechar,
    };
  } catch (erro) {
    await fechar();
    throw erro;
  }
}

/** A foto de teste dos servidores com comentários até `bytes`: o pdf-lib embute os bytes sem decodificar. */
export function fotoDe(bytes: number): string {
  const jpeg = Buffer.from(JPEG_TESTE, 'base64');
  const pedacos = [jpeg.subarray(0, 2)];
  for (let resto = bytes - jpeg.length; resto > 4;) {
    const n = Math.min(resto - 4, 65_000);
    pedacos.push(Buffer.from([0xff, 0xfe, (n + 2) >> 8, (n + 2) & 0xff]), Buffer.alloc(n, 0x41));
    resto -= n + 4;
  }
  pedacos.push(jpeg.subarray(2));
  return Buffer.concat(pedacos).toString('base64');
}

export const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** As latências medidas durante uma carga contra as do servidor ocioso: a razão das medianas e o pior. */
export function compararLatencias(ocioso: number[], durante: number[]) {
  const medianaOcioso = mediana(ocioso);
  const medianaDurante = mediana(durante);
  return {
    razao: medianaDurante / medianaOcioso,
    medianaOcioso,
    medianaDurante,
    piorDurante: Math.max(...durante),
    amostras: durante.length,
  };
}
