/*
 * Changes the registers in the panel and follows each change to where it matters: the colour of a
 * truck on the phone, the phone's checklist, the lists on the same page and the base that the
 * phones download. The tests share the servers behind s, which start with one truck in the yard.
 * Where a phone is needed, abrirCelular gives a second page in a context of its own, so that the
 * panel and the phone are signed in as different people at the same time.
 */
import { expect, test } from './teste';
import { entrar } from './apoio';
import { abrirCelular, entrarNoPainel, MESA, sitePainel, tokenDoCelular } from './painel';
import { usarServidores } from './servidores';

// Um caminhão no pátio há duas horas e meia: amarelo com os limites de 2 h e 4 h.
const s = usarServidores(
  sitePainel({ abertos: [{ placa: 'AMR2B22', ha_minutos: 150, transportadora_nome: 'Rodo Norte' }] }),
);
test.use({ viewport: MESA });

test('um limite de permanência baixado no painel muda a faixa do caminhão no celular na atualização seguinte da base', async ({
  page,
  browser,
}, info) => {
  const celular = await abrirCelular(browser);
  // Installed before signing in, so that the timers the app starts from then on run on this clock
  // and fastForward can fire them.
  await celular.clock.install();
  await entrar(celular, s, 'porta@teste.br');
  const cartao = celular.locator('.cartao-caminhao');
  await expect(cartao).toHaveClass(/cor-amarelo/);
  // The box joins the count, the symbol and the upper limit of the range: one truck, yellow, up to
  // 4 h.
  await expect(celular.locator('.caixa-cor.amarelo')).toHaveText('1▲ até 4 h');

  await entrarNoPainel(page, s, 'supervisor@teste.br');
  await page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link', { name: 'Cadastros' }).click();
  await expect(page.getByRole('heading', { name: 'Cadastros' })).toBeVisible();
  const ajustes = page.getByRole('region', { name: 'Permanência e ticket de lavagem' });
  const verde = ajustes.getByLabel('Verde até (horas)');
  const amarelo = ajustes.getByLabel('Amarelo até (horas)');
  await expect(verde).toHaveValue('2');
  await expect(amarelo).toHaveValue('4');
  await expect(page.getByLabel('Exigir o ticket do lava-jato na saída')).toBeChecked();

  // um limite que o servidor recusa deixa os ajustes como estavam
  await verde.fill('3');
  // Equal limits are the edge case: yellow has to be greater than green, so 3 and 3 is refused.
  // Enter in the field submits the form just as the button does further on.
  await amarelo.fill('3');
  await amarelo.press('Enter');
  await expect(ajustes.getByRole('alert')).toHaveText('O limite do amarelo deve ser maior que o do verde.');

  // The truck has been in the yard for 2.5 h, so with yellow ending at 2 h it belongs in the red
  // range.
  await verde.fill('1');
  await amarelo.fill('2');
  await ajustes.getByRole('button', { name: 'Salvar os ajustes' }).click();
  await expect(ajustes.getByRole('status')).toHaveText(
    'Ajustes salvos. Os celulares os recebem na próxima atualização da base.',
  );
  // a confirmação não leva a barra vermelha do que pede cuidado
  await expect(ajustes.getByRole('status')).toHaveCSS('border-left-style', 'none');
  await page.screenshot({ path: info.outputPath('painel-cadastros.png') });

  // o celular ainda decide pela base que tem; na atualização periódica, recebe os limites novos
  await expect(cartao).toHaveClass(/cor-amarelo/);
  // Jumps 90 s without a real wait and fires the timers that fall due. The jump alone could not
  // change the colour: 150 min plus 90 s is still between the old limits of 2 h and 4 h, so red
  // proves that the new ones arrived.
  await celular.clock.fastForward(90_000);
  await expect(cartao).toHaveClass(/cor-vermelho/);
  await expect(celular.locator('.caixa-cor.vermelho')).toHaveText('1■ acima');
  // The truck has left the yellow count, and the label of the box follows the new limit too.
  await expect(celular.locator('.caixa-cor.amarelo')).toHaveText('0▲ até 2 h');
  // This context is not the one of the page fixture, so the test closes it itself.
  await celular.context().close();

  // os limites novos ficaram gravados
  await page.reload();
  await expect(page.getByLabel('Verde até (horas)')).toHaveValue('1');
});

test('os pontos de inspeção mudam no painel e o checklist do celular segue na atualização seguinte', async ({
  page,
  browser,
}, info) => {
  await entrarNoPainel(page, s, 'supervisor@teste.br');
  await page.goto(`${s.patio}/painel/#/cadastros`);
  const chegada = page.getByRole('region', { name: 'Pontos de inspeção da chegada' });
  // Three points already registered plus the empty field of the form for a new one, which has the
  // same label.
  await expect(chegada.getByLabel('Título')).toHaveCount(4);
  await expect(chegada.getByLabel('Título').first()).toHaveValue('Placa e identificação');

  // um ponto novo vai para o fim
  const novo = chegada.getByRole('form', { name: 'Novo ponto da chegada' });
  // The form is emptied after the point is included, as checked below, so a second one can be
  // typed straight away.
  await novo.getByLabel('Título').fill('Extintor dentro da validade');
  await novo.getByLabel('Pede foto').check();
  await novo.getByRole('button', { name: 'Incluir ponto' }).click();
  await expect(chegada.getByRole('status')).toHaveText('Ponto “Extintor dentro da validade” incluído no fim da lista.');
  await expect(novo.getByLabel('Título')).toHaveValue('');

  // sobe pelo teclado, e o foco fica na seta para subir de novo
  const subir = chegada.getByRole('button', { name: 'Subir “Extintor dentro da validade”' });
  await subir.focus();
  await page.keyboard.press('Enter');
  // It came in fourth, after the three existing points, and one step up makes it the third.
  await expect(chegada.getByRole('status')).toHaveText('“Extintor dentro da validade” agora é o 3º ponto da chegada.');
  await expect(subir).toBeFocused();

  // o texto de um ponto muda; desativar pergunta antes
  const pneus = chegada.getByRole('form', { name: 'Ponto Pneus' });
  await pneus.getByLabel('Título').fill('Pneus e estepe');
  await pneus.getByRole('button', { name: 'Salvar texto' }).click();
  await expect(chegada.getByRole('status')).toHaveText('Texto do ponto “Pneus e estepe” salvo.');
  // The handler has to be there before the click: with no listener, Playwright dismisses the
  // dialog, which answers no to the question. With once, it accepts a single dialog and leaves no
  // handler for later ones.
  page.once('dialog', (d) => void d.accept());
  await chegada
    .getByRole('form', { name: 'Ponto Lona / cobertura da carga' })
    .getByRole('button', { name: 'Desativar' })
    .click();
  await expect(chegada.getByRole('status')).toHaveText('Ponto “Lona / cobertura da carga” desativado.');
  // A deactivated point stays in the panel's list, marked as such; it is the phone's checklist
  // that leaves it out.
  await expect(chegada.getByRole('form', { name: 'Ponto Lona / cobertura da carga' })).toContainText('Desativado');
  await page.screenshot({ path: info.outputPath('painel-cadastros-pontos.png') });

  // The phone is opened after the changes, so signing in already brings the new list and there is
  // no clock to advance.
  const celular = await abrirCelular(browser);
  await entrar(celular, s, 'porta@teste.br');
  await celular.getByRole('button', { name: /CHECK-IN/ }).click();
  // The panel's order was Placa, Lona, Extintor, Pneus. With Lona deactivated three are left, the
  // new point second and Pneus under its new title.
  await expect(celular.locator('.ponto-titulo')).toHaveText([
    'Placa e identificação',
    'Extintor dentro da validade',
    'Pneus e estepe',
  ]);
  await celular.context().close();
});

test('uma transportadora e um veículo incluídos no painel, e o veículo editado', async ({ page }, info) => {
  await entrarNoPainel(page, s, 'supervisor@teste.br');
  await page.goto(`${s.patio}/painel/#/cadastros`);
  const transportadoras = page.getByRole('region', { name: 'Transportadoras' });
  await expect(transportadoras.locator('.contagem')).toHaveText('2 transportadoras');
  const nova = transportadoras.getByRole('form', { name: 'Nova transportadora' });
  await nova.getByLabel('Nome').fill('Cana Forte');
  // Three digits are neither 14 nor 11, so the server's rule on the document is what answers. The
  // refusal keeps what was typed: further on just this field is filled again, not the name.
  await nova.getByLabel('CNPJ ou CPF').fill('123');
  await nova.getByRole('button', { name: 'Incluir transportadora' }).click();
  await expect(transportadoras.getByRole('alert')).toHaveText(
    'Documento: um CNPJ (14 dígitos) ou um CPF (11 dígitos).',
  );
  // The punctuation is accepted: without it, 14 digits are left, the length of a CNPJ.
  await nova.getByLabel('CNPJ ou CPF').fill('12.345.678/0001-90');
  await nova.getByRole('button', { name: 'Incluir transportadora' }).click();
  // The filter singles out the confirmation by its text, because toHaveText fails if the locator
  // matches more than one status in the region.
  await expect(transportadoras.getByRole('status').filter({ hasText: 'incluída' })).toHaveText(
    'Transportadora Cana Forte incluída.',
  );
  await expect(transportadoras.locator('.contagem')).toHaveText('3 transportadoras');

  const veiculos = page.getByRole('region', { name: 'Veículos' });
  const novo = veiculos.getByRole('form', { name: 'Novo veículo' });
  // Typed in lower case and with a hyphen on purpose: the plate comes back as CFA1B23 in the
  // messages and in the list.
  await novo.getByLabel('Placa').fill('cfa-1b23');
  await novo.getByLabel('Veículo').fill('Bitrem azul');
  // The carrier included a moment ago has to be among the options already, with no reload of the
  // page.
  await novo.getByLabel('Transportadora').selectOption('Cana Forte');
  await novo.getByRole('button', { name: 'Incluir na frota' }).click();
  await expect(veiculos.getByRole('status').filter({ hasText: 'incluído' })).toHaveText(
    'Veículo CFA1B23 incluído na frota.',
  );

  // The region has two fields labelled exactly "Placa", the one in the form for a new vehicle and
  // the one in the filter. The filter's comes last, so changing their order on the page would make
  // this fill the wrong one.
  await veiculos.getByLabel('Placa', { exact: true }).last().fill('CFA');
  await veiculos.getByRole('button', { name: 'Filtrar' }).click();
  await expect(veiculos.locator('.contagem')).toHaveText('1 veículo');
  await veiculos.getByRole('button', { name: 'Editar o veículo CFA1B23' }).click();
  const edicao = veiculos.getByRole('form', { name: 'Veículo CFA1B23' });
  // Opening the edit form moves the focus into it, so someone on the keyboard can type at once.
  await expect(edicao.getByLabel('Veículo')).toBeFocused();
  await edicao.getByLabel('Veículo').fill('Bitrem azul 9 eixos');
  await edicao.getByRole('button', { name: 'Salvar o veículo' }).click();
  await expect(veiculos.getByRole('status').filter({ hasText: 'salvo' })).toHaveText('Veículo CFA1B23 salvo.');
  await expect(veiculos.locator('tbody tr').first()).toContainText('Bitrem azul 9 eixos');
  await page.screenshot({ path: info.outputPath('painel-cadastros-frota.png') });
});

test('o chefe dos fiscais vê nos cadastros só o catálogo das notificações, e um item incluído chega à base do celular', async ({
  page,
}, info) => {
  await entrarNoPainel(page, s, 'chefe@teste.br');
  await page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link', { name: 'Cadastros' }).click();
  const itens = page.getByRole('region', { name: 'Catálogo das notificações: o que pode estar errado' });
  await expect(itens).toBeVisible();
  // Checked after the catalogue is visible: on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByRole('region', { name: 'Permanência e ticket de lavagem' })).toHaveCount(0);

  const novo = itens.getByRole('form', { name: 'Novo item do catálogo' });
  await novo.getByLabel('Novo item').fill('Extintor vencido');
  await novo.getByRole('button', { name: 'Incluir item' }).click();
  await expect(itens.getByRole('status')).toHaveText('Item incluído no fim do catálogo.');
  await expect(itens.getByRole('form', { name: 'Item Extintor vencido' })).toBeVisible();

  const leis = page.getByRole('region', { name: 'Leis' });
  const nova = leis.getByRole('form', { name: 'Nova lei' });
  await nova.getByLabel('Código').fill('CTB-230');
  await nova.getByLabel('Texto').fill('CTB, art. 230: equipamento obrigatório');
  // The option is the item included just above, so this also shows that the laws form picks up the
  // catalogue's changes without a reload.
  await nova.getByLabel('Citada quando marcado').selectOption('Extintor vencido');
  await nova.getByRole('button', { name: 'Incluir lei' }).click();
  await expect(leis.getByRole('status')).toHaveText('Lei incluída.');
  await page.screenshot({ path: info.outputPath('painel-cadastros-catalogo.png') });

  // The base is asked for as a phone would, with a token of its own in the header instead of the
  // panel's cookie, and from the other server address.
  const token = await tokenDoCelular(page.request, s, 'porta@teste.br');
  const base = await page.request.get(`${s.vistoria}/api/base`, { headers: { Authorization: `Bearer ${token}` } });
  const { checklist } = (await base.json()) as { checklist: { titulo: string }[] };
  // Looks for the new title among the others, so the check does not depend on what else the
  // catalogue holds.
  expect(checklist.map((i) => i.titulo)).toContain('Extintor vencido');
});
