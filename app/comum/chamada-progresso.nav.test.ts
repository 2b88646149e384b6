// A chamada que conta a subida do corpo vai pelo XMLHttpRequest e responde e falha como a do fetch.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { chamar, type OpcoesChamada } from './chamada';

/**
 * Filled in by beforeAll before any test runs; the tests append their path straight to it.
 */
let base: string;

beforeAll(async () => {
  base = await commands.servidorHttp();
});

/**
 * Turns both outcomes of chamar into a plain object, so a success or a failure can be compared
 * with toEqual. With `aoExpirar` left at null, a 401 is reported as an ordinary refusal with the
 * server's own message.
 */
async function resultado(caminho: string, opcoes: OpcoesChamada, aoExpirar: (() => void) | null = null) {
  try {
    return { valor: await chamar(base + caminho, opcoes, 'tk 1', aoExpirar) };
  } catch (e) {
    return { mensagem: (e as Error).message, rede: (e as { rede?: boolean }).rede };
  }
}

describe('chamar, com e sem a contagem da subida', () => {
  // The callback does nothing, but its mere presence makes chamar take comProgresso instead of
  // fetch.
  const comContagem = { aoEnviar: () => undefined };

  it.each([
    ['JSON', '/ok', {}],
    ['corpo vazio', '/vazio', {}],
    ['recusa com a mensagem do servidor', '/recusa', {}],
    ['401 onde a regra não vale', '/expirou', {}],
    ['o limite de tempo', '/mudo', { tempo: 150 }],
  ])('%s: o mesmo resultado', async (_, caminho, mais) => {
    const pelaFetch = await resultado(caminho, { method: 'POST', body: { x: 1 }, ...mais });
    const pelaContagem = await resultado(caminho, { method: 'POST', body: { x: 1 }, ...mais, ...comContagem });
    expect(pelaContagem).toEqual(pelaFetch);
  });

  it('um servidor fora do ar é falta de conexão, erro de rede', async () => {
    expect(await chamarFechado()).toEqual({
      mensagem: 'Sem conexão com o servidor.',
      rede: true,
    });
  });

  it('401 onde a regra vale: sai de tudo', async () => {
    const sair = vi.fn();
    // No method is given, so this goes out as a GET without a body and still passes through the
    // counting path.
    expect(await resultado('/expirou', comContagem, sair)).toEqual({
      mensagem: 'Sessão expirada. Entre novamente.',
      rede: false,
    });
    expect(sair).toHaveBeenCalledOnce();
  });

  it('conta a subida até o tamanho do corpo; o token vai no cabeçalho, nunca no endereço', async () => {
    const corpo = new Blob([new Uint8Array(3_000_000)], { type: 'application/json' });
    const avancos: [number, number][] = [];
    await resultado('/vazio', { method: 'POST', body: corpo, aoEnviar: (e, t) => avancos.push([e, t]) });
    // Only the last notice is checked, because how many come before it depends on how the upload
    // is split up.
    expect(avancos.at(-1)).toEqual([corpo.size, corpo.size]);
    // Asked with a bare fetch rather than chamar; the answer still describes the earlier request
    // to /vazio, as `caminho` below confirms.
    const ultimo = (await (await fetch(`${base}/ultimo`)).json()) as Record<string, unknown>;
    expect(ultimo).toEqual({
      metodo: 'POST',
      caminho: '/vazio',
      autorizacao: 'Bearer tk 1',
      tipo: 'application/json',
      bytes: corpo.size,
    });
  });

  it.each([
    ['pelo fetch', {}],
    ['pela contagem', comContagem],
  ])('um corpo montado vai como JSON %s, seja qual for o tipo do Blob', async (_, mais) => {
    // A Blob's own type would become the Content-Type only if the request set none; chamar sets
    // the header explicitly, so neither an empty type nor text/plain gets through.
    for (const tipo of ['', 'text/plain']) {
      await resultado('/vazio', { method: 'POST', body: new Blob(['{"a":1}'], { type: tipo }), ...mais });
      const ultimo = (await (await fetch(`${base}/ultimo`)).json()) as Record<string, unknown>;
      // The type sits in the compared pair so that a failure shows which Blob caused it.
      expect([tipo, ultimo.tipo]).toEqual([tipo, 'application/json']);
    }
  });
});

/** Uma chamada com contagem a uma porta onde ninguém escuta. */
async function chamarFechado() {
  try {
    await chamar('http://127.0.0.1:9/ok', { aoEnviar: () => undefined }, 't', null);
    return null;
  } catch (e) {
    return { mensagem: (e as Error).message, rede: (e as { rede?: boolean }).rede };
  }
}
