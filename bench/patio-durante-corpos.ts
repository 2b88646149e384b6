/**
 * O pátio agora enquanto dez clientes mandam, ao mesmo tempo, o maior corpo que os servidores
 * aceitam (um check-in com o máximo de fotos, cada uma do tamanho máximo): a latência de
 * GET /api/patio durante os envios, contra a mesma latência com o servidor ocioso. Os servidores e
 * os clientes rodam cada um no seu processo, à parte do que mede.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { compararLatencias, ligarProcesso, type ProcessoDosServidores } from './processo-dos-servidores.ts';

const EMAIL = 'medicao@tarvo.bench';
const SENHA = 'senha-da-medicao';
const SEMENTE = {
  usuarios: [{ email: EMAIL, nome: 'Medição', senha: SENHA, modulos: [{ modulo: 'patio', papel: 'operador' }] }],
};

/** O tempo de um GET /api/patio, do pedido ao último byte. */
async function medirPatio(servidores: ProcessoDosServidores, cabecalhos: { Authorization: string }): Promise<number> {
  const inicio = performance.now();
  const r = await fetch(`${servidores.enderecos.patio}/api/patio`, { headers: cabecalhos });
  await r.arrayBuffer();
  return performance.now() - inicio;
}

const CLIENTES = 10;
const ENVIOS_POR_CLIENTE = 2;

export interface MedidaPatioDuranteCorpos {
  razao: number;
  medianaOcioso: number;
  medianaDurante: number;
  piorDurante: number;
  /** O percentil 99 durante os envios. */
  p99Durante: number;
  amostras: number;
  clientes: number;
  envios: number;
  megasPorCorpo: number;
  /** Do primeiro envio à última resposta. */
  msDosEnvios: number;
}

export async function medirPatioDuranteCorpos(): Promise<MedidaPatioDuranteCorpos> {
  const servidores = await ligarProcesso(SEMENTE);
  try {
    const cabecalhos = await servidores.entrar(EMAIL, SENHA);
    for (let i = 0; i < 20; i++) await medirPatio(servidores, cabecalhos);
    const ocioso: number[] = [];
    for (let i = 0; i < 60; i++) ocioso.push(await medirPatio(servidores, cabecalhos));

    const remetentes = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(import.meta.dirname, 'remetentes-de-corpos.ts')],
      {
        env: {
          ...process.env,
          TARVO_BENCH_URL: servidores.enderecos.patio,
          TARVO_BENCH_TOKEN: cabecalhos.Authorization.slice('Bearer '.length),
          TARVO_BENCH_CLIENTES: String(CLIENTES),
          TARVO_BENCH_ENVIOS: String(ENVIOS_POR_CLIENTE),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const fim = new Promise<number | null>((pronto) => remetentes.once('exit', pronto));
    const bytes = await new Promise<number>((pronto) =>
      createInterface({ input: remetentes.stdout }).once('line', (linha) =>
        pronto((JSON.parse(linha) as { bytes: number }).bytes),
      ),
    );
    const inicio = performance.now();
    let terminou = false;
    void fim.then(() => (terminou = true));
    const durante: number[] = [];
    while (!terminou) durante.push(await medirPatio(servidores, cabecalhos));
    const codigo = await fim;
    if (codigo !== 0) throw new Error(`os clientes da medição falharam (código ${codigo})`);

    return {
      ...compararLatencias(ocioso, durante),
      p99Durante: [...durante].sort((a, b) => a - b)[Math.floor(durante.length * 0.99)],
      clientes: CLIENTES,
      envios: ENVIOS_POR_CLIENTE,
      megasPorCorpo: bytes / 2 ** 20,
      msDosEnvios: performance.now() - inicio,
    };
  } finally {
    await servidores.fechar();
  }
}
