/*
 * Exercises chamar over real HTTP against a local server that picks its answer by path. Each
 * request is recorded in `ultimo` before it is answered, so a test can await the call and then
 * inspect what was sent. Failures go through `falha`, which reduces the error to its message, its
 * network flag and whether eFalhaPassageira considers it temporary. The server is opened once for
 * all tests and closed after them, so `ultimo` is shared and holds just the latest request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chamar, eFalhaPassageira } from './chamada';

interface Recebido {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  corpo: string;
}

let servidor: Server;
let base: string;
let ultimo: Recebido;

/** Um servidor de verdade em 127.0.0.1 cujas respostas dependem do caminho. */
const respostas: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"a":1}'),
  '/vazio': (res) => res.writeHead(200).end(),
  '/nao-json': (res) => res.writeHead(200).end('<html>oi</html>'),
  '/recusa': (res) => res.writeHead(422, { 'Content-Type': 'application/json' }).end('{"erro":"Placa inválida."}'),
  '/recusa-sem-texto': (res) => res.writeHead(400).end('{"erro":""}'),
  '/pagina-de-erro': (res) => res.writeHead(502).end('<h1>Bad Gateway</h1>'),
  '/falhou': (res) => res.writeHead(500).end('{"erro":"Erro interno do servidor."}'),
  '/subindo': (res) => res.writeHead(503).end('{"erro":"Os servidores estão subindo."}'),
  '/espera-cortada': (res) => res.writeHead(408).end(),
  '/demais': (res) => res.writeHead(429).end('{"erro":"Pedidos demais."}'),
  '/conflito': (res) => res.writeHead(409).end('{"erro":"Este identificador já foi usado."}'),
  '/expirou': (res) => res.writeHead(401).end('{"erro":"Sessão inválida ou expirada."}'),
  '/pdf': (res) => res.writeHead(200, { 'Content-Type': 'application/pdf' }).end(Buffer.from([37, 80, 68, 70])),
  '/pdf-expirou': (res) => res.writeHead(401).end('{"erro":"x"}'),
  '/mudo': () => undefined,
};

beforeAll(async () => {
  servidor = createServer((req, res) => {
    let corpo = '';
    req.on('data', (p) => (corpo += p));
    req.on('end', () => {
      // Must come before the answer: once chamar resolves, the test reads this record at once.
      ultimo = { method: req.method, url: req.url, headers: req.headers, corpo };
      // A path outside the table gets no answer at all, like /mudo, and the call then ends by its
      // time limit, 60000 ms unless `tempo` is given.
      respostas[req.url ?? '']?.(res);
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening starts; hence
  // `base` is built afterwards.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so those still held are cut first to keep the
  // shutdown from hanging.
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
});

async function falha(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    return { mensagem: (e as Error).message, rede: (e as { rede?: boolean }).rede, passageira: eFalhaPassageira(e) };
  }
  // Outside the try, so a call that unexpectedly succeeds fails the test instead of being caught
  // and returned as a result.
  throw new Error('a chamada devia falhar');
}

describe('pedido', () => {
  it('manda JSON, o token de portador e o método', async () => {
    await chamar(`${base}/ok`, { method: 'POST', body: { placa: 'ABC1234' } }, 'tk 1', null);
    expect(ultimo.method).toBe('POST');
    expect(ultimo.headers['content-type']).toBe('application/json');
    expect(ultimo.headers.authorization).toBe('Bearer tk 1');
    expect(JSON.parse(ultimo.corpo)).toEqual({ placa: 'ABC1234' });
  });

  it('sem token não manda autorização; GET também leva Content-Type e nenhum corpo', async () => {
    await chamar(`${base}/ok`, {}, '', null);
    expect(ultimo.method).toBe('GET');
    expect(ultimo.headers.authorization).toBeUndefined();
    expect(ultimo.headers['content-type']).toBe('application/json');
    expect(ultimo.corpo).toBe('');
  });
});

describe('respostas', () => {
  it.each([
    ['/ok', { a: 1 }],
    ['/vazio', null],
    ['/nao-json', null],
  ])('%s dá %j', async (caminho, esperado) => {
    expect(await chamar(base + caminho, {}, 't', null)).toEqual(esperado);
  });

  // passageira: o servidor não pôde atender agora, e o mesmo pedido pode passar mais tarde
  it.each([
    ['recusa com erro', '/recusa', 'Placa inválida.', false],
    ['recusa com erro vazio', '/recusa-sem-texto', 'Erro 400', false],
    ['conflito', '/conflito', 'Este identificador já foi usado.', false],
    ['401 onde a regra não vale', '/expirou', 'Sessão inválida ou expirada.', false],
    ['página de erro que não é JSON', '/pagina-de-erro', 'Erro 502', true],
    ['falha do servidor', '/falhou', 'Erro interno do servidor.', true],
    ['servidor subindo', '/subindo', 'Os servidores estão subindo.', true],
    ['espera cortada pelo servidor', '/espera-cortada', 'Erro 408', true],
    ['pedidos demais', '/demais', 'Pedidos demais.', true],
  ])('%s', async (_, caminho, mensagem, passageira) => {
    // The verdict comes from the status alone: 408, 429 and 500 or above are temporary, while 400,
    // 401, 409 and 422 are not. An HTML page fails JSON parsing and yields null, so a 502 falls
    // back to "Erro 502".
    expect(await falha(chamar(base + caminho, {}, 't', null))).toEqual({ mensagem, rede: false, passageira });
  });

  it('401 onde a regra vale: sai de tudo e diz que a sessão expirou', async () => {
    const sair = vi.fn();
    // This error is thrown without a status, which is why it does not count as temporary.
    expect(await falha(chamar(`${base}/expirou`, {}, 't', sair))).toEqual({
      mensagem: 'Sessão expirada. Entre novamente.',
      rede: false,
      passageira: false,
    });
    expect(sair).toHaveBeenCalledOnce();
  });

  it('arquivo: dá os bytes; 401 num arquivo é só "Erro 401", sem sair', async () => {
    expect(await chamar(`${base}/pdf`, { binario: true }, 't', null)).toEqual(new Uint8Array([37, 80, 68, 70]));
    const sair = vi.fn();
    // The binary branch throws on a non-2xx status before the 401 rule is reached and without
    // reading the body, so neither `sair` nor the server's text plays a part.
    expect(await falha(chamar(`${base}/pdf-expirou`, { binario: true }, 't', sair))).toEqual({
      mensagem: 'Erro 401',
      rede: false,
      passageira: false,
    });
    expect(sair).not.toHaveBeenCalled();
  });
});

describe('sem resposta', () => {
  it('o limite de tempo aborta e marca erro de rede', async () => {
    // With no response there is no status, so `passageira` is false even though `rede` is true;
    // the two flags answer different questions.
    expect(await falha(chamar(`${base}/mudo`, { tempo: 80 }, 't', null))).toEqual({
      mensagem: 'O servidor demorou a responder.',
      rede: true,
      passageira: false,
    });
  });

  it('servidor fora do ar é falta de conexão, erro de rede', async () => {
    // Opening and then closing a server yields a port that was free a moment ago, so the
    // connection is refused rather than left waiting.
    const fechado = createServer();
    await new Promise<void>((r) => fechado.listen(0, '127.0.0.1', r));
    const porta = (fechado.address() as AddressInfo).port;
    await new Promise((r) => fechado.close(r));
    expect(await falha(chamar(`http://127.0.0.1:${porta}/ok`, {}, 't', null))).toEqual({
      mensagem: 'Sem conexão com o servidor.',
      rede: true,
      passageira: false,
    });
  });
});
