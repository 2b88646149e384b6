/*
 * Runs the tightness test under site rules of one minute and three laps, records a leak without
 * describing it and then restarts the test. The clock is controlled by the scenario, so the minute
 * passes at once and ends on an exact reading. The screen and the phone's queue are both read
 * after the restart, to show that the lâmina photo survives while the laps, timer, result and
 * later photo go.
 */
import { expect, test } from './teste';
import { aviso, responderPergunta } from './apoio';
import { aVistoria, botaoDoPasso, entrarNoLicenciamento, fotografarTira, siteLicenciamento } from './licenciamento';
import { comGps, jpeg } from './patio';
import { usarServidores } from './servidores';

const site = siteLicenciamento();
// um site que observa por um minuto só
const s = usarServidores({
  ...site,
  licenciamento: { ...(site.licenciamento as object), regras: { teste_minutos: 1, teste_voltas: 3 } },
});

test('um minuto de observação, um vazamento sem descrição e o teste reiniciado: a lâmina fica, o resto volta ao começo', async ({
  page,
  context,
}) => {
  await comGps(context);
  await page.clock.install();
  await entrarNoLicenciamento(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa do veículo').fill('ABC1234');
  await page.getByRole('button', { name: 'Vistoria completa' }).click();
  await botaoDoPasso(page, 'Teste').click();
  await expect(page.getByText('3. Observe por no mínimo 1 minuto juntas, tampa traseira e assoalho.')).toBeVisible();
  const imagem = await jpeg(page, 400, 300);
  await fotografarTira(page, "Lâmina d'água", imagem);
  await page.getByLabel('Confirmo: 3 voltas realizadas e veículo parado no ponto').check();
  // Stopped before the observation starts, so the display can be read at exactly 01:00 however
  // slow the browser is.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByRole('button', { name: 'Iniciar observação (1 min)' }).click();
  const visor = page.getByRole('timer', { name: 'Cronômetro do teste' });
  await expect(visor).toHaveText('01:00');
  // Lands exactly on the minimum: 60 s minus 60 s leaves zero, and the plus sign shows that the
  // display now counts the time beyond it.
  await page.clock.runFor(60_000);
  await expect(visor).toHaveText('+00:00');
  await expect(aviso(page)).toHaveText('1 minuto concluído. Registre o resultado.');

  await fotografarTira(page, 'Chão e juntas após a observação', imagem);
  // Names match by fragment and ignore case by default, so without exact this would also find "Sem
  // vazamento".
  await page.getByRole('button', { name: 'Vazamento', exact: true }).click();
  await expect(page.getByLabel('Onde houve vazamento')).toBeVisible();
  await botaoDoPasso(page, 'Conclusão').click();
  await expect(page.locator('.banner-resultado')).toHaveText('REPROVADO');
  await expect(page.getByText('Vazamento no teste de estanqueidade.')).toBeVisible();
  const testes = page.locator('.pendencias li').filter({ hasText: /^Teste:/ });
  // Photos, laps and time are all in order by now, so the missing description is the single thing
  // still demanded of the test.
  await expect(testes).toHaveText(['Teste: descreva onde houve vazamento.']);

  await botaoDoPasso(page, 'Teste').click();
  await responderPergunta(
    page,
    () => page.getByRole('button', { name: 'Reiniciar teste' }).click(),
    'Reiniciar o teste? O cronômetro, o resultado e as fotos após a observação serão apagados.',
  );
  // The steps lock again from the laps onward: starting needs them confirmed, and confirming is
  // possible at once because the lâmina photo is still there.
  await expect(page.getByRole('button', { name: 'Iniciar observação (1 min)' })).toBeDisabled();
  const voltas = page.getByLabel('Confirmo: 3 voltas realizadas e veículo parado no ponto');
  await expect(voltas).not.toBeChecked();
  await expect(voltas).toBeEnabled();
  await expect(visor).toHaveCount(0);
  await expect(page.getByRole('img', { name: /^Lâmina d'água, foto/ })).toHaveCount(1);
  await expect(page.getByRole('img', { name: /^Chão e juntas após a observação, foto/ })).toHaveCount(0);
  const r = await aVistoria(page);
  // The stored test goes back to an empty object, without traces of the start time, the result or
  // the notice already given.
  expect(r.teste).toEqual({});
  expect(r.fotos.map((f) => f.categoria)).toEqual(['teste:lamina']);
});
