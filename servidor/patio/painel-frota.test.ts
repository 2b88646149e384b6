// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ultimaAlteracao } from '../comum/painel/ambiente-de-teste-do-painel.ts';
import { prepararPainel } from './ambiente-do-painel.ts';

type Painel = Awaited<ReturnType<typeof prepararPainel>>;
let p: Painel;
let ana: string;
const pedir = (caminho: string, method = 'GET', corpo?: unknown) =>
  p.pedir(`/api/painel/cadastros${caminho}`, { method, cookie: ana, corpo });

// A fresh panel and a new session before each test, so carriers and vehicles added by one are not
// seen by the next, and the last trail record belongs to the running test.
beforeEach(async () => {
  p = await prepararPainel();
  ana = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
});

describe('carriers and vehicles in the panel', () => {
  it('add a carrier and a vehicle that the phone base carries, each in the trail', async () => {
    const incluida = await pedir('/transportadoras', 'POST', { nome: 'Cana Forte', documento: '12.345.678/0001-90' });
    expect(incluida.status).toBe(201);
    // The answer is the whole carrier list, with the new one at the end. Its vehicle count is zero
    // because none cites it yet.
    expect((await incluida.json()).at(-1)).toEqual({
      nome: 'Cana Forte',
      documento: '12.345.678/0001-90',
      veiculos: 0,
    });
    // The plate goes in lower case with a hyphen and the carrier in lower case, to show that both
    // are stored in their normal form: cfa-1b23 becomes CFA1B23, and cana forte takes the
    // registered spelling.
    const veiculo = await pedir('/veiculos', 'POST', {
      placa: 'cfa-1b23',
      descricao: 'Bitrem azul',
      transportadora: 'cana forte',
    });
    expect(await veiculo.json()).toEqual({
      placa: 'CFA1B23',
      descricao: 'Bitrem azul',
      transportadora: 'Cana Forte',
      ultimoMotorista: '',
    });
    // A null before is what marks an inclusion in the trail.
    expect(await ultimaAlteracao(p.db)).toMatchObject({ entidade: 'Veículo', entidadeId: 'CFA1B23', antes: null });

    // The same data must reach the phone through its own route, not just the panel's.
    const { corpo: base } = await p.ler('/api/base');
    expect(base.transportadoras).toEqual(['Rodocana', 'Grãos Sul', 'Cana Forte']);
    expect(base.frota.CFA1B23).toMatchObject({ descricao: 'Bitrem azul', transportadora: 'Cana Forte' });
    const lista = await (await pedir('/veiculos?transportadora=Cana%20Forte')).json();
    expect(lista).toMatchObject({ total: 1, linhas: [{ placa: 'CFA1B23' }] });
  });

  it('edit a vehicle, also clearing its texts, with the before and after in the trail', async () => {
    // An empty description is a value here: it clears the text instead of leaving the old one.
    const mudado = await pedir('/veiculos/ABC1234', 'PUT', { descricao: '', transportadora: 'Grãos Sul' });
    expect(await mudado.json()).toMatchObject({ placa: 'ABC1234', descricao: '', transportadora: 'Grãos Sul' });
    expect(await ultimaAlteracao(p.db)).toMatchObject({
      antes: { transportadora: 'Rodocana' },
      depois: { descricao: '', transportadora: 'Grãos Sul' },
    });
    // The filter takes part of a plate and normalises it first, so abc-1 becomes ABC1 and finds
    // ABC1234.
    expect((await (await pedir('/veiculos?placa=abc-1')).json()).linhas.map((v: { placa: string }) => v.placa)).toEqual(
      ['ABC1234'],
    );
  });

  // Each row gives the case name, path, method, body, expected status and exact message. The
  // duplicates come in another letter case, RODOCANA and abc1234, so a plain comparison of the
  // typed text would let them through. The long description has 121 characters, one over the
  // limit.
  it.each<[string, string, string, unknown, number, string]>([
    [
      'a carrier without a name',
      '/transportadoras',
      'POST',
      { nome: ' ', documento: '' },
      400,
      'Informe o nome da transportadora.',
    ],
    [
      'a carrier already there',
      '/transportadoras',
      'POST',
      { nome: 'RODOCANA', documento: '' },
      409,
      'Já existe uma transportadora com este nome.',
    ],
    [
      'a document that is neither CNPJ nor CPF',
      '/transportadoras',
      'POST',
      { nome: 'Nova', documento: '123' },
      400,
      'Documento: um CNPJ (14 dígitos) ou um CPF (11 dígitos).',
    ],
    [
      'a plate out of the rules',
      '/veiculos',
      'POST',
      { placa: 'AB12345', descricao: '' },
      400,
      'Placa inválida: use ABC1234 ou ABC1D23.',
    ],
    [
      'a plate already in the fleet',
      '/veiculos',
      'POST',
      { placa: 'abc1234', descricao: '' },
      409,
      'Esta placa já está na frota.',
    ],
    [
      'a carrier not registered',
      '/veiculos',
      'POST',
      { placa: 'XYZ1234', descricao: '', transportadora: 'Ninguém' },
      400,
      'Transportadora não cadastrada: Ninguém. Cadastre-a antes.',
    ],
    [
      'a description too long',
      '/veiculos/ABC1234',
      'PUT',
      { descricao: 'x'.repeat(121), transportadora: '' },
      400,
      'Veículo: no máximo 120 caracteres.',
    ],
    [
      'a vehicle not in the fleet',
      '/veiculos/ZZZ9999',
      'PUT',
      { descricao: '', transportadora: '' },
      404,
      'Veículo não encontrado.',
    ],
  ])('refuse %s', async (_caso, caminho, method, corpo, status, erro) => {
    const resposta = await pedir(caminho, method, corpo);
    // Status and body are compared together, so a failure shows the message that came with the
    // wrong status.
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status, corpo: { erro } });
    // After a refusal the carrier list must be just the two it started with, which proves that
    // nothing was written before the check failed.
    expect((await (await pedir('/transportadoras')).json()).map((t: { nome: string }) => t.nome)).toEqual([
      'Rodocana',
      'Grãos Sul',
    ]);
  });

  it('are refused to who is not a yard manager', async () => {
    // Gil can sign in to the panel, so the 403 below comes from what the account may do, not from
    // a missing session.
    const gil = await p.entrarNoPainel('gil@teste.br');
    const resposta = await p.pedir('/api/painel/cadastros/veiculos', {
      method: 'POST',
      cookie: gil,
      corpo: { placa: 'XYZ1234' },
    });
    expect(resposta.status).toBe(403);
  });
});
