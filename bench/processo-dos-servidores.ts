/**
 * Os servidores de uma medição num processo à parte, como em `npm start`, para que o cliente da
 * medição não dispute a thread deles: um site com um usuário do pátio, já conectado.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { JPEG_TESTE } from '../servidor/comum/ambiente-de-teste.ts';

const RAIZ = resolve(import.meta.dirname, '..');
const EMAIL = 'medicao@tarvo.bench';
const SENHA = 'senha-da-medicao';

export interface ProcessoDosServidores {
  /** Endereço do servidor do pátio. */
  url: string;
  /** O cabeçalho da sessão do usuário da medição. */
  cabecalhos: { Authorization: string };
  fechar(): Promise<void>;
}

/** Liga os servidores com `env` por cima da configuração da medição e entra como o usuário dela. */
export async function ligarProcessoDosServidores(env: Record<string, string> = {}): Promise<ProcessoDosServidores> {
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-bench-processo-'));
  const semente = join(pasta, 'semente.json');
  writeFileSync(
    semente,
    JSON.stringify({
      usuarios: [{ email: EMAIL, nome: 'Medição', senha: SENHA, modulos: [{ modulo: 'patio', papel: 'operador' }] }],
    }),
  );
  const processo = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      TARVO_DADOS: join(pasta, 'dados'),
      ...EM_PORTAS_LIVRES,
      TARVO_SEMENTE: semente,
      TARVO_DIST: join(pasta, 'sem-dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const fechar = async () => {
    if (processo.exitCode === null) {
      const fim = new Promise((pronto) => processo.once('exit', pronto));
      processo.kill('SIGTERM');
      await fim;
    }
    rmSync(pasta, { recursive: true, force: true });
  };
  try {
    const porta = await new Promise<number>((pronto, falhou) => {
      processo.once('exit', (codigo) => falhou(new Error(`os servidores terminaram (código ${codigo})`)));
      createInterface({ input: processo.stdout }).on('line', (linha) => {
        if (linha.startsWith('{')) pronto((JSON.parse(linha) as { portas: { patio: number } }).portas.patio);
      });
    });
    const url = `http://127.0.0.1:${porta}`;
    const login = await fetch(`${url}/api/login`, {
      method: 'POST',
      body: JSON.stringify({ email: EMAIL, senha: SENHA }),
    });
    const { token } = (await login.json()) as { token: string };
    return { url, cabecalhos: { Authorization: `Bearer ${token}` }, fechar };
  } catch (erro) {
    await fechar();
    throw erro;
  }
}

/** A foto de teste dos servidores com comentários até `bytes`, em Base64: um JPEG legível desse tamanho. */
export function fotoDeTamanho(bytes: number): string {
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

/** O tempo de um GET /api/patio, do pedido ao último byte. */
export async function medirPatio(servidores: ProcessoDosServidores): Promise<number> {
  const inicio = performance.now();
  const r = await fetch(`${servidores.url}/api/patio`, { headers: servidores.cabecalhos });
  await r.arrayBuffer();
  return performance.now() - inicio;
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** As latências medidas durante uma carga, contra as do servidor ocioso: a razão das medianas. */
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

/** Os servidores em 127.0.0.1, cada um numa porta livre. */
export const EM_PORTAS_LIVRES = {
  TARVO_HOST: '127.0.0.1',
  TARVO_PORTA_PATIO: '0',
  TARVO_PORTA_VISTORIA: '0',
  TARVO_PORTA_LICENCIAMENTO: '0',
};
