/**
 * O PDF de uma entrada enquanto dez notificações pesadas são emitidas: quanto a portaria espera pelo
 * PDF de um check-in com duas fotos enquanto dez fiscais emitem, ao mesmo tempo, documentos de seis
 * fotos de 1,5 MB, contra a mesma espera com o servidor ocioso.
 */
import { horaLocal } from '../servidor/comum/tempo.ts';
import { PNG_TESTE } from '../servidor/comum/ambiente-de-teste.ts';
import { fotoDe, ligarProcesso, mediana } from './processo-dos-servidores.ts';

/**
 * Compares how long one entry PDF takes on an idle server and while ten notifications are being
 * issued. It starts the servers, creates the entry and the notifications, and waits until every
 * text is written, so that background work does not disturb the idle baseline. It then samples the
 * PDF alone, starts all the issues together and keeps sampling until they end. Arrays share one
 * index throughout: session, notification id and text at position `i` belong to the same
 * inspector.
 */
const FISCAIS = 10;
const FOTOS_POR_DOCUMENTO = 6;
/**
 * 1,572,864 bytes per photo; with six photos in each of ten documents, that is 60 photos and 90
 * MiB of requested image size.
 */
const BYTES_POR_FOTO = 1536 * 1024;
const SENHA = 'senha-da-medicao';
const PORTEIRO = 'portaria@tarvo.bench';
const fiscal = (i: number) => `fiscal${i}@tarvo.bench`;

/**
 * Times are in milliseconds. `razao` is the median under load divided by the idle median: 40 ms
 * idle and 100 ms under load give 2.5. `amostras` varies, since sampling lasts as long as the
 * issues do.
 */
export interface MedidaEntradaDuranteEmissoes {
  razao: number;
  medianaOciosa: number;
  medianaDurante: number;
  piorDurante: number;
  amostras: number;
  /** Do pedido das dez emissões até a última resposta. */
  msDasEmissoes: number;
}

export async function medirEntradaDuranteEmissoes(): Promise<MedidaEntradaDuranteEmissoes> {
  const servidores = await ligarProcesso({
    usuarios: [
      { email: PORTEIRO, nome: 'Portaria', senha: SENHA, modulos: [{ modulo: 'patio', papel: 'operador' }] },
      ...Array.from({ length: FISCAIS }, (_, i) => ({
        email: fiscal(i),
        nome: `Fiscal ${i}`,
        senha: SENHA,
        modulos: [{ modulo: 'vistoria', papel: 'operador' }],
      })),
    ],
    patio: {
      pontos: {
        entrada: [
          { chave: 'p0', titulo: 'Frente', foto: true, avaliar: false },
          { chave: 'p1', titulo: 'Carga', foto: true, avaliar: false },
        ],
        saida: [],
      },
    },
    vistoria: { locais: ['Balança'], itens: ['Lona rasgada ou mal fixada'] },
  });
  try {
    const { patio, vistoria } = servidores.enderecos;
    const portaria = await servidores.entrar(PORTEIRO, SENHA);
    // `Promise.all` keeps the input order, whichever login finishes first.
    const fiscais = await Promise.all(Array.from({ length: FISCAIS }, (_, i) => servidores.entrar(fiscal(i), SENHA)));
    const agora = horaLocal();
    const postar = async (url: string, cabecalhos: Record<string, string>, corpo: unknown) => {
      const r = await fetch(url, {
        method: 'POST',
        headers: { ...cabecalhos, 'Content-Type': 'application/json' },
        body: JSON.stringify(corpo),
      });
      // A refusal stops the measurement; otherwise a quick error answer would pass for a fast one.
      if (!r.ok) throw new Error(`${url} recusado na medição: ${r.status} ${await r.text()}`);
      return r.json() as Promise<Record<string, unknown>>;
    };

    const pequena = fotoDe(40 * 1024);
    const { id: entrada } = await postar(`${patio}/api/entradas`, portaria, {
      uuid: 'bench-entrada-1',
      placa: 'ENT1A23',
      checkin_em: agora,
      relogio: agora,
      itens: [],
      fotos: ['p0', 'p1'].map((chave) => ({ chave, titulo: chave, imagem: pequena, data_hora: agora })),
    });
    // The clock stops only after the whole body has been read, so the time includes the transfer
    // and not just the response headers.
    const pdfDaEntrada = async () => {
      const inicio = performance.now();
      const r = await fetch(`${patio}/api/entradas/${entrada as number}/pdf`, { headers: portaria });
      if (!r.ok) throw new Error(`PDF da entrada recusado na medição: ${r.status} ${await r.text()}`);
      await r.arrayBuffer();
      return performance.now() - inicio;
    };

    const pesada = fotoDe(BYTES_POR_FOTO);
    // The index goes into the uuid and the plate, for example 'ADV3B23', so the ten records are
    // distinct.
    const ids = await Promise.all(
      fiscais.map(async (cabecalhos, i) => {
        const { id } = await postar(`${vistoria}/api/vistorias`, cabecalhos, {
          uuid: `bench-notificacao-${i}`,
          tipo: 'ADV',
          placa: `ADV${i}B23`,
          veiculo_desc: 'Bitrem',
          transportadora_nome: 'Rodocana',
          local: 'Balança',
          checklist: [],
          relato: 'Lona solta na lateral.',
          motorista_nome: 'João',
          motorista_recusou: false,
          assinatura_motorista: PNG_TESTE,
          assinatura_fiscal: PNG_TESTE,
          data_hora: agora,
          fotos: Array.from({ length: FOTOS_POR_DOCUMENTO }, () => ({ imagem: pesada, data_hora: agora })),
        });
        return id as number;
      }),
    );
    // a redação é um trabalho em segundo plano, um documento por vez
    const textos = await Promise.all(
      ids.map(async (id, i) => {
        // Asks again every 300 ms until the document is in review and has a text, which the issue
        // request must send back.
        for (;;) {
          const r = await fetch(`${vistoria}/api/vistorias/${id}`, { headers: fiscais[i] });
          const d = (await r.json()) as { status: string; texto?: unknown };
          if (d.status === 'revisao' && d.texto) return d.texto;
          await new Promise((pronto) => setTimeout(pronto, 300));
        }
      }),
    );

    // Five warm-up requests whose times are discarded, so first-use costs stay out of the idle
    // median.
    for (let i = 0; i < 5; i++) await pdfDaEntrada();
    const ociosa: number[] = [];
    for (let i = 0; i < 30; i++) ociosa.push(await pdfDaEntrada());

    const inicio = performance.now();
    let prontas = false;
    // All ten requests are started without waiting. `finally` sets the flag on failure too, so the
    // sampling loop ends, and the later `await` then raises the error.
    const emissoes = Promise.all(
      ids.map((id, i) =>
        postar(`${vistoria}/api/vistorias/${id}/emitir`, fiscais[i], {
          texto: textos[i],
          veiculo_desc: 'Bitrem',
          motorista_nome: 'João',
          motorista_recusou: false,
        }),
      ),
    ).finally(() => (prontas = true));
    const durante: number[] = [];
    // One request at a time, like a single gatekeeper waiting. The flag is still false at the
    // first check, so there is at least one sample for the median and the maximum.
    while (!prontas) durante.push(await pdfDaEntrada());
    await emissoes;
    const msDasEmissoes = performance.now() - inicio;

    const medianaOciosa = mediana(ociosa);
    const medianaDurante = mediana(durante);
    return {
      razao: medianaDurante / medianaOciosa,
      medianaOciosa,
      medianaDurante,
      piorDurante: Math.max(...durante),
      amostras: durante.length,
      msDasEmissoes,
    };
  } finally {
    // Closes the servers even when a request was refused halfway.
    await servidores.fechar();
  }
}
