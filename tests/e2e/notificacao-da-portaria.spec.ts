/*
 * Follows a gate check-in with one bad checklist item into the pre-filled notification form and
 * back to the yard screen. Data crosses between the two pages through small stored values, read
 * here with lerPonte, while finished records wait in the local queues 'tarvo' and 'tarvovistoria'.
 * The first test saves the form and checks the link on both servers by the entry's uuid. The
 * second leaves without saving and checks that nothing stays behind that could reopen the form or
 * be linked later.
 */
import { expect, test } from './teste';
import { aviso, entrar, lerFila, lerPonte, responderPergunta } from './apoio';
import { avaliar, comGps, doServidor, fotografar as fotografarPonto, jpeg, sitePatio } from './patio';
import { usarServidores } from './servidores';
import { ITENS, vistoriasNoBanco } from './vistoria';

const s = usarServidores({ ...sitePatio(), vistoria: { locais: ['Portaria'], itens: ITENS } });

test('um problema na chegada abre a notificação preenchida; salva, ela volta ao pátio, que avisa, vincula e manda as duas', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill('ABC1234');
  const foto = await jpeg(page);
  // These two check-in photos are the ones expected as two images in the notification form, where
  // no photo is taken.
  await fotografarPonto(page, 'Placa e identificação', foto);
  await fotografarPonto(page, 'Lona / cobertura da carga', foto);
  // The whole checklist is answered with one tap and then a single item is turned to bad. That
  // item is what ticks the torn tarpaulin box and fills the report in the form.
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await avaliar(page, 'Lona / cobertura da carga', false);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();

  // a página de notificações tomou o pré-preenchimento e o apagou da caixa antes de mostrar a tela
  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Nova vistoria' })).toBeVisible();
  // This is a single read with no retry, so it relies on the heading awaited just before it.
  expect(await lerPonte(page, 'vistoria_prefill')).toBeNull();
  await expect(page.locator('.aviso.azul').first()).toHaveText(
    'Aberta pelo check-in: placa, fotos e itens já preenchidos. Confira, escolha o tipo de documento e salve.',
  );
  await expect(page.getByLabel('Placa')).toHaveValue('ABC1234');
  await expect(page.getByLabel('Veículo (marca, modelo, cor)')).toHaveValue('Volvo FH branco');
  await expect(page.getByLabel('Transportadora / proprietário')).toHaveValue('Transportes Sul');
  await expect(page.getByLabel('Nome do motorista')).toHaveValue('João Lima');
  await expect(page.getByLabel('Lona rasgada ou mal fixada')).toBeChecked();
  await expect(page.getByLabel('Relato do fiscal')).toHaveValue(/Lona rasgada/);
  await expect(page.locator('.grade-fotos img')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Advertência', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // The form opens on Advertência, so the 'NOT' expected in the database can only come from this
  // tap.
  await page.getByRole('button', { name: 'Notificação', exact: true }).click();
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();

  // de volta ao shell: o aviso do vínculo, e a sincronização manda o vínculo e a notificação
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  await expect(aviso(page)).toHaveText('Notificação salva e vinculada ao check-in.');
  expect(await lerPonte(page, 'patio_retorno')).toBeNull();
  // The notice about the link may show while the sync is still running, so both queues are polled
  // until they are empty.
  await expect.poll(() => lerFila(page, 'tarvo')).toEqual([]);
  await expect.poll(() => lerFila(page, 'tarvovistoria')).toEqual([]);

  const [gravada] = await vistoriasNoBanco(s);
  // The card holds the entry's uuid, but the detail route takes the numeric id, so the list of
  // open entries is used to turn one into the other.
  const uuid = await page.locator('.cartao-caminhao').getAttribute('data-uuid');
  expect(gravada).toMatchObject({ tipo: 'NOT', placa: 'ABC1234', patio_entrada: uuid, patio_etapa: 'entrada' });
  const { abertos } = await doServidor<{ abertos: { id: number; uuid: string }[] }>(page, s.patio, '/api/patio');
  const detalhe = await doServidor<{ documentos: unknown[] }>(
    page,
    s.patio,
    `/api/entradas/${abertos.find((e) => e.uuid === uuid)?.id}`,
  );
  // The exact list proves that the entry has one document, not merely that a NOT is among several.
  expect(detalhe.documentos).toEqual([{ tipo: 'NOT' }]);
});

test('"‹ Voltar" na notificação preenchida pergunta; no sim, a tela inicial aparece e o pré-preenchimento não volta', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill('ABC1234');
  const foto = await jpeg(page, 400, 300);
  await fotografarPonto(page, 'Placa e identificação', foto);
  await fotografarPonto(page, 'Lona / cobertura da carga', foto);
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await avaliar(page, 'Pneus', false);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(page.getByRole('heading', { name: 'Nova vistoria' })).toBeVisible();

  // The tap is passed as a function so that the helper decides when it happens. With no fourth
  // argument the question is answered yes.
  await responderPergunta(
    page,
    () => page.getByRole('button', { name: '‹ Voltar' }).click(),
    'Sair sem salvar? As fotos e os dados desta vistoria serão perdidos.',
  );
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  // A reload drops whatever the page held in memory, so only a pre-fill still stored could open
  // the form again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  expect(await lerFila(page, 'tarvovistoria')).toEqual([]);
  expect(await lerPonte(page, 'patio_retorno')).toBeNull();
});
