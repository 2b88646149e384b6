// @vitest-environment node
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { prepararPainel } from './ambiente-do-painel.ts';
import { acessoDosCelulares } from './painel-configuracoes.ts';

/**
 * Checks which addresses the panel tells people to type on their phones. Most of it calls the
 * deciding function directly with small configurations, and the last test goes through the HTTP
 * route with a signed-in account. The three ports differ, so an address built with another
 * module's port would fail.
 */
const PORTAS = { patio: 8472, vistoria: 8473, licenciamento: 8474 };

describe('the address the phones type', () => {
  // A configured public address wins over the listening host and sets `configurado`. Without one,
  // the host is joined to the yard port, even when that host is 127.0.0.1.
  it.each([
    [
      { host: '127.0.0.1', enderecos: { patio: 'https://patio.usina.com.br', vistoria: null, licenciamento: null } },
      { enderecos: ['https://patio.usina.com.br'], configurado: true },
    ],
    [
      { host: '192.168.0.10', enderecos: { patio: null, vistoria: null, licenciamento: null } },
      { enderecos: ['http://192.168.0.10:8472'], configurado: false },
    ],
    [
      { host: '127.0.0.1', enderecos: { patio: null, vistoria: null, licenciamento: null } },
      { enderecos: ['http://127.0.0.1:8472'], configurado: false },
    ],
  ])('with %j is %j', (config, esperado) => {
    expect(acessoDosCelulares(config, PORTAS)).toEqual(esperado);
  });

  it("listening on every interface, is each of the machine's network addresses, never localhost", () => {
    // Computed from the machine running the test, since its interfaces can't be known beforehand.
    const naRede = Object.values(networkInterfaces())
      .flatMap((l) => l ?? [])
      .filter((i) => i.family === 'IPv4' && !i.internal)
      .map((i) => `http://${i.address}:8472`);
    const { enderecos } = acessoDosCelulares(
      { host: '0.0.0.0', enderecos: { patio: null, vistoria: null, licenciamento: null } },
      PORTAS,
    );
    // A machine with no external IPv4 address, such as one that is offline, falls back to
    // localhost.
    expect(enderecos).toEqual(naRede.length ? naRede : ['http://localhost:8472']);
  });

  it('is served to a site administrator', async () => {
    const p = await prepararPainel({ host: '192.168.0.10', nomes: ['localhost'] });
    const cookie = await p.entrarNoPainel('dora@teste.br');
    const resposta = await p.pedir('/api/painel/configuracoes/acesso', { cookie });
    expect(await resposta.json()).toEqual({ enderecos: ['http://192.168.0.10:8472'], configurado: false });
  });
});
