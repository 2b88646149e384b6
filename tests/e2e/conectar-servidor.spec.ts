/*
 * Checks how the first screen turns what is typed into a server address and when it accepts it.
 * The address is completed, /api/status is requested there, and tvo_servidor is stored on success;
 * a failed attempt leaves the key unset and the typed text in the field. The yard's network is
 * simulated by intercepting requests to its hosts and passing those for port 8472 to the test
 * server.
 */
import { expect, test } from './teste';
import { aviso, chaves, preencherEntrada } from './apoio';
import { usarServidores } from './servidores';

const s = usarServidores({
  empresa: 'Usina Teste',
  usuarios: [
    {
      email: 'ana@teste.br',
      nome: 'Ana Teste',
      modulos: [
        { modulo: 'vistoria', papel: 'operador' },
        { modulo: 'licenciamento', papel: 'operador' },
      ],
    },
  ],
});

const CAMPO = 'Endereço';

test('o endereço digitado é completado antes da conferência, e a rede do pátio chega ao servidor', async ({ page }) => {
  // Nada sai para a rede do pátio: o navegador entrega ao servidor de teste o que iria para 192.168.0.10:8472.
  const pedidos: string[] = [];
  // The character class after the host requires a port or a path, so a longer host name that
  // merely begins the same way is not intercepted.
  await page.route(/^https?:\/\/(192\.168\.0\.10|patio\.exemplo\.com\.br)[:/]/, async (rota) => {
    const url = rota.request().url();
    pedidos.push(`${rota.request().method()} ${url}`);
    if (url.startsWith('http://192.168.0.10:8472/')) {
      // Only the origin is swapped; path and query stay, and the page still believes it is talking
      // to 192.168.0.10.
      const resposta = await rota.fetch({ url: url.replace('http://192.168.0.10:8472', s.patio) });
      return rota.fulfill({ response: resposta });
    }
    return rota.abort('connectionrefused');
  });
  await page.goto(`${s.patio}/`);

  // Both addresses say enough on their own and must be tried as typed: the explicit port 9000 is
  // kept, and the https address gets no port added.
  for (const digitado of ['http://192.168.0.10:9000/', 'https://patio.exemplo.com.br/']) {
    await page.getByLabel(CAMPO).fill(digitado);
    await page.getByRole('button', { name: 'Conectar' }).click();
    await expect(aviso(page)).toHaveText('Não foi possível conectar. Confira o endereço e a rede.');
    await expect(page.getByLabel(CAMPO)).toHaveValue(digitado);
  }
  expect((await chaves(page)).tvo_servidor).toBeUndefined();

  await page.getByLabel(CAMPO).fill('  192.168.0.10/ ');
  await page.getByRole('button', { name: 'Conectar' }).click();
  await expect(aviso(page)).toHaveText('Conectado: Usina Teste');
  await expect(page.getByText('Servidor: http://192.168.0.10:8472 ·')).toBeVisible();
  // One request per attempt, in order: a failure is not followed by a second try on another port
  // or scheme.
  expect(pedidos.filter((p) => p.includes('/api/status'))).toEqual([
    'GET http://192.168.0.10:9000/api/status',
    'GET https://patio.exemplo.com.br/api/status',
    'GET http://192.168.0.10:8472/api/status',
  ]);
  expect((await chaves(page)).tvo_servidor).toBe('http://192.168.0.10:8472');

  // Os módulos vêm com endereços do mesmo host por onde o celular chegou.
  await preencherEntrada(page, 'ana@teste.br');
  await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();
  const sessao = JSON.parse((await chaves(page)).tvo_sessao);
  // The host comes from the address the phone used and the port from each module's own server.
  expect(sessao.modulos.map((e: { url: string }) => e.url)).toEqual([
    `http://192.168.0.10:${s.portas.vistoria}`,
    `http://192.168.0.10:${s.portas.licenciamento}`,
  ]);
});

test('um servidor que não é o do pátio é recusado, mesmo respondendo na hora', async ({ page }) => {
  await page.goto(`${s.patio}/`);
  // This server is running and answers, so the refusal depends on what it replies and not on a
  // lost connection.
  await page.getByLabel(CAMPO).fill(`127.0.0.1:${s.portas.vistoria}`);
  await page.getByRole('button', { name: 'Conectar' }).click();
  await expect(aviso(page)).toHaveText('Não foi possível conectar. Confira o endereço e a rede.');
  await expect(page.getByRole('heading', { name: 'Tarvo' })).toBeVisible();
  expect((await chaves(page)).tvo_servidor).toBeUndefined();
});

test('sem endereço, pede o endereço', async ({ page }) => {
  await page.goto(`${s.patio}/`);
  // Once spaces and slash are removed nothing is left, so the screen asks for the address instead
  // of reporting a failed connection.
  await page.getByLabel(CAMPO).fill('  / ');
  await page.getByRole('button', { name: 'Conectar' }).click();
  await expect(aviso(page)).toHaveText('Informe o endereço.');
});

test('"trocar" volta do login para o endereço, que continua preenchido', async ({ page }) => {
  await page.goto(`${s.patio}/`);
  await page.getByLabel(CAMPO).fill(s.patio);
  // Enter in the field does the same as the "Conectar" button.
  await page.getByLabel(CAMPO).press('Enter');
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  await page.getByRole('link', { name: 'trocar' }).click();
  await expect(page.getByLabel(CAMPO)).toHaveValue(s.patio);
});
