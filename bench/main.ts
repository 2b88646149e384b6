/**
 * As medições de desempenho: cada uma roda no Chromium, lado a lado com a sua referência,
 * e imprime a razão e o alvo. Os servidores de referência, quando uma medição precisa deles,
 * rodam neste processo, em 127.0.0.1.
 *
 * Uso: `npm run bench` roda todas as linhas; `npm run bench -- LINHA…` só as nomeadas (carimbo,
 * fila, inicioPatio, placa, sincronizacao, abrir, patioDurantePdf, patioDuranteCorpos, entradaDuranteEmissoes, vazaoDeCheckins; `abrir` são as de abrir cada
 * módulo). inicioPatio e placa saem da mesma rodada: nomear uma roda as duas.
 */
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { caminhoChromium } from '../tests/chromium.ts';
import { medirAbrirModulo } from './abrir-modulo.ts';
import type { Resultado } from './pagina/medir.ts';
import { BANDEIRAS_DA_MEMORIA, medirSincronizacao, medirTelas } from './patio.ts';
import { medirEntradaDuranteEmissoes } from './entrada-durante-emissoes.ts';
import { medirPatioDurantePdf } from './patio-durante-pdf.ts';
import { medirPatioDuranteCorpos } from './patio-durante-corpos.ts';
import { ligarServidores } from './servidores.ts';
import { medirVazaoDeCheckins, type Vazao } from './vazao-de-checkins.ts';

/**
 * Each key does triple duty: the name accepted on the command line, the label in the report and
 * the function called on window.medidas. A row added here therefore needs a function of the same
 * name in the page. alvo is the highest ratio that still passes.
 */
const NA_PAGINA: Record<string, { alvo: number; descricao: string }> = {
  carimbo: { alvo: 1.15, descricao: 'carimbar 1600×1200 / decodificar e recodificar' },
  fila: { alvo: 1.2, descricao: 'salvar+listar 20 registros × 6 fotos / IndexedDB cru' },
};

/**
 * The names accepted as arguments. Their order matters only in the error message; the order of
 * execution comes from the sequence of blocks below.
 */
const LINHAS = [
  ...Object.keys(NA_PAGINA),
  'inicioPatio',
  'placa',
  'sincronizacao',
  'abrir',
  'patioDurantePdf',
  'patioDuranteCorpos',
  'entradaDuranteEmissoes',
  'vazaoDeCheckins',
];
const pedidas = process.argv.slice(2);
const desconhecidas = pedidas.filter((n) => !LINHAS.includes(n));
// A mistyped name ends the run with code 2 before any server or browser starts, so it can't be
// confused with code 1, a missed target.
if (desconhecidas.length) {
  console.error(`linha desconhecida: ${desconhecidas.join(', ')}; as linhas são ${LINHAS.join(', ')}`);
  process.exit(2);
}
/**
 * Without arguments it gives true for whatever is asked. With arguments, one requested name among
 * those passed is enough, and an empty list gives false.
 */
const roda = (...linhas: string[]) => !pedidas.length || linhas.some((n) => pedidas.includes(n));

/**
 * Counts the reported ratios that missed their target; relatar adds to it and the last line turns
 * it into the exit code.
 */
let acima = 0;

/** Check-ins por minuto na hora de mais movimento de uma usina. */
const PICO_POR_MINUTO = 5;

/**
 * The comparison uses the unrounded ratio and the text shows three decimals: with a target of
 * 1.15, 1.1504 prints as 1.150 and still counts as above. A NaN ratio also fails, since NaN <=
 * alvo is false.
 */
function relatar(nome: string, razao: number, alvo: number, descricao: string, detalhe: string): void {
  const ok = razao <= alvo;
  if (!ok) acima++;
  console.log(
    `${nome}: razão ${razao.toFixed(3)} (alvo ≤ ${alvo}) ${ok ? 'ok' : 'ACIMA DO ALVO'} — ${descricao}; ${detalhe}`,
  );
}

/**
 * The ratio was computed from the full medians, so dividing the two printed values, rounded to 0.1
 * ms, may give a slightly different number.
 */
function relatarTempos(nome: string, r: Resultado, alvo: number, descricao: string): void {
  relatar(
    nome,
    r.razao,
    alvo,
    descricao,
    `medianas ${r.mediana.toFixed(1)} ms e ${r.medianaBase.toFixed(1)} ms em ${r.vezes} pares`,
  );
}

/**
 * Follows the order of NA_PAGINA, not that of the arguments, and a name given twice runs once.
 */
const naPagina = Object.keys(NA_PAGINA).filter((n) => roda(n));
/**
 * Stays null when no requested line needs the page, as with `abrir` alone. Port 0 lets the system
 * pick a free one.
 */
const paginaDeMedicao = roda(...naPagina, 'inicioPatio', 'placa', 'sincronizacao')
  ? await createServer({
      configFile: false,
      root: resolve(import.meta.dirname, 'pagina'),
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0 },
    })
  : null;
await paginaDeMedicao?.listen();
/**
 * Vite fills resolvedUrls only once the server is listening, so this read has to come after the
 * await above.
 */
const endereco = paginaDeMedicao?.resolvedUrls!.local[0] ?? '';
/**
 * One set of servers shared by the two lines. patioDurantePdf and patioDuranteCorpos don't use it:
 * they start their own through ligarProcesso.
 */
const servidores = roda('sincronizacao', 'abrir') ? await ligarServidores() : null;
/**
 * The flags have to be given at launch: without gc() in the page, heapRetido throws and
 * sincronizacao can't be measured.
 */
const navegador = await chromium.launch({ executablePath: caminhoChromium(), args: BANDEIRAS_DA_MEMORIA });
try {
  if (naPagina.length) {
    const pagina = await navegador.newPage();
    await pagina.goto(endereco);
    await pagina.waitForFunction(() => 'medidas' in window);
    console.log(`fotos de teste: 1600×1200, ${Math.round(await pagina.evaluate(() => window.tamanhoFoto()))} KB cada`);
    for (const nome of naPagina) {
      const { alvo, descricao } = NA_PAGINA[nome];
      // The callback runs in the browser and can't see variables from here, so the name travels as
      // an argument and the result comes back serialized.
      relatarTempos(nome, await pagina.evaluate((n) => window.medidas[n](), nome), alvo, descricao);
    }
    await pagina.close();
  }

  if (roda('inicioPatio', 'placa')) {
    const telas = await medirTelas(navegador, endereco);
    relatarTempos(
      'inicioPatio',
      telas.inicioPatio,
      1.2,
      'desenhar o início do pátio 10 vezes (100 no servidor, 40 check-ins na fila × 8 fotos) / os mesmos 40 sem fotos',
    );
    relatarTempos(
      'placa',
      telas.placa,
      1.2,
      'reação da placa no check-in (250 placas) com esses 40 na fila / fila vazia',
    );
  }

  if (servidores && roda('sincronizacao')) {
    // The ratio reads as how many check-ins' worth of photos stay in memory at the peak. If one
    // record's photos take 4 MB, up to 12 MB retained passes, while the 40 queued records add up
    // to 160 MB.
    const s = await medirSincronizacao(navegador, endereco, servidores);
    relatar(
      'sincronizacao',
      s.pico / s.fotosDeUm,
      3,
      'pico do heap de JS retido (vivo depois de coletar o lixo) acima do começo, ao sincronizar esses 40 com o servidor de referência / fotos de um registro',
      `pico ${(s.pico / 2 ** 20).toFixed(1)} MB, fotos de um registro ${(s.fotosDeUm / 2 ** 20).toFixed(1)} MB, ` +
        `${s.amostras} amostras em ${(s.ms / 1000).toFixed(1)} s`,
    );
  }

  if (servidores && roda('abrir')) {
    const modulos = await medirAbrirModulo(navegador, servidores);
    // Each module is reported and judged on its own, so one slow module is enough to fail the run.
    for (const [modulo, r] of Object.entries(modulos)) {
      relatarTempos(
        `abrir ${modulo}`,
        r,
        1.5,
        'do toque no shell até a primeira tela do módulo / carregar uma página em branco do mesmo endereço',
      );
    }
  }

  if (roda('patioDurantePdf')) {
    const pdf = await medirPatioDurantePdf();
    relatar(
      'patioDurantePdf',
      pdf.razao,
      2,
      'GET /api/patio enquanto o servidor desenha o PDF de uma entrada com 120 fotos / com o servidor ocioso',
      `medianas ${pdf.medianaDurante.toFixed(2)} ms e ${pdf.medianaOcioso.toFixed(2)} ms, pior ${pdf.piorDurante.toFixed(1)} ms ` +
        `em ${pdf.amostras} pedidos; PDF de ${pdf.megasDoPdf.toFixed(0)} MB em ${pdf.msPorPdf.toFixed(0)} ms`,
    );
  }

  if (roda('patioDuranteCorpos')) {
    const c = await medirPatioDuranteCorpos();
    // envios is per client: 10 clients with 2 each make 20 bodies in all.
    const carga = `${c.clientes} clientes mandam juntos, ${c.envios} vezes cada, o maior corpo aceito (check-in de ${c.megasPorCorpo.toFixed(0)} MB com o máximo de fotos)`;
    const detalhe =
      `medianas ${c.medianaDurante.toFixed(2)} ms e ${c.medianaOcioso.toFixed(2)} ms, p99 ${c.p99Durante.toFixed(1)} ms, ` +
      `pior ${c.piorDurante.toFixed(1)} ms em ${c.amostras} pedidos durante ${(c.msDosEnvios / 1000).toFixed(1)} s de envios`;
    // Two reports come from this single run, each with its own target, so it can add two to acima.
    // In the second, an idle median of 2 ms allows a worst request of up to 800 ms.
    relatar('patioDuranteCorpos', c.razao, 3, `GET /api/patio enquanto ${carga} / com o servidor ocioso`, detalhe);
    // a mediana não vê um corpo que para a thread de uma vez: o pior pedido, sim
    relatar(
      'patioDuranteCorpos pior',
      c.piorDurante / c.medianaOcioso,
      400,
      `o pior GET /api/patio enquanto ${carga} / a mediana com o servidor ocioso`,
      detalhe,
    );
  }

  if (roda('entradaDuranteEmissoes')) {
    const e = await medirEntradaDuranteEmissoes();
    relatar(
      'entradaDuranteEmissoes',
      e.razao,
      2,
      'PDF de uma entrada com duas fotos enquanto dez fiscais emitem notificações de seis fotos de 1,5 MB / com o servidor ocioso',
      `medianas ${e.medianaDurante.toFixed(1)} ms e ${e.medianaOciosa.toFixed(1)} ms, pior ${e.piorDurante.toFixed(1)} ms ` +
        `em ${e.amostras} pedidos; as dez emissões em ${e.msDasEmissoes.toFixed(0)} ms`,
    );
  }

  if (roda('vazaoDeCheckins')) {
    const v = await medirVazaoDeCheckins();
    const carga = `${v.clientes} envios ao mesmo tempo de ${v.envios} check-ins com ${v.fotos} fotos de ${v.kbPorFoto} KB`;
    // o pico de uma usina é de uns poucos check-ins por minuto: quanto cada configuração fica acima dele
    const porMinuto = (nome: string, x: Vazao) =>
      `${nome} ${x.porMinuto.toFixed(0)}/min (${(x.porMinuto / PICO_POR_MINUTO).toFixed(0)}× o pico de ${PICO_POR_MINUTO}/min)`;
    const detalhe = [
      porMinuto('SQLite', v.sqlite),
      porMinuto('PostgreSQL', v.postgres),
      porMinuto('PostgreSQL em dois processos', v.postgresDoisProcessos),
    ].join(', ');
    // Time per check-in, so lower is better: if one process takes 20 ms, two must bring it down to
    // 18 ms or less.
    relatar(
      'vazaoDeCheckins dois processos',
      v.postgresDoisProcessos.msPorCheckin / v.postgres.msPorCheckin,
      0.9,
      `tempo por check-in no PostgreSQL com dois processos / com um, ${carga}`,
      detalhe,
    );
    relatar(
      'vazaoDeCheckins PostgreSQL',
      v.postgres.msPorCheckin / v.sqlite.msPorCheckin,
      2,
      `tempo por check-in no PostgreSQL / no SQLite, um processo, ${carga}`,
      detalhe,
    );
  }
} finally {
  // Runs even when a measurement throws; the error then goes on and the exit code below is not
  // set.
  await navegador.close();
  await servidores?.fechar();
  await paginaDeMedicao?.close();
}
// Setting exitCode instead of calling process.exit lets pending output finish before the process
// ends.
process.exitCode = acima ? 1 : 0;
