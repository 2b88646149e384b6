// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { lerConfig } from './comum/config.ts';
import { iniciarServidores } from './servidores.ts';

it('listens on three free ports on 127.0.0.1 with one seeded database, then closes', async () => {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-servidores-'));
  const config = lerConfig({
    TARVO_DADOS: dados,
    TARVO_PORTA_PATIO: '0',
    TARVO_PORTA_VISTORIA: '0',
    TARVO_PORTA_LICENCIAMENTO: '0',
  });
  const servidores = await iniciarServidores(config);
  try {
    const { patio, vistoria, licenciamento } = servidores.portas;
    // Three distinct numbers show that each server got its own port from the system, since all
    // were configured as 0.
    expect(new Set([patio, vistoria, licenciamento]).size).toBe(3);
    const status = async (porta: number) => (await fetch(`http://127.0.0.1:${porta}/api/status`)).json();
    expect(await status(patio)).toMatchObject({ app: 'Tarvo Pátio', empresa: 'Usina Demonstração' });
    expect(await status(vistoria)).toEqual({ app: 'Tarvo Notificações' });
    expect(await status(licenciamento)).toEqual({ app: 'Tarvo Licenciamento' });

    const login = await fetch(`http://127.0.0.1:${patio}/api/login`, {
      method: 'POST',
      body: JSON.stringify({ email: 'gerente@demo.tarvo', senha: 'tarvo123', origem: `http://127.0.0.1:${patio}` }),
    });
    const { modulos } = await login.json();
    // The addresses must carry the ports really in use. `iniciarServidores` fills `ctx.portas`
    // only after each server listens, when the apps already exist, so the login has to read them
    // at request time.
    expect(modulos.map((m: { url: string }) => m.url)).toEqual([
      `http://127.0.0.1:${patio}`,
      `http://127.0.0.1:${vistoria}`,
      `http://127.0.0.1:${licenciamento}`,
    ]);
  } finally {
    await servidores.fechar();
  }
  // The connection must be refused now. `portas` can still be read because it is a plain copy,
  // independent of the open servers.
  await expect(fetch(`http://127.0.0.1:${servidores.portas.patio}/api/status`)).rejects.toThrow();
});

it('fails without leaving anything open when a port is taken', async () => {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-servidores-'));
  // Both starts use the same data directory, and only the yard port changes between them.
  const base = { TARVO_DADOS: dados, TARVO_PORTA_VISTORIA: '0', TARVO_PORTA_LICENCIAMENTO: '0' };
  const primeiro = await iniciarServidores(lerConfig({ ...base, TARVO_PORTA_PATIO: '0' }));
  try {
    const ocupada = String(primeiro.portas.patio);
    // The yard is the first to listen, so the second start fails with no server of its own open,
    // but it still has to close its PDF generator and database handle before rejecting.
    await expect(iniciarServidores(lerConfig({ ...base, TARVO_PORTA_PATIO: ocupada }))).rejects.toThrow(
      'já está em uso',
    );
  } finally {
    await primeiro.fechar();
  }
});
