// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ultimaAlteracao } from '../comum/painel/ambiente-de-teste-do-painel.ts';
import { prepararPainel } from './ambiente-do-painel.ts';
import { incluirPonto } from './pontos-do-painel.ts';

/**
 * Taken from what prepararPainel resolves to, so a change in that helper reaches these tests
 * through the type checker.
 */
type Painel = Awaited<ReturnType<typeof prepararPainel>>;
/**
 * Replaced before each test. The helpers below read `p` and `ana` when they are called, not when
 * they are defined, so they work on the panel of the running test.
 */
let p: Painel;
let ana: string;
/**
 * Sends a change with ana's cookie and returns the raw response, because the refusal tests need
 * its status as well as its body. The path is appended to the points route: '/entrada/pneus' goes
 * to '/api/painel/cadastros/pontos/entrada/pneus'.
 */
const mudar = (caminho: string, method: string, corpo: unknown) =>
  p.pedir(`/api/painel/cadastros/pontos${caminho}`, { method, cookie: ana, corpo });
/**
 * Reads the base the phone receives and keeps just the titles, in order, so one comparison covers
 * text, order and which points are active.
 */
const daBase = async () => {
  const { corpo } = await p.ler('/api/base');
  const pontos = corpo.pontos as Record<string, { chave: string; titulo: string }[]>;
  return { entrada: pontos.entrada.map((x) => x.titulo), saida: pontos.saida.map((x) => x.titulo) };
};

beforeEach(async () => {
  p = await prepararPainel();
  ana = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
});

describe('inspection points in the panel', () => {
  it('are added at the end, edited, reordered and deactivated, and the phone base follows each change', async () => {
    const incluida = await mudar('/entrada', 'POST', {
      titulo: 'Extintor válido',
      problema: '',
      foto: false,
      avaliar: true,
    });
    expect(incluida.status).toBe(200);
    const { entrada } = await incluida.json();
    // The key comes from the title: 'Extintor válido' loses its accent and capital, and the space
    // becomes an underscore. The body sent neither `chave` nor `ativo`; a new point starts active.
    expect(entrada.at(-1)).toEqual({
      chave: 'extintor_valido',
      titulo: 'Extintor válido',
      foto: false,
      avaliar: true,
      problema: '',
      ativo: true,
    });
    // toMatchObject leaves `saida` out of the comparison, but the `entrada` array must still match
    // in full, length included.
    expect(await daBase()).toMatchObject({ entrada: ['Lona / cobertura', 'Pneus', 'Extintor válido'] });

    await mudar('/entrada/pneus', 'PUT', { titulo: 'Pneus e estepe', problema: 'Pneu careca' });
    // 'pneus' is still the key although its title changed in the step before: editing the text
    // does not derive the key again. The order has to name all three points of the stage.
    await mudar('/entrada', 'PUT', { ordem: ['extintor_valido', 'lona', 'pneus'] });
    await mudar('/entrada/lona/ativo', 'PUT', { ativo: false });
    // The order sent was extintor_valido, lona, pneus. With lona switched off, the other two keep
    // their relative places in the phone base.
    expect(await daBase()).toEqual({
      entrada: ['Extintor válido', 'Pneus e estepe'],
      saida: ['Descarga completa', 'Carroceria limpa'],
    });

    // um título igual depois de desativado dá outra chave: a antiga continua sendo do ponto que saiu
    const outra = await (
      await mudar('/entrada', 'POST', { titulo: 'Lona', problema: '', foto: true, avaliar: true })
    ).json();
    // 'Lona' would give the key 'lona', which the deactivated point still holds, so the new one
    // becomes 'lona_2'. The panel list, unlike the phone base, shows the inactive point, and
    // places it after the active ones.
    expect(outra.entrada.map((x: { chave: string; ativo: boolean }) => [x.chave, x.ativo])).toEqual([
      ['extintor_valido', true],
      ['pneus', true],
      ['lona_2', true],
      ['lona', false],
    ]);

    // The last change is the second addition. Its id ends in 'novo' because the route names the
    // trail entry before the key exists.
    const alteracao = await ultimaAlteracao(p.db);
    expect(alteracao).toMatchObject({
      entidade: 'Ponto de inspeção',
      entidadeId: 'entrada/novo',
      usuarioEmail: 'ana@teste.br',
    });
    // Three points before and four after: the snapshots count the deactivated lona too.
    expect((alteracao.antes as unknown[]).length).toBe(3);
    expect((alteracao.depois as unknown[]).length).toBe(4);
  });

  it('keep past entries and a phone with an old base meaning what they meant', async () => {
    // Lona fails with no problem text from the phone, so the text checked below has to come from
    // the point's own registration.
    const antes = await p.chegar({
      placa: 'ABC1234',
      itens: [
        { chave: 'lona', ok: false, problema: null },
        { chave: 'pneus', ok: true, problema: null },
      ],
    });
    await mudar('/entrada/lona', 'PUT', { titulo: 'Cobertura da carga', problema: 'Cobertura solta' });
    await mudar('/entrada/lona/ativo', 'PUT', { ativo: false });
    // Reads the row stored with the entry directly from the table, so the check does not depend on
    // how a route presents it.
    const itemDe = (id: number) =>
      p.db.uma<{ titulo: string; problema: string }>(
        `SELECT titulo AS "titulo", problema AS "problema" FROM itens_entrada WHERE entrada_id = ? AND chave = 'lona'`,
        [id],
      );
    // The entry keeps the title and problem text lona had on arrival. The edit and the
    // deactivation that followed did not rewrite it.
    expect(await itemDe(antes.id)).toEqual({ titulo: 'Lona / cobertura', problema: 'Lona rasgada' });
    // um celular que ainda tem a base de antes manda o ponto que saiu: ele entra com o título dele
    const depois = await p.chegar({ placa: 'XYZ9876', itens: [{ chave: 'lona', ok: false, problema: null }] });
    // Being inactive does not make the point unknown to a new arrival, and the text copied is the
    // one in force now, not the one the old phone base showed.
    expect(await itemDe(depois.id)).toEqual({ titulo: 'Cobertura da carga', problema: 'Cobertura solta' });
  });

  // Each row holds the case name, path, method, body, expected status and message. The long title
  // has 121 characters, one past the limit. The three bad orders cover a missing key, a repeated
  // one with the right length, and keys from the other stage.
  it.each<[string, string, string, unknown, number, string]>([
    [
      'no title',
      '/entrada',
      'POST',
      { titulo: ' ', problema: '', foto: false, avaliar: true },
      400,
      'Informe o título do ponto.',
    ],
    [
      'a title too long',
      '/saida/limpeza',
      'PUT',
      { titulo: 'x'.repeat(121), problema: '' },
      400,
      'Título: no máximo 120 caracteres.',
    ],
    [
      'a photo flag that is not true or false',
      '/entrada',
      'POST',
      { titulo: 'Ok', problema: '', foto: 'sim', avaliar: true },
      400,
      'Pede foto: verdadeiro ou falso.',
    ],
    [
      'a stage that does not exist',
      '/meio',
      'POST',
      { titulo: 'Ok', problema: '', foto: false, avaliar: true },
      404,
      'Etapa não encontrada: use entrada ou saida.',
    ],
    [
      'a point that does not exist',
      '/saida/cafe',
      'PUT',
      { titulo: 'Café', problema: '' },
      404,
      'Ponto de inspeção não encontrado.',
    ],
    [
      'an order missing a point',
      '/entrada',
      'PUT',
      { ordem: ['lona'] },
      409,
      'A ordem não traz cada ponto da etapa uma vez. Recarregue a lista e tente de novo.',
    ],
    [
      'an order with a point twice',
      '/entrada',
      'PUT',
      { ordem: ['lona', 'lona'] },
      409,
      'A ordem não traz cada ponto da etapa uma vez. Recarregue a lista e tente de novo.',
    ],
    [
      'an order of another stage',
      '/entrada',
      'PUT',
      { ordem: ['descarga', 'limpeza'] },
      409,
      'A ordem não traz cada ponto da etapa uma vez. Recarregue a lista e tente de novo.',
    ],
  ])('refuse %s and change nothing', async (_caso, caminho, method, corpo, status, erro) => {
    const resposta = await mudar(caminho, method, corpo);
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status, corpo: { erro } });
    // These are the points a new panel starts with, so a partly applied change would show up here.
    expect(await daBase()).toEqual({
      entrada: ['Lona / cobertura', 'Pneus'],
      saida: ['Descarga completa', 'Carroceria limpa'],
    });
  });

  it('sent at the same time all land, each at its own place and with its own key', async () => {
    const titulos = ['Extintor', 'Faixa refletiva', 'Extintor', 'Cinto'];
    // The requests start together, without waiting for one another. Two of them share the title
    // 'Extintor', so they compete for the same key as well as for the next place.
    const respostas = await Promise.all(
      titulos.map((titulo) => mudar('/entrada', 'POST', { titulo, problema: '', foto: false, avaliar: true })),
    );
    expect(respostas.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const { entrada } = await (await p.pedir('/api/painel/cadastros/pontos', { cookie: ana })).json();
    // Skips lona and pneus, which the stage already had.
    const novos = (entrada as { chave: string; titulo: string }[]).slice(2);
    // Which request lands first is not fixed, so titles and keys are compared sorted. 'extintor'
    // and 'extintor_2' show that neither twin overwrote the other.
    expect(novos.map((x) => x.titulo).sort()).toEqual([...titulos].sort());
    expect(novos.map((x) => x.chave).sort()).toEqual(['cinto', 'extintor', 'extintor_2', 'faixa_refletiva']);
  });

  it('refuse a point past the 60 of a stage, counting the deactivated ones', async () => {
    const ponto = { titulo: 'Ponto', problema: '', foto: false, avaliar: false };
    // The stage starts with 2 points, so 58 more fill it to 60. They are inserted straight into
    // the database instead of through the route.
    for (let i = 0; i < 58; i++) await incluirPonto(p.db, 'entrada', ponto);
    // This leaves 59 active points out of 60. The refusal below therefore proves that the limit
    // counts inactive ones.
    await mudar('/entrada/lona/ativo', 'PUT', { ativo: false });
    const resposta = await mudar('/entrada', 'POST', ponto);
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({
      status: 409,
      corpo: { erro: 'Cada etapa tem no máximo 60 pontos.' },
    });
    // The limit is per stage: `saida` still takes a point while `entrada` is full.
    expect((await mudar('/saida', 'POST', ponto)).status).toBe(200);
  });

  it('are refused to who is not a yard manager', async () => {
    // Gil manages the vistoria module, not patio, so he can sign in to the panel but not enter
    // this section.
    const gil = await p.entrarNoPainel('gil@teste.br');
    const resposta = await p.pedir('/api/painel/cadastros/pontos/entrada/lona/ativo', {
      method: 'PUT',
      cookie: gil,
      corpo: { ativo: false },
    });
    expect(resposta.status).toBe(403);
    // Lona is still in the base, so the refused request did not deactivate it.
    expect(await daBase()).toMatchObject({ entrada: ['Lona / cobertura', 'Pneus'] });
  });
});
