/*
 * Takes a truck in and out of the yard and checks the PDF offered at the end, by file name, file
 * signature and extracted text. The same document is then downloaded again from the entry's detail
 * screen, and a last request is cut to see the error notice. The steps build on each other within
 * the single test, and the machine needs the pdftotext program.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test } from './teste';
import { entrar } from './apoio';
import { doServidor, type EntradaNoServidor, fotografar, jpeg, prepararChegada, sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio());

test('o PDF da entrada baixa como "{numero}_{placa}.pdf" e o seu texto traz a placa', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  const foto = await jpeg(page, 800, 600);
  await prepararChegada(page, 'ABC1234', foto);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();

  await page.getByRole('button', { name: /CHECK-OUT/ }).click();
  await page.locator('.cartao-caminhao').click();
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await fotografar(page, 'Carroceria limpa', foto);
  await page.getByLabel(/Número do ticket/).fill('4512');
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  // The number is given by the server, so it is read from the screen and reused in the later
  // checks.
  const registro = page.getByText(/^Registro \d+\/\d{4}$/);
  await expect(registro).toBeVisible();
  const numero = (await registro.textContent())!.replace('Registro ', '');

  // The wait for the download is set up together with the click; awaiting the click first could
  // miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /Compartilhar PDF/ }).click(),
  ]);
  // The slash cannot stay in a file name: a number such as 12/2030 gives 12-2030_ABC1234.pdf.
  expect(download.suggestedFilename()).toBe(`${numero.replace('/', '-')}_ABC1234.pdf`);
  await expect(page.locator('.carregando')).toBeHidden();
  // path() resolves only when the download has finished, so the file can be read at once.
  const caminho = await download.path();
  expect(readFileSync(caminho).subarray(0, 5).toString()).toBe('%PDF-');
  // The "-" sends the text to standard output; a failing pdftotext throws and fails the test.
  const texto = execFileSync('pdftotext', [caminho, '-'], { encoding: 'utf8' });
  expect(texto).toContain('ABC-1234');
  expect(texto).toContain(numero);
  expect(texto).toContain('4512');

  // o mesmo PDF a partir do detalhe da entrada, aberto pelas saídas de hoje
  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  await page.getByRole('button', { name: 'Saídas de hoje' }).click();
  await page.locator('.linha-saida').filter({ hasText: 'ABC-1234' }).click();
  await expect(page.getByRole('heading', { name: 'Caminhão' })).toBeVisible();
  await expect(page.getByText('Chegada', { exact: true })).toBeVisible();
  await expect(page.getByText(`Registro: ${numero}`, { exact: true })).toBeVisible();
  const [outro] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Compartilhar PDF' }).click(),
  ]);
  expect(outro.suggestedFilename()).toBe(download.suggestedFilename());
  const detalhes = await doServidor<EntradaNoServidor[]>(
    page,
    s.patio,
    '/api/entradas?de=2000-01-01&status=fechada&limite=200',
  );
  // Sharing the PDF from two screens must leave a single closed entry behind.
  expect(detalhes).toHaveLength(1);

  // sem rede na hora de baixar: o usuário é avisado e a tela não fica coberta
  await page.route(/\/pdf$/, (rota) => rota.abort('internetdisconnected'));
  // The route is added only now, after both good downloads. The failure shows that the button asks
  // the server again instead of reusing the earlier file.
  await page.getByRole('button', { name: 'Compartilhar PDF' }).click();
  await expect(page.locator('.toast')).toHaveText('Não foi possível compartilhar: Sem conexão com o servidor.');
  await expect(page.locator('.carregando')).toBeHidden();
});
