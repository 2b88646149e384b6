/**
 * As medições de desempenho: cada uma roda no Chromium, lado a lado com a sua referência,
 * e imprime a razão entre as medianas e o alvo.
 */
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { caminhoChromium } from '../tests/chromium.ts';

const ALVOS: Record<string, { alvo: number; descricao: string }> = {
  carimbo: { alvo: 1.15, descricao: 'carimbar 1600×1200 / decodificar e recodificar' },
  fila: { alvo: 1.2, descricao: 'salvar+listar 20 registros × 6 fotos / IndexedDB cru' },
  inicioPatio: {
    alvo: 1.5,
    descricao: 'desenhar o início do pátio (100 no servidor, 40 na fila × 8 fotos) / getAll cru da fila',
  },
};

const servidor = await createServer({
  configFile: false,
  root: resolve(import.meta.dirname, 'pagina'),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0 },
});
await servidor.listen();
const endereco = servidor.resolvedUrls!.local[0];
const navegador = await chromium.launch({ executablePath: caminhoChromium() });
let acima = 0;
try {
  const pagina = await navegador.newPage();
  await pagina.goto(endereco);
  await pagina.waitForFunction(() => 'medidas' in window);
  console.log(`fotos de teste: 1600×1200, ${Math.round(await pagina.evaluate(() => window.tamanhoFoto()))} KB cada`);
  for (const [nome, { alvo, descricao }] of Object.entries(ALVOS)) {
    const r = await pagina.evaluate((n) => window.medidas[n](), nome);
    const ok = r.razao <= alvo;
    if (!ok) acima++;
    console.log(
      `${nome}: razão ${r.razao.toFixed(3)} (alvo ≤ ${alvo}) ${ok ? 'ok' : 'ACIMA DO ALVO'} — ${descricao}; ` +
        `medianas ${r.mediana.toFixed(1)} ms e ${r.medianaBase.toFixed(1)} ms em ${r.vezes} pares`,
    );
  }
} finally {
  await navegador.close();
  await servidor.close();
}
process.exitCode = acima ? 1 : 0;
