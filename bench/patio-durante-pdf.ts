/**
 * O pátio agora enquanto um PDF grande é desenhado: a latência de GET /api/patio durante o desenho
 * do PDF de uma entrada com 120 fotos, contra a mesma latência com o servidor ocioso. Os servidores
 * rodam num processo à parte, como em `npm start`, para que o cliente da medição não dispute a
 * thread deles.
 */
import { get } from 'node:http';
import { horaLocal } from '../servidor/comum/tempo.ts';
import { compararLatencias, fotoDe, ligarProcesso } from './processo-dos-servidores.ts';

const FOTOS = 120;
/** Perto de uma foto de 1600×1200 carimbada pelo celular. */
const BYTES_POR_FOTO = 300 * 1024;
const EMAIL = 'pdf@tarvo.bench';
const SENHA = 'senha-da-medicao';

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

export async function medirPatioDurantePdf(): Promise<MedidaPatioDurantePdf> {
  const servidores = await ligarProcesso(
    { usuarios: [{ email: EMAIL, nome: 'Medição', senha: SENHA, modulos: [{ modulo: 'patio', papel: 'operador' }] }] },
    { TARVO_FOTOS_POR_REGISTRO: String(FOTOS) },
  );
  try {
    const url = servidores.enderecos.patio;
    const cabecalhos = await servidores.entrar(EMAIL, SENHA);
    const agora = horaLocal();
    const imagem = fotoDe(BYTES_POR_FOTO);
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
    return {
      ...compararLatencias(ocioso, durante),
      msPorPdf: msDosPdfs / RODADAS,
      megasDoPdf: bytes / 2 ** 20,
    };
  } finally {
    await servidores.fechar();
  }
}
