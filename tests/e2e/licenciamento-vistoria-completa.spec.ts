/*
 * Follows a complete vistoria from the plate to the server's parecer, then checks separately the
 * list of what is missing and the discarding of a draft. In the long test the page clock is
 * stopped while the observation is timed, so durations can be compared to the millisecond, and it
 * runs again before the network returns. The vistoria is finished offline, read from the phone's
 * queue, and compared with the server's record after it is sent. The steps build on each other:
 * photos, answers and times entered early are what the final checks expect.
 */
import { expect, test } from './teste';
import { aviso, lerFila, responderPergunta } from './apoio';
import {
  assinar,
  aVistoria,
  BANCO,
  botaoDoPasso,
  diferencaDaMarca,
  entrarNoLicenciamento,
  fotografarTira,
  siteLicenciamento,
  vistoriasRecebidas,
} from './licenciamento';
import { comGps, jpeg } from './patio';
import { arquivoNoServidor, usarServidores } from './servidores';

const s = usarServidores(siteLicenciamento());

const MINUTO = 60_000;

test('vistoria completa nos cinco passos: o cronômetro desce dos 15 minutos, o alarme toca uma vez, as duas assinaturas, finalizada sem rede e enviada com as fotos carimbadas quando a rede volta', async ({
  page,
  context,
}) => {
  await comGps(context);
  // a vibração do celular: cada pedido fica anotado
  await context.addInitScript(() => {
    const w = window as unknown as { vibracoes: unknown[] };
    w.vibracoes = [];
    navigator.vibrate = (padrao) => {
      w.vibracoes.push(padrao);
      return true;
    };
  });
  const vibracoes = () => page.evaluate(() => (window as unknown as { vibracoes: unknown[] }).vibracoes);
  await page.clock.install();
  await entrarNoLicenciamento(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa do veículo').fill('ABC1234');
  await page.getByRole('button', { name: 'Vistoria completa' }).click();
  await expect(page.getByRole('heading', { name: 'Vistoria ABC-1234' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Passos da vistoria' }).getByRole('button')).toHaveText([
    'Veículo',
    'Fotos',
    'Checklist',
    'Teste',
    'Conclusão',
  ]);

  // One image serves all the photos and is later the unstamped reference for the comparison of the
  // watermark.
  const imagem = await jpeg(page, 1600, 1200);
  await page.getByRole('button', { name: 'Próximo ›' }).click();
  await fotografarTira(page, 'Frente com placa', imagem);
  await fotografarTira(page, 'Traseira com placa', imagem);
  await page.getByRole('button', { name: 'Próximo ›' }).click();
  const lona = page.getByRole('group', { name: 'Lona inteira' });
  // Marking an item as not conforming brings up its problem field and photo strip, which carry the
  // item's name.
  await lona.getByRole('button', { name: 'Não conf.' }).click();
  await page.getByLabel('Problema: Lona inteira').fill('Rasgo de 20 cm na lateral');
  await fotografarTira(page, 'Lona inteira', imagem);
  // The bulk buttons supply the three answers still open. The lona keeps its "Não conf.", as the
  // record on the server confirms at the end.
  for (const area of ['Carroceria', 'Pneus'])
    await page.locator('.area', { hasText: area }).getByRole('button', { name: 'Todos conformes' }).click();
  await expect(page.getByText('4 de 4 itens respondidos')).toBeVisible();

  // passo 3: cada bloco espera o anterior
  await page.getByRole('button', { name: 'Próximo ›' }).click();
  await expect(page.getByRole('heading', { name: 'Teste de estanqueidade' })).toBeVisible();
  const iniciar = page.getByRole('button', { name: 'Iniciar observação (15 min)' });
  const voltas = page.getByLabel('Confirmo: 2 voltas realizadas e veículo parado no ponto');
  const semVazamento = page.getByRole('button', { name: 'Sem vazamento' });
  await expect(iniciar).toBeDisabled();
  await expect(voltas).toBeDisabled();
  await fotografarTira(page, "Lâmina d'água", imagem);
  // The photo unlocks the laps but not the start; it takes the confirmed laps as well.
  await expect(iniciar).toBeDisabled();
  await voltas.check();
  await expect(iniciar).toBeEnabled();

  // a observação: o tempo sai do início e do relógio, parado aqui para contar segundo a segundo
  await page.clock.pauseAt(Date.now() + 1000);
  await iniciar.click();
  const visor = page.getByRole('timer', { name: 'Cronômetro do teste' });
  await expect(visor).toHaveText('15:00');
  await expect(visor).toHaveClass(/laranja/);
  await expect(page.locator('.bloco-teste .dica')).toHaveText(/^Início \d\d:\d\d:\d\d$/);
  // Once the observation runs, the laps can no longer be unticked, and a result is refused until
  // the minimum has passed.
  await expect(voltas).toBeDisabled();
  await expect(semVazamento).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(visor).toHaveText('14:59');
  // With the second already run this makes four minutes, so 15:00 becomes 11:00. fastForward jumps
  // and fires due timers at most once, so a display that counted ticks instead of measuring from
  // the start would be wrong here.
  await page.clock.fastForward(4 * MINUTO - 1000);
  await expect(visor).toHaveText('11:00');

  // cinco minutos depois do início o vistoriador sai do passo; volta vinte minutos depois
  await page.clock.fastForward(MINUTO);
  await botaoDoPasso(page, 'Conclusão').click();
  await page.clock.fastForward(20 * MINUTO);
  // The fifteen minutes ran out while another step was open, and nothing vibrated there. The alarm
  // comes on returning to the test.
  expect(await vibracoes()).toEqual([]);
  await botaoDoPasso(page, 'Teste').click();
  // 5 + 20 minutes have passed since the start, 10 beyond the required 15.
  await expect(visor).toHaveText('+10:00');
  await expect(visor).toHaveClass(/verde/);
  await expect(aviso(page)).toHaveText('15 minutos concluídos. Registre o resultado.');
  await expect(semVazamento).toBeEnabled();
  // The alarm is two separate vibrations, the second within this half second. These 500 ms also
  // count towards the observation and reappear in the duration below.
  await page.clock.runFor(500);
  expect(await vibracoes()).toEqual([300, 300]);
  // A further minute on the same step adds no vibration: the alarm is not repeated while the
  // display goes on counting.
  await page.clock.runFor(MINUTO);
  await expect(visor).toHaveText('+11:00');
  expect(await vibracoes()).toEqual([300, 300]);

  await fotografarTira(page, 'Chão e juntas após a observação', imagem);
  await semVazamento.click();
  // With a result the display changes from the excess to the whole observation: 25 min + 0.5 s + 1
  // min, shown as 26:00, and it stays there.
  await expect(visor).toHaveText('26:00');
  await expect(page.locator('.bloco-teste .dica')).toHaveText(/^Início \d\d:\d\d:\d\d · fim \d\d:\d\d:\d\d$/);
  await page.clock.runFor(5000);
  await expect(visor).toHaveText('26:00');
  // trocar o resultado guarda o primeiro fim
  await page.getByRole('button', { name: 'Vazamento', exact: true }).click();
  await expect(page.getByLabel('Onde houve vazamento')).toBeVisible();
  await semVazamento.click();
  await expect(page.getByLabel('Onde houve vazamento')).toHaveCount(0);
  let r = await aVistoria(page);
  // 26 minutes are 1560 s. The result was switched to a leak and back after five more seconds,
  // which would have given 1565 had the end been taken again.
  expect(r.teste).toMatchObject({
    voltas_confirmadas: true,
    resultado: 'sem_vazamento',
    duracao_seg: 1560,
    _avisado: true,
  });
  const teste = r.teste as { inicio: string; fim: string };
  // 1560,5 s de observação: a duração é em segundos inteiros, para baixo
  expect(Date.parse(teste.fim) - Date.parse(teste.inicio)).toBe(1560_500);

  // passo 4: o resultado pelas cores e o que falta, que acompanha o nome digitado
  await page.getByRole('button', { name: 'Próximo ›' }).click();
  await expect(page.locator('.banner-resultado')).toHaveText('PENDENTE');
  await expect(
    page.getByText('Licença provisória de 30 dias para corrigir os itens importantes e fazer a reinspeção.'),
  ).toBeVisible();
  await expect(page.locator('.lista-nc li')).toHaveText(['Importante: Lona inteira']);
  const pendencias = page.locator('.pendencias li');
  await expect(pendencias).toHaveText(['Nome do representante da transportadora.']);
  const finalizar = page.getByRole('button', { name: 'Finalizar e enviar' });
  // The missing name is what disables the button. The signatures do not: they are asked for on the
  // click, one at a time, the representative's first.
  await expect(finalizar).toBeDisabled();
  await page.getByLabel('Nome do representante').fill('João Motorista');
  await expect(page.locator('.pendencias')).toHaveCount(0);
  await expect(finalizar).toBeEnabled();
  await page.getByLabel('Documento do representante (CPF/RG), opcional').fill('123.456.789-00');

  await finalizar.click();
  await expect(aviso(page)).toHaveText('Assinatura do representante.');
  await assinar(page, 'Assinatura do representante');
  await finalizar.click();
  await expect(aviso(page)).toHaveText('Assinatura do vistoriador.');
  await assinar(page, 'Assinatura do vistoriador');

  // finalizada sem rede: fica no celular, pronta, sem nenhum envio
  const envios: string[] = [];
  // Registered before the finishing click, so the list covers both the offline stretch, where it
  // must stay empty, and the single sending afterwards.
  page.on('request', (q) => {
    if (q.method() === 'POST' && q.url().endsWith('/api/vistorias')) envios.push(q.url());
  });
  await context.setOffline(true);
  await finalizar.click();
  await expect(aviso(page)).toHaveText('Vistoria salva no celular. Será enviada quando houver internet.');
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  const linha = page.locator('button.linha-lic', { hasText: 'Na fila' });
  // No space between plate and type: they sit in separate elements whose texts are joined when
  // read.
  await expect(linha.locator('.linha1')).toHaveText('ABC-1234Completa');
  // Front, rear, lona, lâmina and the one after the observation make five.
  await expect(linha.locator('.linha2')).toHaveText(/ · 5 fotos$/);
  r = await aVistoria(page);
  expect(r).toMatchObject({ estado: 'pronta', erro: null, representante_nome: 'João Motorista' });
  expect(r.assinatura_representante).toMatch(/^data:image\/png;base64,/);
  expect(r.assinatura_vistoriador).toMatch(/^data:image\/png;base64,/);
  expect(envios).toEqual([]);

  // a rede volta: a vistoria vai, com as fotos carimbadas com a marca do licenciamento
  await page.clock.resume();
  await context.setOffline(false);
  // No sync button is pressed here; the return of the network alone starts the sending.
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O parecer está sendo redigido.');
  await expect.poll(async () => (await lerFila(page, BANCO)).length).toBe(0);
  expect(envios).toHaveLength(1);
  const [gravada] = await vistoriasRecebidas(s);
  expect(gravada).toMatchObject({
    placa: 'ABC1234',
    tipo: 'completa',
    resultado: 'PENDENTE',
    teste_resultado: 'sem_vazamento',
    dados: {
      representante_nome: 'João Motorista',
      representante_doc: '123.456.789-00',
      teste: { voltas_confirmadas: true, duracao_seg: 1560, resultado: 'sem_vazamento', obs: '' },
    },
  });
  // The mark that the alarm was already given belongs to the phone's copy and is dropped from what
  // is sent.
  expect(gravada.dados.teste).not.toHaveProperty('_avisado');
  expect(gravada.respostas.map((x) => [x.texto, x.resultado, x.obs])).toEqual([
    ['Assoalho sem furos', 'C', ''],
    ['Lona inteira', 'NC', 'Rasgo de 20 cm na lateral'],
    ['Pneus com sulco', 'C', ''],
    ['Estepe', 'C', ''],
  ]);
  // The photos arrive in the order they were taken. The one of a non-conformity carries the id of
  // the checklist item it belongs to, here the second answer's.
  expect(gravada.fotos.map((f) => f.categoria)).toEqual([
    'obrig:frente',
    'obrig:traseira',
    `nc:${gravada.respostas[1].item_id}`,
    'teste:lamina',
    'teste:apos',
  ]);
  expect(gravada.fotos.every((f) => f.lat === -21.1767)).toBe(true);
  const original = `data:image/jpeg;base64,${imagem.toString('base64')}`;
  const carimbada = (await arquivoNoServidor(s, gravada.fotos[0].arquivo)).toString('base64');
  // The stamped photo is measured against the original marked with each of the two texts, and the
  // smaller figure is the closer match. Asking for less than half the other leaves a clear margin:
  // 10 against 21 passes, 10 against 20 does not.
  const [licenciamento, notificacoes] = await diferencaDaMarca(page, carimbada, original, [
    'Tarvo Licenciamento',
    'Tarvo Vistoria',
  ]);
  expect(licenciamento).toBeLessThan(notificacoes / 2);

  // o servidor redige o parecer em segundo plano, e o início acompanha
  await expect.poll(async () => (await vistoriasRecebidas(s))[0].status, { timeout: 10_000 }).toBe('revisao');
  expect((await vistoriasRecebidas(s))[0].parecer).toMatchObject({
    nao_conformidades: [{ item: 'Lona inteira', descricao: 'Rasgo de 20 cm na lateral' }],
  });
});

test('a caixa do que falta mostra doze e "… e mais {n}", e acompanha o nome do representante', async ({ page }) => {
  await entrarNoLicenciamento(page, s);
  // uma placa que a frota não tem: sem marca nem modelo, e com tudo não conforme
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa do veículo').fill('NOV1A23');
  await page.getByRole('button', { name: 'Vistoria completa' }).click();
  await botaoDoPasso(page, 'Checklist').click();
  // Each item marked this way demands two things, its description and its photo, so four items add
  // eight entries and push the list past its limit.
  for (const item of ['Assoalho sem furos', 'Lona inteira', 'Pneus com sulco', 'Estepe'])
    await page.getByRole('group', { name: item }).getByRole('button', { name: 'Não conf.' }).click();
  await botaoDoPasso(page, 'Conclusão').click();
  await expect(page.locator('.banner-resultado')).toHaveText('REPROVADO');
  await expect(page.getByText('Sem licença. Reinspeção dos itens em até 15 dias.')).toBeVisible();
  const lista = page.locator('.pendencias li');
  // marca e modelo, duas fotos, dois por item, quatro do teste e o nome: 16
  await expect(lista).toHaveCount(12);
  await expect(lista.first()).toHaveText('Informe marca e modelo do veículo.');
  // 16 missing less the 12 shown leaves 4. Filling in the name makes it 15 and 3, and clearing it
  // brings back 4, so the count follows the typing in both directions.
  await expect(page.locator('.pendencias p')).toHaveText('… e mais 4');
  const nome = page.getByLabel('Nome do representante');
  await nome.fill('Ana');
  await expect(page.locator('.pendencias p')).toHaveText('… e mais 3');
  // The name was just one of the missing things; with 15 still open the button stays locked.
  await expect(page.getByRole('button', { name: 'Finalizar e enviar' })).toBeDisabled();
  await nome.fill('');
  await expect(page.locator('.pendencias p')).toHaveText('… e mais 4');

  // "Descartar" pergunta antes: recusada, a vistoria fica; aceita, ela sai do celular e o início volta
  const descartar = () => page.getByRole('button', { name: 'Descartar' }).click();
  const pergunta = 'Descartar esta vistoria? Fotos e respostas serão apagadas do celular.';
  await responderPergunta(page, descartar, pergunta, false);
  await expect(page.getByRole('button', { name: 'Finalizar e enviar' })).toBeVisible();
  // Read directly from the queue: a refused question must leave the stored vistoria in place, not
  // merely the screen.
  expect(await lerFila(page, BANCO)).toHaveLength(1);
  await responderPergunta(page, descartar, pergunta);
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  // The start can be back on screen before the deletion is complete, so the queue is polled until
  // it is empty.
  await expect.poll(async () => (await lerFila(page, BANCO)).length).toBe(0);
  await expect(page.getByText(/^No celular/)).toHaveCount(0);
});
