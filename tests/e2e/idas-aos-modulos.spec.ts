/*
 * Walks the shell into its modules and back in a real browser to check two things: page changes
 * leave one live position watch, and a module's start screen is drawn before the phone's queue has
 * been read. Both tests plant a script with addInitScript, which runs in each new document ahead
 * of the page's own code, and read its notes back through page.evaluate. What has to survive a
 * page change is kept in sessionStorage, while what belongs to one document hangs on its window.
 * The scripts must therefore be registered before the login loads the app.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { deixarNaFila, entrar } from './apoio';
import { BANCO } from './licenciamento';
import { comGps } from './patio';
import { usarServidores } from './servidores';
import { fotoGuardada, notificacaoNaFila } from './vistoria';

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
  // The native methods are taken before they are replaced, and bound because a browser refuses
  // them when they are called without the geolocation object as `this`.
  const observar = geo.watchPosition.bind(geo);
  const encerrar = geo.clearWatch.bind(geo);
  // Starts empty in each document, so ids begun by an earlier page are not in it.
  const destaPagina = new Set<number>();
  // A missing entry counts as 0. sessionStorage lasts as long as the tab, so a page that goes away
  // without ending its watch leaves a 1 behind, and the watch of the next page makes it 2.
  const somar = (d: number) =>
    sessionStorage.setItem('__vivos', String(Number(sessionStorage.getItem('__vivos') ?? 0) + d));
  geo.watchPosition = (...args) => {
    const id = observar(...args);
    destaPagina.add(id);
    somar(1);
    return id;
  };
  geo.clearWatch = (id) => {
    // delete gives true just once per id begun here, so ending the same watch twice, or an id this
    // page does not know, takes nothing off the count.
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
  // The two numbers fail differently: vivos 2 with destaPagina 1 means an earlier page left its
  // watch running, and vivos 1 with destaPagina 0 means the surviving watch is not the open
  // page's.
  await expect.poll(() => acompanhamentos(page)).toEqual({ vivos: 1, destaPagina: 1 });

  // Notificações comes twice so that a module already visited is entered again.
  for (const modulo of ['Notificações', 'Licenciamento', 'Notificações']) {
    await page.getByRole('button', { name: new RegExp(modulo) }).click();
    await expect(page.getByRole('heading', { name: modulo })).toBeVisible();
    await expect.poll(() => acompanhamentos(page), `em ${modulo}`).toEqual({ vivos: 1, destaPagina: 1 });
    await page.getByRole('button', { name: '‹ Início' }).click();
    await expect(escolha).toBeVisible();
    await expect.poll(() => acompanhamentos(page), `de volta de ${modulo}`).toEqual({ vivos: 1, destaPagina: 1 });
  }
});

/** Anota, na página, o texto de cada elemento da primeira tela desenhada na área de conteúdo. */
function anotarPrimeiraTela(): void {
  new MutationObserver((_, vigia) => {
    const tela = document.querySelector('main.conteudo .pagina');
    if (!tela) return;
    // Stopping here keeps the first screen as the one on record. A second run would also throw,
    // because a property defined this way cannot be defined again.
    vigia.disconnect();
    Object.defineProperty(window, '__primeiraTela', {
      value: [...tela.children].map((e) => e.textContent?.trim() ?? ''),
    });
  }).observe(document, { childList: true, subtree: true });
}

test('o início de cada módulo se desenha sem esperar a fila do celular: "Carregando…" no lugar dela, e depois as linhas', async ({
  page,
}) => {
  await page.addInitScript(anotarPrimeiraTela);
  await entrar(page, s, 'ana@teste.br');
  const escolha = page.getByText('Olá, Ana Teste. Escolha o módulo:');
  await expect(escolha).toBeVisible();
  // uma notificação que espera a posição e um rascunho: nenhuma das duas passadas os manda
  await deixarNaFila(page, 'tarvovistoria', [
    notificacaoNaFila('v-espera', [fotoGuardada('data:image/jpeg;base64,AAAA', null)]),
  ]);
  await deixarNaFila(page, BANCO, [
    { uuid: 'l-rascunho', criado: Date.now(), tipo: 'completa', placa: 'ABC1D23', estado: 'rascunho', fotos: [] },
  ]);

  for (const { modulo, fila, seguinte } of [
    { modulo: 'Notificações', fila: 'No celular – aguardando envio (1)', seguinte: 'Revisar e emitir' },
    { modulo: 'Licenciamento', fila: 'No celular (1)', seguinte: 'Agenda (próximos dias)' },
  ]) {
    await page.getByRole('button', { name: new RegExp(modulo) }).click();
    await expect(page.getByRole('heading', { name: fila })).toBeVisible();
    // The queue's heading is on screen by now, yet the note still holds the first drawing, since
    // its texts were copied as strings.
    const primeira = await page.evaluate(() => (window as unknown as { __primeiraTela: string[] }).__primeiraTela);
    // Cuts the first screen just above the section that follows the queue, so the last text left
    // is whatever stood in the queue's place.
    const acimaDoServidor = primeira.slice(0, primeira.indexOf(seguinte));
    expect(acimaDoServidor.at(-1), modulo).toBe('Carregando…');
    expect(
      acimaDoServidor.filter((t) => t.startsWith('No celular')),
      modulo,
    ).toEqual([]);
    await page.getByRole('button', { name: '‹ Início' }).click();
    await expect(escolha).toBeVisible();
  }
});
