import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { entrar } from './apoio';
import { comGps } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores({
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

/**
 * Conta os acompanhamentos de posição vivos na aba, de uma página à outra, como o plugin do
 * celular os vê: um acompanhamento só termina quando é encerrado, não quando a página sai.
 */
function contarAcompanhamentos(): void {
  const geo = navigator.geolocation;
  const observar = geo.watchPosition.bind(geo);
  const encerrar = geo.clearWatch.bind(geo);
  const destaPagina = new Set<number>();
  const somar = (d: number) =>
    sessionStorage.setItem('__vivos', String(Number(sessionStorage.getItem('__vivos') ?? 0) + d));
  geo.watchPosition = (...args) => {
    const id = observar(...args);
    destaPagina.add(id);
    somar(1);
    return id;
  };
  geo.clearWatch = (id) => {
    if (destaPagina.delete(id)) somar(-1);
    encerrar(id);
  };
  Object.defineProperty(window, '__destaPagina', { value: destaPagina });
}

/** Os acompanhamentos vivos na aba e os começados pela página aberta. */
function acompanhamentos(page: Page) {
  return page.evaluate(() => ({
    vivos: Number(sessionStorage.getItem('__vivos') ?? 0),
    destaPagina: (window as unknown as { __destaPagina: Set<number> }).__destaPagina.size,
  }));
}

test('três idas do shell a um módulo e de volta deixam um só acompanhamento de posição, o da página aberta', async ({
  page,
  context,
}) => {
  await comGps(context);
  await page.addInitScript(contarAcompanhamentos);
  await entrar(page, s, 'ana@teste.br');
  const escolha = page.getByText('Olá, Ana Teste. Escolha o módulo:');
  await expect(escolha).toBeVisible();
  await expect.poll(() => acompanhamentos(page)).toEqual({ vivos: 1, destaPagina: 1 });

  for (const modulo of ['Notificações', 'Licenciamento', 'Notificações']) {
    await page.getByRole('button', { name: new RegExp(modulo) }).click();
    await expect(page.getByRole('heading', { name: modulo })).toBeVisible();
    await expect.poll(() => acompanhamentos(page), `em ${modulo}`).toEqual({ vivos: 1, destaPagina: 1 });
    await page.getByRole('button', { name: '‹ Início' }).click();
    await expect(escolha).toBeVisible();
    await expect.poll(() => acompanhamentos(page), `de volta de ${modulo}`).toEqual({ vivos: 1, destaPagina: 1 });
  }
});
