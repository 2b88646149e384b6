/**
 * O que os testes no navegador pedem ao Playwright, fora do alcance da página:
 * mouse de verdade (para a captura do ponteiro), a posição emulada e a densidade de pixels da tela.
 */
import type { FileChooser } from 'playwright';
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';
// o contexto dos comandos ganha `page`, `frame` e `context` do provedor Playwright
import type {} from '@vitest/browser-playwright';

interface Ponto {
  x: number;
  y: number;
}

/**
 * Onde fica e em que escala aparece o iframe em que os testes rodam, para pôr o mouse
 * nas coordenadas do documento de teste.
 */
async function origem(ctx: BrowserCommandContext): Promise<Ponto & { escala: number }> {
  const frame = await ctx.frame();
  const caixa = await (await frame.frameElement()).boundingBox();
  const largura: number = await frame.evaluate(() => window.innerWidth);
  return { x: caixa?.x ?? 0, y: caixa?.y ?? 0, escala: caixa ? caixa.width / largura : 1 };
}

/** Aperta em `pontos[0]`, arrasta por todos e solta no último. Coordenadas do documento de teste. */
const arrastar: BrowserCommand<[pontos: Ponto[]]> = async (ctx, pontos) => {
  const o = await origem(ctx);
  const mouse = ctx.page.mouse;
  const naPagina = (p: Ponto) => [o.x + p.x * o.escala, o.y + p.y * o.escala] as const;
  await mouse.move(...naPagina(pontos[0]));
  await mouse.down();
  for (const p of pontos.slice(1)) await mouse.move(...naPagina(p), { steps: 4 });
  await mouse.up();
};

const posicaoEmulada: BrowserCommand<[pos: { latitude: number; longitude: number; accuracy: number } | null]> = async (
  ctx,
  pos,
) => {
  if (pos) {
    await ctx.context.grantPermissions(['geolocation']);
    await ctx.context.setGeolocation(pos);
  } else {
    await ctx.context.clearPermissions();
  }
};

const densidadeDaTela: BrowserCommand<[fator: number]> = async (ctx, fator) => {
  const cdp = await ctx.context.newCDPSession(ctx.page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 0,
    height: 0,
    deviceScaleFactor: fator,
    mobile: false,
  });
};

/**
 * A próxima vez que a página abrir o seletor de arquivos, escolhe este arquivo
 * (conteúdo em Base64), ou nenhum (o usuário fechou o seletor).
 */
const escolherArquivo: BrowserCommand<[arquivo: { nome: string; tipo: string; base64: string } | null]> = (
  ctx,
  arquivo,
) => {
  ctx.page.once('filechooser', (seletor: FileChooser) =>
    seletor.setFiles(
      arquivo ? [{ name: arquivo.nome, mimeType: arquivo.tipo, buffer: Buffer.from(arquivo.base64, 'base64') }] : [],
    ),
  );
};

export const comandos = { arrastar, posicaoEmulada, densidadeDaTela, escolherArquivo };
