/**
 * O pátio agora enquanto dez clientes mandam, ao mesmo tempo, o maior corpo que os servidores
 * aceitam (um check-in com o máximo de fotos, cada uma do tamanho máximo): a latência de
 * GET /api/patio durante os envios, contra a mesma latência com o servidor ocioso.
 */
import { horaLocal } from '../servidor/comum/tempo.ts';
import { lerConfig } from '../servidor/comum/config.ts';
import { fotoDeTamanho, ligarProcessoDosServidores, mediana, medirPatio } from './processo-dos-servidores.ts';

const CLIENTES = 10;
const ENVIOS_POR_CLIENTE = 2;

export interface MedidaPatioDuranteCorpos {
  razao: number;
  medianaOcioso: number;
  medianaDurante: number;
  piorDurante: number;
  amostras: number;
  megasPorCorpo: number;
  /** Quanto cada cliente levou, em média, para mandar e ter a resposta de um corpo. */
  msPorEnvio: number;
}

/** O corpo de um check-in com o máximo de fotos; uuid e placa são trocados a cada envio. */
function corpoMaximo(): Buffer {
  const { fotosPorRegistro, fotoBytes } = lerConfig({}).limites;
  const agora = horaLocal();
  const imagem = fotoDeTamanho(fotoBytes - 64);
  return Buffer.from(
    JSON.stringify({
      uuid: 'bench-corpo-0000',
      placa: 'CRP0000',
      checkin_em: agora,
      relogio: agora,
      itens: [],
      fotos: Array.from({ length: fotosPorRegistro }, (_, i) => ({
        chave: `p${i}`,
        titulo: `Ponto ${i + 1}`,
        imagem,
        data_hora: agora,
      })),
    }),
  );
}

export async function medirPatioDuranteCorpos(): Promise<MedidaPatioDuranteCorpos> {
  const servidores = await ligarProcessoDosServidores();
  try {
    const modelo = corpoMaximo();
    const posUuid = modelo.indexOf('bench-corpo-0000');
    const posPlaca = modelo.indexOf('CRP0000');
    const enviar = async (cliente: number, envio: number) => {
      const corpo = Buffer.from(modelo);
      const n = String(cliente * 100 + envio).padStart(4, '0');
      corpo.write(`bench-corpo-${n}`, posUuid);
      corpo.write(`CRP${n}`, posPlaca);
      const r = await fetch(`${servidores.url}/api/entradas`, {
        method: 'POST',
        headers: { ...servidores.cabecalhos, 'Content-Type': 'application/json' },
        body: corpo,
      });
      if (r.status !== 201) throw new Error(`check-in da medição recusado: ${r.status} ${await r.text()}`);
    };

    await enviar(99, 99);
    for (let i = 0; i < 20; i++) await medirPatio(servidores);
    const ocioso: number[] = [];
    for (let i = 0; i < 60; i++) ocioso.push(await medirPatio(servidores));

    const durante: number[] = [];
    let ativos = CLIENTES;
    const inicio = performance.now();
    const clientes = Array.from({ length: CLIENTES }, async (_, cliente) => {
      try {
        for (let envio = 0; envio < ENVIOS_POR_CLIENTE; envio++) await enviar(cliente, envio);
      } finally {
        ativos--;
      }
    });
    while (ativos > 0) durante.push(await medirPatio(servidores));
    await Promise.all(clientes);
    const ms = performance.now() - inicio;

    const medianaOcioso = mediana(ocioso);
    const medianaDurante = mediana(durante);
    return {
      razao: medianaDurante / medianaOcioso,
      medianaOcioso,
      medianaDurante,
      piorDurante: Math.max(...durante),
      amostras: durante.length,
      megasPorCorpo: modelo.length / 2 ** 20,
      msPorEnvio: ms / ENVIOS_POR_CLIENTE,
    };
  } finally {
    await servidores.fechar();
  }
}
