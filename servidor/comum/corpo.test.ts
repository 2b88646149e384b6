// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { lerConfig } from './config.ts';
import { lerCorpo } from './corpo.ts';
import { criarApp } from './http.ts';

/**
 * Exercises how `lerCorpo` accepts and refuses request bodies, through a small app whose single
 * route answers with the keys of the object it read. Requests are handed to the app in memory,
 * except in one test that opens a real socket to see the answer arrive while the body is still
 * unsent. The streamed bodies count in `lidos` the bytes they have produced, so a test can check
 * how much was pulled and not just the status.
 */
const MB = 1024 * 1024;
const COMO_JSON = { 'Content-Type': 'application/json' };
const PEDACO = 64 * 1024;

/** Um app com uma rota que lê um corpo de até 1 MB, com no máximo 100 valores. */
function montar() {
  const config = lerConfig({});
  // Lowering the value limit to 100 lets a body of a few hundred bytes pass it, far from the 1 MB
  // size limit.
  const app = criarApp({ ...config, limites: { ...config.limites, jsonValores: 100 } }, 'patio');
  app.post('/eco', async (c) => c.json({ chaves: Object.keys(await lerCorpo(c, MB)) }));
  return app;
}

describe('body limit', () => {
  it('answers 413 after reading little more than the limit of a 600 MB body sent without a length', async () => {
    let lidos = 0;
    const corpo = new ReadableStream<Uint8Array>({
      pull(controle) {
        // Far above the limit on purpose: a reader that drained the body would push `lidos` to 600
        // MB and fail the last assertion.
        if (lidos >= 600 * MB) return controle.close();
        lidos += PEDACO;
        // Spaces are legal JSON padding and add no values, so size is what gets the body refused.
        controle.enqueue(new Uint8Array(PEDACO).fill(0x20));
      },
    });
    // A stream carries no Content-Length, so the declared-size check passes and the running total
    // has to stop the body. Node requires `duplex: 'half'` for a stream body.
    const resposta = await montar().request('/eco', {
      method: 'POST',
      headers: COMO_JSON,
      body: corpo,
      duplex: 'half',
    } as RequestInit);
    expect(resposta.status).toBe(413);
    expect(await resposta.json()).toEqual({ erro: 'O pedido passa do limite de 1 MB do servidor.' });
    // 1 MB is 16 chunks, which is still allowed; the 17th passes the limit, and the stream may
    // already have queued an 18th, hence two chunks of slack.
    expect(lidos).toBeLessThanOrEqual(MB + 2 * PEDACO);
  });

  it('answers 413 to a declared 600 MB body before it is sent, on a real connection', async () => {
    const servidor = serve({ fetch: montar().fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((pronto) => servidor.once('listening', pronto));
    try {
      const { port } = servidor.address() as AddressInfo;
      const resposta = await new Promise<{ status: number; corpo: string }>((pronto, falhou) => {
        const pedido = request({
          host: '127.0.0.1',
          port,
          path: '/eco',
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Content-Length': String(600 * MB) },
        });
        pedido.on('response', (r) => {
          let corpo = '';
          r.on('data', (d: Buffer) => (corpo += d.toString()));
          r.on('end', () => {
            // Resolves before destroying the request, so an error raised by the teardown finds the
            // promise already settled. The request never ends by itself, since its declared length
            // is never sent.
            pronto({ status: r.statusCode!, corpo });
            pedido.destroy();
          });
        });
        pedido.on('error', falhou);
        // só o primeiro pedaço: a resposta chega sem que o resto seja mandado
        pedido.write(Buffer.alloc(PEDACO, 0x20));
      });
      expect(resposta.status).toBe(413);
      expect(JSON.parse(resposta.corpo)).toEqual({ erro: 'O pedido passa do limite de 1 MB do servidor.' });
    } finally {
      servidor.close();
    }
  });

  it('reads a body under the limit', async () => {
    const resposta = await montar().request('/eco', {
      method: 'POST',
      headers: COMO_JSON,
      body: JSON.stringify({ a: 1, b: 'x' }),
    });
    expect(await resposta.json()).toEqual({ chaves: ['a', 'b'] });
  });

  it('refuses with 400, before parsing, a body of more values than allowed', async () => {
    const resposta = await montar().request('/eco', {
      method: 'POST',
      headers: COMO_JSON,
      body: `{"email":[${Array(100).fill('{}').join(',')}]}`,
    });
    expect(resposta.status).toBe(400);
    expect(await resposta.json()).toEqual({ erro: 'O corpo do pedido tem valores demais (no máximo 100).' });
  });

  it.each([
    ['not JSON', 'isto não é JSON'],
    ['a list', '[1, 2]'],
    ['text that is not UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
  ])('refuses %s with 400', async (_caso, corpo) => {
    const resposta = await montar().request('/eco', { method: 'POST', headers: COMO_JSON, body: corpo });
    expect(resposta.status).toBe(400);
    expect(await resposta.json()).toEqual({ erro: 'Requisição inválida.' });
  });
});

describe('content type of a body', () => {
  // The type and charset match in any letter case, and quotes around the charset must come in
  // pairs.
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON;charset=UTF-8',
    'application/json; charset="utf-8"',
  ])('reads a body sent as %s', async (tipo) => {
    const resposta = await montar().request('/eco', {
      method: 'POST',
      headers: { 'Content-Type': tipo },
      body: '{"a": 1}',
    });
    expect(await resposta.json()).toEqual({ chaves: ['a'] });
  });

  it.each([
    ['no content type', null],
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['JSON in another charset', 'application/json; charset=iso-8859-1'],
    ['a look-alike type', 'application/jsonp'],
  ])('refuses %s with 415, before reading the body, with the CORS and security headers', async (_caso, tipo) => {
    let lidos = 0;
    const corpo = new ReadableStream<Uint8Array>({
      pull(controle) {
        if (lidos >= 600 * MB) return controle.close();
        lidos += PEDACO;
        // 6 characters, 65528 spaces and 2 characters make exactly one 65536-byte chunk, itself a
        // complete JSON object, so the content gives no reason to refuse it.
        controle.enqueue(new TextEncoder().encode(`{"a": ${' '.repeat(PEDACO - 8)}1}`.slice(0, PEDACO)));
      },
    });
    const resposta = await montar().request('/eco', {
      method: 'POST',
      headers: { Origin: 'https://outro.site', ...(tipo && { 'Content-Type': tipo }) },
      body: corpo,
      duplex: 'half',
    } as RequestInit);
    expect(resposta.status).toBe(415);
    expect(await resposta.json()).toEqual({
      erro: 'O corpo do pedido deve ser JSON (Content-Type: application/json).',
    });
    expect(Object.fromEntries(resposta.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    });
    // One chunk is tolerated because a stream fills its queue once on creation, before anyone
    // reads from it.
    expect(lidos).toBeLessThanOrEqual(PEDACO);
  });
});
