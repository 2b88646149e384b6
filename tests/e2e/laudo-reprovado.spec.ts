/*
 * Follows a failed inspection from review to the offer of a reinspection. A critical item is
 * marked as non-conforming and the observed test is kept short, so the review opens with a warning
 * and editable non-conformity fields. Issuing is tried first without a network and then with it,
 * and the stored report is compared with what was typed. The home screen and the plate's screen
 * must then both show the reinspection.
 */
import { expect, test } from './teste';
import { aviso, responderPergunta } from './apoio';
import { enviarVistoria, laudoMaisNovo, siteLaudo } from './laudo';
import { entrarNoLicenciamento, vistoriasRecebidas } from './licenciamento';
import { doServidor } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(siteLaudo());

test('reprovado: as não conformidades revisadas vão na emissão, sem licença nem certificado, e a reinspeção aparece no início e na placa', async ({
  page,
  context,
}) => {
  test.slow();
  await entrarNoLicenciamento(page, s);
  // dez minutos de observação, menos que os quinze da regra: a redação pede conferência
  const enviada = await enviarVistoria(page, s, {
    placa: 'CRL1V23',
    falha: 'Furo perto da tampa traseira.',
    segundos: 600,
  });
  // The warning is read from the server's record, so the yellow notice on the screen can be
  // compared with the exact stored text.
  const { ia_erro } = await doServidor<{ ia_erro: string }>(page, s.licenciamento, `/api/vistorias/${enviada.id}`);
  expect(ia_erro).toMatch(/^A observação do teste durou/);

  await laudoMaisNovo(page).click();
  await expect(page.locator('.banner-resultado')).toHaveText('REPROVADO');
  await expect(page.locator('.banner-resultado')).toHaveClass(/vermelho/);
  await expect(page.getByText('Sem licença.', { exact: true })).toBeVisible();
  await expect(page.locator('.aviso.amarelo')).toHaveText(ia_erro);
  // The yellow warning takes the place of the green notice shown for an opinion that needs no
  // checking.
  await expect(page.locator('.aviso.verde')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Não conformidades e providências' })).toBeVisible();
  const descricao = page.getByLabel('Assoalho sem furos', { exact: true });
  await expect(descricao).toHaveValue('Furo perto da tampa traseira.');
  // The label carries the checklist item's text, which ties each action field to its own
  // non-conformity.
  const providencia = page.getByLabel('Providência: Assoalho sem furos');
  await expect(providencia).toHaveValue(
    (enviada.parecer as { nao_conformidades: { providencia: string }[] }).nao_conformidades[0].providencia,
  );
  // sem certificado, o botão é só do laudo
  await expect(page.getByRole('button', { name: 'Emitir laudo', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Emitir laudo e certificado' })).toHaveCount(0);

  // The spaces and line breaks around both texts are deliberate: the screen must keep them after a
  // failure, and the stored report must not have them.
  await descricao.fill('  Furo de 3 cm perto da tampa.  ');
  await providencia.fill('\nSoldar chapa nova no assoalho.\n');
  // sem rede a emissão falha com o texto da chamada, e o que foi digitado fica na tela
  await context.setOffline(true);
  // A function rather than a click made here, because the same button is pressed in the failed
  // attempt and again in the successful one.
  const emitir = () => page.getByRole('button', { name: 'Emitir laudo', exact: true }).click();
  await responderPergunta(page, emitir, 'Emitir agora? O laudo recebe número oficial e não pode mais ser alterado.');
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor.');
  await expect(page.locator('.carregando')).toBeHidden();
  await expect(descricao).toHaveValue('  Furo de 3 cm perto da tampa.  ');
  await context.setOffline(false);

  // Set up after the offline attempt and before the second click, so it can only be met by a base
  // requested from here on.
  const base = page.waitForResponse((r) => r.url() === `${s.licenciamento}/api/base`);
  await responderPergunta(page, emitir, 'Emitir agora? O laudo recebe número oficial e não pode mais ser alterado.');
  // a emissão desenha os PDFs no servidor, o que numa máquina carregada passa dos dez segundos
  await expect(aviso(page)).toHaveText(/^Emitido: LV-\d+\/\d{4}$/, { timeout: 60_000 });
  const numero = (await aviso(page).textContent())!.slice('Emitido: '.length);
  await base;
  await expect(page.getByRole('heading', { name: 'Laudo emitido' })).toBeVisible();
  await expect(page.locator('.cartao.centro')).toContainText('Sem licença');
  await expect(page.getByRole('button', { name: 'Compartilhar laudo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Compartilhar certificado + adesivo' })).toHaveCount(0);
  const emitida = (await vistoriasRecebidas(s)).find((v) => v.id === enviada.id)!;
  expect(emitida.status).toBe('emitida');
  // The stored texts are the typed ones without the outer blanks: "  Furo de 3 cm perto da tampa.
  // " becomes "Furo de 3 cm perto da tampa."
  expect(emitida.parecer).toMatchObject({
    nao_conformidades: [
      {
        item: 'Assoalho sem furos',
        descricao: 'Furo de 3 cm perto da tampa.',
        providencia: 'Soldar chapa nova no assoalho.',
      },
    ],
  });

  // o início, com a base que a emissão pediu, lista a reinspeção; a placa a oferece
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  // Both filters must hold on the same row, since the plate alone could also match the row of the
  // issued report.
  const reinspecao = page.locator('button.linha-lic').filter({ hasText: 'item(ns)' }).filter({ hasText: 'CRL1V23' });
  await expect(reinspecao.locator('.linha2')).toHaveText(
    new RegExp(`^${numero} · 1 item\\(ns\\) · até \\d\\d/\\d\\d/\\d{4}$`),
  );
  await reinspecao.click();
  await expect(page.getByText('Reinspeção disponível')).toBeVisible();
  await page.getByRole('button', { name: 'Fazer reinspeção' }).click();
  await expect(page.getByRole('heading', { name: 'Reinspeção CRL1V23' })).toBeVisible();
});
