/*
 * Goes through the new notification form as an inspector would: filling it in, saving, leaving it,
 * and meeting a full phone. A saved notification goes to the local queue first and from there to
 * the server if its photos have positions, so the tests check the screen, the queue and the
 * database in turn. Tests that call comGps see the record sent, while the others see photos marked
 * as lacking GPS or a record that stays on the phone. All tests share one server set, so later
 * ones can't assume an empty database.
 */
import { expect, test } from './teste';
import { aviso, lerFila, responderPergunta } from './apoio';
import { comGps, jpeg } from './patio';
import { usarServidores } from './servidores';
import {
  assinar,
  contarEnvios,
  documentos,
  entrarNasNotificacoes,
  fotografar,
  siteVistoria,
  vistoriasNoBanco,
} from './vistoria';

const s = usarServidores(siteVistoria());

test('uma advertência com fotos, itens, relato e assinaturas é salva com um toque e chega ao servidor uma vez', async ({
  page,
  context,
}) => {
  await comGps(context);
  // Counts the uploads from the start, so that the double tap on the save button can be checked
  // against the server and not just on screen.
  const envios = contarEnvios(page);
  await entrarNasNotificacoes(page, s);
  await expect(page.getByText('Nada pendente.')).toBeVisible();
  await expect(page.getByText('Nenhum documento emitido ainda.')).toBeVisible();

  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await expect(page.getByRole('heading', { name: 'Nova vistoria' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Advertência' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('Local')).toHaveValue('Pátio de recebimento');

  // Typed in lower case with a hyphen, the plate is shown in capitals with the hyphen kept and
  // stored without it: 'abc-1234' becomes 'ABC-1234' and then 'ABC1234'.
  await page.getByLabel('Placa').fill('abc-1234');
  await expect(page.getByLabel('Placa')).toHaveValue('ABC-1234');
  await expect(page.locator('.aviso.verde')).toHaveText(/Licenciamento: Licenciado até \d\d\/\d\d\/\d{4}\./);
  // Vehicle and carrier are never typed in this test. They come from the known plate and are
  // expected again in the stored row.
  await expect(page.getByLabel('Veículo (marca, modelo, cor)')).toHaveValue('Volvo FH branco');
  await expect(page.getByLabel('Transportadora / proprietário')).toHaveValue('Transportes Sul');

  // as conferências, na ordem da tela
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('Tire pelo menos 2 fotos.');
  await expect(page.getByText('Tire pelo menos 2 fotos (ex.: veículo inteiro e placa).')).toBeVisible();
  const foto = await jpeg(page);
  await fotografar(page, foto);
  await fotografar(page, foto);
  // Waiting for both positions matters, because a photo without one would hold the notification on
  // the phone.
  await expect(page.locator('.foto-vistoria .gps')).toHaveText(['GPS ±8 m', 'GPS ±8 m']);
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('Marque o que está errado ou escreva o relato.');

  await page.getByLabel('Lona rasgada ou mal fixada').check();
  // The spaces around the report are there on purpose; the stored text is expected without them.
  await page.getByLabel('Relato do fiscal').fill('  Lona rasgada na lateral esquerda.  ');
  await page.getByLabel('Local').selectOption('Balança');
  await page.getByLabel('Nome do motorista').fill('João Lima');
  await assinar(page, 0);
  await assinar(page, 1);
  // dois toques seguidos: uma gravação só
  await page.getByRole('button', { name: 'Salvar vistoria' }).dblclick();

  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  // The queue is polled because this read can come before the sent record has been removed.
  await expect.poll(() => lerFila(page, 'tarvovistoria')).toEqual([]);
  const linha = page.locator('.linha-vistoria').filter({ hasText: 'ABC-1234' });
  await expect(linha).toContainText('Advertência');
  // o servidor redige em segundo plano; a tela inicial confere de novo enquanto ele trabalha
  await expect(linha).toContainText('Revisar e emitir', { timeout: 20_000 });

  // Two taps must give one upload. The single photo pair and the one-item document list below
  // confirm it on the server side.
  expect(envios.n).toBe(1);
  const [gravada] = await vistoriasNoBanco(s);
  // The checklist is stored as JSON text and the yes/no fields as 0 or 1, so they are compared in
  // that form.
  expect(gravada).toMatchObject({
    tipo: 'ADV',
    placa: 'ABC1234',
    veiculo_desc: 'Volvo FH branco',
    transportadora_nome: 'Transportes Sul',
    local: 'Balança',
    checklist: '[{"id":1,"titulo":"Lona rasgada ou mal fixada"}]',
    relato: 'Lona rasgada na lateral esquerda.',
    sem_licenca: 0,
    motorista_nome: 'João Lima',
    motorista_recusou: 0,
    autor_email: 'fiscal@teste.br',
  });
  expect(gravada.assinatura_motorista).toMatch(/^data:image\/png;base64,/);
  expect(gravada.assinatura_fiscal).toMatch(/^data:image\/png;base64,/);
  expect(gravada.fotos).toHaveLength(2);
  expect(gravada.fotos[0]).toMatchObject({ lat: -21.1767, lng: -47.8208, precisao: 8 });
  // The notification carries the time of its first photo, not the moment it was saved or sent.
  expect(gravada.data_hora).toBe(gravada.fotos[0].data_hora);
  expect(await documentos(page, s)).toEqual([expect.objectContaining({ placa: 'ABC1234', tipo: 'ADV' })]);
});

test('sair da nova notificação com fotos pergunta antes; sem nada, sai direto', async ({ page }) => {
  await entrarNasNotificacoes(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa').fill('ABC1234');
  await page.getByRole('button', { name: 'Notificação' }).click();
  // só placa e tipo: nada que se perca
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();

  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await fotografar(page, await jpeg(page, 400, 300));
  // This test sets no position, so each photo is accepted and only marked as lacking GPS.
  await expect(aviso(page)).toHaveText('Sem sinal de GPS agora. A coordenada será preenchida assim que possível.');
  await expect(page.locator('.foto-vistoria .gps')).toHaveText('sem GPS');
  // The question is refused, so the form has to stay as it was, with its photo.
  await responderPergunta(
    page,
    () => page.getByRole('button', { name: '‹ Voltar' }).click(),
    'Sair sem salvar? As fotos e os dados desta vistoria serão perdidos.',
    false,
  );
  await expect(page.locator('.grade-fotos img')).toHaveCount(1);

  // a foto sai pelo ✕, sem pergunta, e o quadro de tirar volta a valer para seis
  await page.getByRole('button', { name: 'Remover a foto 1' }).click();
  await expect(page.locator('.grade-fotos img')).toHaveCount(0);
  // The photos are taken one after another. The sixth reaches the limit and the button for taking
  // another disappears.
  for (let i = 0; i < 6; i++) await fotografar(page, await jpeg(page, 400, 300));
  await expect(page.getByRole('button', { name: /Tirar foto/ })).toHaveCount(0);
  // Removing one from the middle must free a place, so the button comes back with five photos
  // left.
  await page.getByRole('button', { name: 'Remover a foto 3' }).click();
  await expect(page.getByRole('button', { name: /Tirar foto/ })).toBeVisible();
});

test('uma gravação que falha no celular é avisada e o formulário fica; a seguinte grava um registro só', async ({
  page,
}) => {
  // Other tests may have stored rows already, so the number at the start is kept and compared at
  // the end.
  const noServidor = (await vistoriasNoBanco(s)).length;
  await entrarNasNotificacoes(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa').fill('ABC1234');
  const foto = await jpeg(page, 400, 300);
  await fotografar(page, foto);
  await fotografar(page, foto);
  await page.getByLabel('Relato do fiscal').fill('Pneu careca.');
  // o celular sem espaço: a fila de notificações recusa a gravação
  await page.evaluate(() => {
    // Keeps the real put so that it can be restored. The replacement is on the prototype, so it
    // affects every object store used by the page until the restore or a new load.
    const original = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'put')!.value as IDBObjectStore['put'];
    // The two evaluate calls share no variables, so the way back is left on window for the second
    // one to find.
    (window as unknown as { restaurar: () => void }).restaurar = () => (IDBObjectStore.prototype.put = original);
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Only writes to the notification database fail; any other database keeps working. Throwing
      // from put itself imitates the browser's out-of-space error by name.
      if (this.transaction.db.name === 'tarvovistoria')
        throw new DOMException('Sem espaço no aparelho.', 'QuotaExceededError');
      // put needs the store it was called on, so the original is applied with the same this and
      // arguments.
      return original.apply(this, args);
    };
  });
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('Não foi possível guardar a vistoria no celular: Sem espaço no aparelho.');
  await expect(page.getByRole('heading', { name: 'Nova vistoria' })).toBeVisible();
  // After the failed save the photos and the report must still be in the form, because at this
  // point they exist nowhere else.
  await expect(page.locator('.grade-fotos img')).toHaveCount(2);
  await expect(page.getByLabel('Relato do fiscal')).toHaveValue('Pneu careca.');
  expect(await lerFila(page, 'tarvovistoria')).toEqual([]);

  await page.evaluate(() => (window as unknown as { restaurar: () => void }).restaurar());
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  // sem GPS, ela fica esperando no celular
  await expect(page.getByRole('heading', { name: 'No celular – aguardando envio (1)' })).toBeVisible();
  // One record after two taps shows that the failed save left nothing half-written and that the
  // retry didn't add a second copy.
  expect(await lerFila(page, 'tarvovistoria')).toHaveLength(1);
  expect(await vistoriasNoBanco(s)).toHaveLength(noServidor);
});

test('a transportadora conhecida traz o CNPJ: pela placa do veículo e ao confirmar o nome digitado', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  // uma notificação com o CNPJ ensina ao servidor o documento da transportadora
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa').fill('PRV2B34');
  // Carrier and document are learned from a sent notification, so this first record must really
  // reach the server. That is why the test needs a position.
  await page.getByLabel('CNPJ/CPF da transportadora (opcional)').fill('12.345.678/0001-90');
  await fotografar(page, await jpeg(page, 400, 300));
  await fotografar(page, await jpeg(page, 400, 300));
  await page.getByLabel('Relato do fiscal').fill('Lona solta.');
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  // The form fills from the base kept in localStorage. Opening the next form before the refreshed
  // base arrives would find no document for the carrier, so the test waits for it here.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tvv_base')))
    .toContain('"documento":"12.345.678/0001-90"');

  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  // This is a different plate from the one used above, so the document is found through the
  // carrier and not through the vehicle.
  await page.getByLabel('Placa').fill('ABC1234');
  await expect(page.getByLabel('Transportadora / proprietário')).toHaveValue('Transportes Sul');
  await expect(page.getByLabel('CNPJ/CPF da transportadora (opcional)')).toHaveValue('12.345.678/0001-90');
  // Only the plate was entered by hand, so the form closes without a question.
  await page.getByRole('button', { name: '‹ Voltar' }).click();

  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  const transportadora = page.getByLabel('Transportadora / proprietário');
  // Different capitals and extra spaces show that the name is matched without regard to either.
  await transportadora.fill('  transportes sul ');
  await expect(page.getByLabel('CNPJ/CPF da transportadora (opcional)')).toHaveValue('');
  // Typing alone leaves the document empty. Tab leaves the field, and that confirms the name and
  // fills it in.
  await transportadora.press('Tab');
  await expect(page.getByLabel('CNPJ/CPF da transportadora (opcional)')).toHaveValue('12.345.678/0001-90');
});
