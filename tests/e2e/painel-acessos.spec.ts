/*
 * Checks which parts of the panel an account can open, both on the page and in the server's
 * replies, and then two screens that need the site administrator: the access address with its QR
 * Code, and the change history. The tests share the servers behind s and sign in with
 * entrarNoPainel before looking at anything. The history test first writes its records straight
 * into the servers' database and then reads them back through the browser.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Usuario } from '../../contrato/conta.ts';
import { registrarAlteracao } from '../../servidor/comum/painel/trilha.ts';
import { comOBancoDosServidores } from '../banco-dos-servidores';
import { expect, test } from './teste';
import { entrarNoPainel, MESA, sitePainel } from './painel';
import { usarServidores } from './servidores';

const s = usarServidores(sitePainel());
test.use({ viewport: MESA });

/**
 * Gives a locator, not a list, so each assertion reads the menu afresh. Compared with an array,
 * toHaveText demands the same links in the same order, so one link too many fails as surely as one
 * missing.
 */
const menu = (page: import('@playwright/test').Page) =>
  page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link');

test('o gestor das notificações não abre o pátio nem as entradas, nem pela página nem pelo servidor', async ({
  page,
}) => {
  await entrarNoPainel(page, s, 'chefe@teste.br');
  await expect(page.getByRole('heading', { name: 'Notificações', exact: true })).toBeVisible();
  // só o que é das notificações: os documentos e, nos cadastros, o catálogo
  await expect(menu(page)).toHaveText(['Notificações', 'Cadastros']);
  for (const [endereco, titulo] of [
    ['#/patio', 'Pátio agora'],
    ['#/entradas/1', 'Entrada'],
  ]) {
    // From one address to the next just the hash changes, so the document is not reloaded. Waiting
    // for the new title, exact so that "Entrada" does not match "Entradas", keeps the alert from
    // being read on the previous route.
    await page.goto(`${s.patio}/painel/${endereco}`);
    await expect(page.getByRole('heading', { name: titulo, exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      `Você não tem acesso a ${titulo}: esta parte do painel é só aos gestores do módulo. Peça a liberação ao administrador do site.`,
    );
  }
  // page.request sends the cookies of the page's context, so these requests carry the panel
  // session: 403 means signed in but refused, not signed out. The path is passed as the message,
  // so a failure tells which one answered differently.
  for (const caminho of ['/api/painel/patio', '/api/painel/entradas/1', '/api/painel/entradas.csv']) {
    expect((await page.request.get(`${s.patio}${caminho}`)).status(), caminho).toBe(403);
  }
});

test('a supervisora do pátio abre o pátio e as entradas, mas não as configurações nem o histórico', async ({
  page,
}) => {
  await entrarNoPainel(page, s, 'supervisor@teste.br');
  await expect(page.getByRole('heading', { name: 'Pátio agora' })).toBeVisible();
  await expect(menu(page)).toHaveText(['Pátio agora', 'Entradas', 'Cadastros']);
  await page.goto(`${s.patio}/painel/#/configuracoes/acesso`);
  await expect(page.getByRole('alert')).toContainText('Você não tem acesso a Configurações');
  const recusa = await page.request.get(`${s.patio}/api/painel/alteracoes`);
  expect(await recusa.json()).toEqual({
    erro: 'Você não tem acesso a Histórico de alterações: é preciso ser administrador do site.',
  });
});

test('a administradora vê o endereço que os celulares digitam, com um QR Code que o leva', async ({ page }, info) => {
  await entrarNoPainel(page, s, 'gerente@teste.br');
  await page.getByRole('link', { name: 'Configurações' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Acesso' })).toBeVisible();
  await expect(page.locator('.endereco')).toHaveText(s.patio);
  const qr = page.getByRole('img', { name: `QR Code do endereço ${s.patio}` });
  await expect(qr).toBeVisible();
  // A new directory on each run keeps parallel or earlier runs from overwriting the image.
  const imagem = join(mkdtempSync(join(tmpdir(), 'tarvo-qr-')), 'qr.png');
  await qr.screenshot({ path: imagem });
  // o zbarimg reclama no stderr da falta de D-Bus, que não usa
  const lido = execFileSync('/usr/bin/zbarimg', ['-q', '--raw', imagem], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // With --raw the output is the code's content with no type prefix, and trim takes off the final
  // line break. If no code is found, zbarimg exits with an error and execFileSync throws before
  // this line.
  expect(lido.trim()).toBe(s.patio);
  await page.screenshot({ path: info.outputPath('painel-acesso.png') });
});

test('o histórico lista as alterações feitas pelo painel e filtra por pessoa', async ({ page }, info) => {
  await comOBancoDosServidores(s.banco, async (banco) => {
    // The e-mail must belong to an account already in the database: the "!" only satisfies the
    // compiler and checks nothing at run time.
    const quem = async (email: string) => ({
      usuario: (await banco.uma<Usuario>('SELECT id, nome, cargo, email FROM usuarios WHERE email = ?', [email]))!,
    });
    // Stamped 60 s before the next record, so that the order of the two in the list does not
    // depend on how fast they are written.
    await registrarAlteracao(
      banco,
      await quem('gerente@teste.br'),
      { entidade: 'Ajustes do pátio', entidadeId: 1, antes: { verde_ate_horas: 2 }, depois: { verde_ate_horas: 3 } },
      new Date(Date.now() - 60_000),
    );
    await registrarAlteracao(
      banco,
      await quem('supervisor@teste.br'),
      { entidade: 'Usuário', entidadeId: 'caio@teste.br', antes: null, depois: { nome: 'Caio' } },
      new Date(),
    );
  });
  await entrarNoPainel(page, s, 'gerente@teste.br');
  await page.getByRole('link', { name: 'Histórico de alterações' }).click();
  const linhas = page.locator('.tabela tbody tr');
  await expect(linhas).toHaveCount(2);
  // The newest comes first: the supervisor's record is stamped now, the manager's a minute ago.
  await expect(linhas.nth(0)).toContainText('Sílvia Supervisora');
  // This record was written with antes null, which the list shows as a creation.
  await expect(linhas.nth(0)).toContainText('Criado');
  await expect(linhas.nth(1)).toContainText('verde_ate_horas: 2 → 3');
  await page.screenshot({ path: info.outputPath('painel-historico.png') });
  // Part of the e-mail is enough to find the person. Both filters point to the same record, so one
  // of the two rows is left.
  await page.getByLabel('Pessoa (nome ou e-mail)').fill('gerente@');
  await page.getByLabel('O quê').selectOption('Ajustes do pátio');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(linhas).toHaveCount(1);
  await expect(linhas.nth(0)).toContainText('Gabriela Gerente');
});
