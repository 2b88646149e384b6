/*
 * Follows one approved inspection through the browser, from the opinion under review to the gate.
 * The report is edited, saved and issued, its two PDFs are downloaded, the address in the
 * certificate's QR codes is opened, and a second browser context looks the plate up at the gate.
 * The report number, the licence number and the expiry date are read from the screen after issuing
 * and reused in the later checks. The steps form one chain, so each one needs the state left by
 * those before it.
 */
import { expect, test } from './teste';
import { aviso, entrar, responderPergunta } from './apoio';
import { enviarVistoria, laudoMaisNovo, lerQrsDoPdf, siteLaudo } from './laudo';
import { entrarNoLicenciamento, vistoriasRecebidas } from './licenciamento';
import { comGps, jpeg, prepararChegada } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(siteLaudo());

test('aprovado: revisado, salvo, emitido com certificado; o QR do certificado leva à verificação, válida para a placa, e a portaria vê a licença nova', async ({
  page,
  browser,
}) => {
  // Triples the time limit of the test, since waiting for the issue alone may take up to sixty
  // seconds.
  test.slow();
  await entrarNoLicenciamento(page, s);
  const enviada = await enviarVistoria(page, s);

  const linha = laudoMaisNovo(page);
  await expect(linha.locator('.linha1')).toHaveText(/ABC-1234\s*APROVADO/);
  await linha.click();
  await expect(page.getByRole('heading', { name: 'Revisar laudo' })).toBeVisible();
  await expect(page.locator('.banner-resultado')).toHaveText('APROVADO');
  await expect(page.locator('.banner-resultado')).toHaveClass(/verde/);
  await expect(page.getByText(/^Vistoria completa · \d\d\/\d\d\/\d{4} \d\d:\d\d · Transportes Sul$/)).toBeVisible();
  // os meses vêm das regras da base; a data, do servidor
  await expect(page.getByText(/^Licença de 3 meses até \d\d\/\d\d\/\d{4} \+ certificado\.$/)).toBeVisible();
  await expect(page.locator('.aviso.verde')).toHaveText('Parecer redigido pela IA. Confira e ajuste se necessário.');
  const parecer = page.getByLabel('Parecer técnico (separe parágrafos com linha em branco)');
  const redigido = enviada.parecer as { parecer: string[] };
  // The opinion is stored as an array of paragraphs and edited as one text, with a blank line
  // between paragraphs.
  await expect(parecer).toHaveValue(redigido.parecer.join('\n\n'));
  await expect(page.getByRole('heading', { name: 'Não conformidades e providências' })).toHaveCount(0);
  const emitir = page.getByRole('button', { name: 'Emitir laudo e certificado' });
  await expect(emitir).toBeVisible();
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Redigir de novo' })).toBeVisible();

  // o parecer todo apagado: nada é perguntado nem enviado
  const pedidos: string[] = [];
  // Requests and dialogs go into the same list, so a single comparison with the empty array covers
  // both.
  page.on('request', (q) => {
    if (q.url().startsWith(`${s.licenciamento}/api/vistorias/${enviada.id}`)) pedidos.push(`${q.method()} ${q.url()}`);
  });
  // Once a dialog listener exists, Playwright stops closing dialogs by itself; without the
  // dismiss, a dialog would leave the click hanging.
  page.on('dialog', (d) => {
    pedidos.push(`diálogo: ${d.message()}`);
    void d.dismiss();
  });
  // Spaces and line breaks only: the field has content, but no paragraph is left once blanks are
  // dropped.
  await parecer.fill('  \n \n');
  await emitir.click();
  await expect(aviso(page)).toHaveText('O parecer não pode ficar vazio.');
  expect(pedidos).toEqual([]);
  // Left in place, this listener would go on dismissing every later browser dialog.
  page.removeAllListeners('dialog');

  // dois parágrafos separados por uma linha só de espaços, uma quebra dentro do primeiro
  await parecer.fill('Vistoria conferida no pátio\n  com o motorista.\n   \nConclusão: APROVADO.');
  // Of the six pieces between line breaks, four are empty or only spaces and must vanish; the
  // other two are trimmed.
  await page
    .getByLabel('Recomendações (uma por linha, opcional)')
    .fill('\n  Manter a lona esticada. \n\n   \nLavar a carroceria.\n');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(aviso(page)).toHaveText('Salvo.');
  // The break inside the first paragraph and the indent after it become one space: "pátio\n  com"
  // ends as "pátio com".
  const revisado = {
    parecer: ['Vistoria conferida no pátio com o motorista.', 'Conclusão: APROVADO.'],
    nao_conformidades: [],
    recomendacoes: ['Manter a lona esticada.', 'Lavar a carroceria.'],
  };
  expect((await vistoriasRecebidas(s)).find((v) => v.id === enviada.id)!.parecer).toEqual(revisado);

  // The wait is set up before the click, because a response that arrived before anyone listened
  // would be missed; it is awaited after the notice.
  const base = page.waitForResponse((r) => r.url() === `${s.licenciamento}/api/base`);
  await responderPergunta(
    page,
    () => emitir.click(),
    'Emitir agora? O laudo recebe número oficial e não pode mais ser alterado.',
  );
  // a emissão desenha os PDFs no servidor, o que numa máquina carregada passa dos dez segundos
  await expect(aviso(page)).toHaveText(/^Emitido: LV-\d+\/\d{4}$/, { timeout: 60_000 });
  // Cuts the prefix off the notice: "Emitido: LV-12/2026" gives "LV-12/2026".
  const numero = (await aviso(page).textContent())!.slice('Emitido: '.length);
  await base;
  await expect(page.getByRole('heading', { name: 'Laudo emitido' })).toBeVisible();
  await expect(page.locator('.banner-resultado')).toHaveText('APROVADO');
  await expect(page.locator('.numero-laudo')).toHaveText(numero);
  await expect(page.locator('.cartao.centro .placa')).toHaveText('ABC-1234');
  const licenca = page.getByText(/^Licença \S+ até \d\d\/\d\d\/\d{4}$/);
  await expect(licenca).toBeVisible();
  // The first element of the match, the whole sentence, is skipped; the two groups are the licence
  // number and the date, compared later with the verification page and the gate.
  const [, numeroLicenca, validade] = /^Licença (\S+) até (\S+)$/.exec((await licenca.textContent())!)!;
  await expect(page.getByLabel('Mensagem')).toHaveValue(new RegExp(`^Laudo de vistoria ${numero}`));
  expect((await vistoriasRecebidas(s)).find((v) => v.id === enviada.id)).toMatchObject({
    status: 'emitida',
    parecer: revisado,
  });
  // uma volta ao laudo emitido abre de novo na vista do emitido, sem revisão
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  await page.locator('button.linha-lic', { hasText: numero }).click();
  await expect(page.getByRole('heading', { name: 'Laudo emitido' })).toBeVisible();
  // quem salvou a revisão e quem emitiu, com as horas, numa linha de texto
  await expect(
    page.getByText(
      /^Editado por Vera Vistoriadora em \d\d\/\d\d\/\d{4} \d\d:\d\d · emitido por Vera Vistoriadora em \d\d\/\d\d\/\d{4} \d\d:\d\d$/,
    ),
  ).toBeVisible();

  // os dois PDFs, baixados no navegador com o nome do número
  const baixar = async (botao: string) => {
    // The wait for the download starts together with the click, so a quick download can't slip by
    // unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: botao }).click(),
    ]);
    await expect(page.locator('.carregando')).toBeHidden();
    return download;
  };
  const laudo = await baixar('Compartilhar laudo');
  // The slash can't be part of a file name: LV-12/2026 is expected as LV-12-2026_ABC1234.pdf.
  expect(laudo.suggestedFilename()).toBe(`${numero.replace('/', '-')}_ABC1234.pdf`);
  const certificado = await baixar('Compartilhar certificado + adesivo');
  expect(certificado.suggestedFilename()).toBe(`${numeroLicenca.replace('/', '-')}_ABC1234.pdf`);
  const bytes = await streamParaBuffer(await certificado.createReadStream());
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

  // o QR do certificado: o endereço de verificação no servidor de licenciamento, que responde sem token
  // o do certificado e o do adesivo, ambos com o mesmo endereço
  const qrs = lerQrsDoPdf(bytes);
  expect(qrs).toHaveLength(2);
  const [endereco] = qrs;
  expect(qrs[1]).toBe(endereco);
  expect(endereco).toMatch(new RegExp(`^${s.licenciamento}/verificar/[\\w-]+$`));
  // This request leaves from the test process, not from the page, so the browser's session doesn't
  // go with it.
  const resposta = await fetch(endereco);
  expect(resposta.status).toBe(200);
  const pagina = await resposta.text();
  expect(pagina).toContain('<h1>Certificado válido</h1>');
  expect(pagina).toContain('ABC-1234');
  expect(pagina).toContain(`Válido até <strong>${validade}</strong>`);
  expect(pagina).toContain(`Licença Nº <strong>${numeroLicenca}</strong>`);
  expect(pagina).toContain('Emitido por <strong>');

  // na portaria, a placa aparece com a licença nova
  const contexto = await browser.newContext();
  const portaria = await contexto.newPage();
  try {
    await comGps(contexto);
    await entrar(portaria, s, 'porta@teste.br');
    await prepararChegada(portaria, 'ABC1234', await jpeg(portaria, 400, 300));
    await expect(portaria.locator('.caixa-status')).toContainText(`Licenciado até ${validade}. Entrada liberada.`);
  } finally {
    await contexto.close();
  }
});

async function streamParaBuffer(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const partes: Buffer[] = [];
  for await (const parte of stream) partes.push(Buffer.from(parte as Buffer));
  return Buffer.concat(partes);
}
