/*
 * Takes two refused records in the yard queue through the screen that shows a single record: one
 * is deleted from the phone, the other is sent again and accepted. Both are written straight into
 * the queue with `erro` already filled in, so no refusal has to be provoked first. An aborted
 * check-in route holds the queue still until the test lifts it, which is why the deletion is
 * checked before the resend.
 */
import { expect, test } from './teste';
import { aviso, deixarNaFila, entrar, lerFila, responderPergunta } from './apoio';
import { sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio({ pontos: { entrada: [], saida: [] } }));

const LIBERADO = {
  autorizado: true,
  motivo: null,
  provisoria: false,
  licenca: null,
  suspensao_numero: null,
  verificado: false,
};

test('um registro recusado é mandado de novo e outro é excluído do celular', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  // One instant serves both records, so the check-in (2 s old) always predates the link (1 s old).
  const agora = Date.now();
  await deixarNaFila(page, 'tarvo', [
    // recusado antes, por um erro que já foi corrigido no servidor
    {
      uuid: 'rec-1',
      criado: agora - 2000,
      tipo: 'checkin',
      placa: 'RET1234',
      fotos: [],
      erro: 'Erro 503',
      dados: {
        placa: 'RET1234',
        veiculo_desc: '',
        transportadora_nome: '',
        motorista: '',
        // de ontem: o servidor recusa horas mais antigas que a idade máxima de um registro
        checkin_em: new Date(agora - 86_400_000).toISOString().slice(0, 19),
        autorizacao: LIBERADO,
        descarga: null,
        descarga_gerente: null,
        recusado: false,
        itens: [],
      },
    },
    {
      uuid: 'rec-2',
      criado: agora - 1000,
      tipo: 'vinculo',
      placa: '',
      entrada_uuid: 'nao-existe',
      erro: 'Entrada não encontrada no servidor.',
      dados: { vistoria_uuid: 'v-1', etapa: 'entrada', tipo: 'ADV' },
    },
  ]);
  // até o usuário pedir, o servidor do pátio não é alcançado: a sincronização do início para no primeiro registro
  await page.route(`${s.patio}/api/entradas`, (rota) => rota.abort('internetdisconnected'));
  // The records were written behind the open page; reloading starts the app again with them, and
  // with the route above already in place.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Não enviados (2)' })).toBeVisible();

  await page.locator('.linha-fila').filter({ hasText: 'Vínculo' }).click();
  await expect(page.getByRole('heading', { name: 'Registro no celular' })).toBeVisible();
  await expect(page.getByText('Vínculo de notificação ·')).toBeVisible();
  await expect(page.getByText('O servidor respondeu: Entrada não encontrada no servidor.')).toBeVisible();
  // Kept as a function because the click happens twice, once for each answer to the question.
  const excluir = () => page.getByRole('button', { name: 'Excluir do celular' }).click();
  const pergunta = 'Excluir este registro do celular? Ele não será enviado.';
  // recusada a pergunta, o registro fica, e a tela também
  await responderPergunta(page, excluir, pergunta, false);
  await expect(page.getByRole('heading', { name: 'Registro no celular' })).toBeVisible();
  expect((await lerFila(page, 'tarvo')).map((r) => r.uuid)).toContain('rec-2');
  await responderPergunta(page, excluir, pergunta);
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  expect((await lerFila(page, 'tarvo')).map((r) => r.uuid)).not.toContain('rec-2');

  // Stored as RET1234, the plate is shown with a hyphen, so the filter needs RET-1234.
  await page.locator('.linha-fila').filter({ hasText: 'RET-1234' }).click();
  await expect(page.getByText('O servidor respondeu: Erro 503')).toBeVisible();
  // Must come before the click, or the resend would be aborted too.
  await page.unroute(`${s.patio}/api/entradas`);
  await page.getByRole('button', { name: 'Tentar enviar de novo' }).click();
  await expect(aviso(page)).toHaveText('1 registro(s) enviado(s).');
  expect(await lerFila(page, 'tarvo')).toEqual([]);
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'RET-1234' })).toBeVisible();
  // The pattern leaves out the number, so a heading with any count fails this.
  await expect(page.getByRole('heading', { name: /Não enviados/ })).toHaveCount(0);
});
