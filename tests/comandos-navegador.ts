/**
 * O que os testes no navegador pedem ao Playwright, fora do alcance da página:
 * mouse de verdade (para a captura do ponteiro), a posição emulada, a densidade de pixels da tela e
 * um servidor HTTP em 127.0.0.1 para as chamadas feitas pela página.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/** O que o servidor de teste responde a cada caminho; o último pedido fica em `/ultimo`. */
const RESPOSTAS: Record<string, [status: number, corpo: string] | null> = {
  '/ok': [200, '{"a":1}'],
  '/vazio': [200, ''],
  '/recusa': [422, '{"erro":"Placa inválida."}'],
  '/expirou': [401, '{"erro":"Sessão inválida ou expirada."}'],
  '/mudo': null,
};

let servidorDeTeste: Promise<string> | undefined;

/**
 * Um servidor HTTP/1.1 em 127.0.0.1, que aceita qualquer origem, para as chamadas da página; dá o
 * endereço. Um só para a rodada, sem segurar o fim dela.
 */
const servidorHttp: BrowserCommand<[]> = () => {
  servidorDeTeste ??= new Promise((pronto) => {
    let ultimo = { metodo: '', caminho: '', autorizacao: '', tipo: '', bytes: 0 };
    const servidor: Server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      let bytes = 0;
      req.on('data', (p: Buffer) => (bytes += p.length));
      req.on('end', () => {
        const caminho = (req.url ?? '').split('?')[0];
        if (caminho === '/ultimo') return void res.writeHead(200).end(JSON.stringify(ultimo));
        ultimo = {
          metodo: req.method ?? '',
          caminho: req.url ?? '',
          autorizacao: req.headers.authorization ?? '',
          tipo: req.headers['content-type'] ?? '',
          bytes,
        };
        const resposta = RESPOSTAS[caminho];
        if (resposta) res.writeHead(resposta[0], { 'Content-Type': 'application/json' }).end(resposta[1]);
      });
    });
    servidor.unref();
    servidor.listen(0, '127.0.0.1', () => pronto(`http://127.0.0.1:${(servidor.address() as AddressInfo).port}`));
  });
  return servidorDeTeste;
};

export const comandos = { arrastar, posicaoEmulada, densidadeDaTela, escolherArquivo, servidorHttp };
