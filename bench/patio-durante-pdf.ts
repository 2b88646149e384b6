/**
 * O pátio agora enquanto um PDF grande é desenhado: a latência de GET /api/patio durante o desenho
 * do PDF de uma entrada com 120 fotos, contra a mesma latência com o servidor ocioso. Os servidores
 * rodam num processo à parte, como em `npm start`, para que o cliente da medição não dispute a
 * thread deles.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { horaLocal } from '../servidor/comum/tempo.ts';
import { JPEG_TESTE } from '../servidor/comum/ambiente-de-teste.ts';

const RAIZ = resolve(import.meta.dirname, '..');
const FOTOS = 120;
/** Perto de uma foto de 1600×1200 carimbada pelo celular. */
const BYTES_POR_FOTO = 300 * 1024;
const EMAIL = 'pdf@tarvo.bench';
const SENHA = 'senha-da-medicao';

/** A foto de teste dos servidores com comentários até `bytes`: o pdf-lib embute os bytes sem decodificar. */
function foto(bytes: number): string {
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

export interface MedidaPatioDurantePdf {
  razao: number;
  medianaOcioso: number;
  medianaDurante: number;
  /** A pior latência durante os desenhos. */
  piorDurante: number;
  amostras: number;
  /** Quanto cada PDF levou, em média, do pedido ao último byte. */
  msPorPdf: number;
  megasDoPdf: number;
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export async function medirPatioDurantePdf(): Promise<MedidaPatioDurantePdf> {
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-bench-pdf-'));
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
      TARVO_HOST: '127.0.0.1',
      TARVO_PORTA_PATIO: '0',
      TARVO_PORTA_VISTORIA: '0',
      TARVO_PORTA_LICENCIAMENTO: '0',
      TARVO_SEMENTE: semente,
      TARVO_FOTOS_POR_REGISTRO: String(FOTOS),
      TARVO_DIST: join(pasta, 'sem-dist'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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
    const cabecalhos = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
    const agora = horaLocal();
    const imagem = foto(BYTES_POR_FOTO);
    const envio = await fetch(`${url}/api/entradas`, {
      method: 'POST',
      headers: { ...cabecalhos, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        uuid: 'bench-pdf-1',
        placa: 'PDF1A20',
        checkin_em: agora,
        relogio: agora,
        itens: [],
        fotos: Array.from({ length: FOTOS }, (_, i) => ({
          chave: `p${i}`,
          titulo: `Ponto ${i + 1}`,
          imagem,
          data_hora: agora,
        })),
      }),
    });
    if (envio.status !== 201) throw new Error(`check-in da medição recusado: ${envio.status} ${await envio.text()}`);
    const { id } = (await envio.json()) as { id: number };

    const patio = async () => {
      const inicio = performance.now();
      const r = await fetch(`${url}/api/patio`, { headers: cabecalhos });
      await r.arrayBuffer();
      return performance.now() - inicio;
    };
    // o PDF chega aos pedaços e é descartado: montar 35 MB aqui pararia o cliente, não o servidor
    const pdf = () =>
      new Promise<number>((pronto, falhou) => {
        get(`${url}/api/entradas/${id}/pdf`, { headers: cabecalhos }, (r) => {
          let n = 0;
          r.on('data', (pedaco: Buffer) => (n += pedaco.length));
          r.on('end', () => pronto(n));
        }).on('error', falhou);
      });

    await pdf();
    for (let i = 0; i < 20; i++) await patio();
    const ocioso: number[] = [];
    for (let i = 0; i < 60; i++) ocioso.push(await patio());

    const durante: number[] = [];
    let msDosPdfs = 0;
    let bytes = 0;
    const RODADAS = 3;
    for (let rodada = 0; rodada < RODADAS; rodada++) {
      const inicio = performance.now();
      let pronto = false;
      const desenho = pdf().then((n) => ((pronto = true), (bytes = n)));
      while (!pronto) durante.push(await patio());
      await desenho;
      msDosPdfs += performance.now() - inicio;
    }
    const medianaOcioso = mediana(ocioso);
    const medianaDurante = mediana(durante);
    return {
      razao: medianaDurante / medianaOcioso,
      medianaOcioso,
      medianaDurante,
      piorDurante: Math.max(...durante),
      amostras: durante.length,
      msPorPdf: msDosPdfs / RODADAS,
      megasDoPdf: bytes / 2 ** 20,
    };
  } finally {
    const fim = new Promise((pronto) => processo.once('exit', pronto));
    processo.kill('SIGTERM');
    await fim;
    rmSync(pasta, { recursive: true, force: true });
  }
}
