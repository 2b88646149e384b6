// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { obter } from '../comum/ambiente-de-teste.ts';
import { ultimaAlteracao } from '../comum/painel/ambiente-de-teste-do-painel.ts';
import { prepararPainel } from './ambiente-do-painel.ts';

/**
 * Drives the yard settings routes through the panel's HTTP interface, from sign-in cookie to
 * stored value. A valid change has to appear in three places: the answer to the PUT, the base the
 * phone downloads and the audit trail. Refused changes are checked by status and exact message.
 * Each test prepares its own panel, so a setting saved in one does not reach another.
 */
const VALIDOS = { verde_ate_horas: 1.5, amarelo_ate_horas: 3, exige_ticket: false };
/**
 * Repeats the server's sentence with 168 written out, so raising the server's limit means changing
 * this text too.
 */
const ERRO_HORAS = (rotulo: string) => `${rotulo}: um número de horas maior que zero e até 168, com até duas casas.`;

describe('the yard settings in the panel', () => {
  it('are changed by a yard manager, recorded in the trail and read by the phone at its next base refresh', async () => {
    const p = await prepararPainel();
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    // Read before the PUT, because the trail entry must hold these earlier values as its `antes`.
    const antes = await (await p.pedir('/api/painel/cadastros/ajustes', { cookie })).json();
    const gravada = await p.pedir('/api/painel/cadastros/ajustes', { method: 'PUT', cookie, corpo: VALIDOS });
    expect(await gravada.json()).toEqual(VALIDOS);
    // The phone's route takes the token, not the panel cookie, so this proves both sides read the
    // same stored settings.
    const base = await (await obter(p.patio, '/api/base', p.token)).json();
    expect(base).toMatchObject(VALIDOS);
    const alteracao = await ultimaAlteracao(p.db);
    expect(alteracao).toMatchObject({
      usuarioEmail: 'ana@teste.br',
      entidade: 'Ajustes do pátio',
      antes,
      depois: VALIDOS,
    });
  });

  it('are refused to who is not a yard manager, and from another origin', async () => {
    const p = await prepararPainel();
    const gil = await p.entrarNoPainel('gil@teste.br');
    const recusada = await p.pedir('/api/painel/cadastros/ajustes', { method: 'PUT', cookie: gil, corpo: VALIDOS });
    expect({ status: recusada.status, corpo: await recusada.json() }).toEqual({
      status: 403,
      corpo: { erro: 'Você não tem acesso a Cadastros: é preciso ser gestor do módulo Check-in / Check-out.' },
    });
    const ana = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    // The cookie belongs to the account that may save, so the foreign origin is what causes this
    // 403.
    const deFora = await p.pedir('/api/painel/cadastros/ajustes', {
      method: 'PUT',
      cookie: ana,
      origem: 'http://outro.site',
      corpo: VALIDOS,
    });
    expect(deFora.status).toBe(403);
    // Green is still 2 and not the 1.5 of `VALIDOS`, so neither refused PUT wrote anything.
    expect(await (await p.pedir('/api/painel/cadastros/ajustes', { cookie: ana })).json()).toMatchObject({
      verde_ate_horas: 2,
    });
  });

  // Each row replaces fields of a valid body, leaving one rule broken. For 3.125 the server
  // compares 312.5 with its rounding 313, and the gap of 0.5 is far above its tolerance. Equal
  // limits of 3 and 3 fail because yellow must be strictly greater.
  it.each<[string, Record<string, unknown>, string]>([
    ['zero hours', { verde_ate_horas: 0 }, ERRO_HORAS('Verde até')],
    ['hours as text', { verde_ate_horas: '2' }, ERRO_HORAS('Verde até')],
    ['more than a week', { amarelo_ate_horas: 169 }, ERRO_HORAS('Amarelo até')],
    ['three decimals', { amarelo_ate_horas: 3.125 }, ERRO_HORAS('Amarelo até')],
    [
      'yellow not after green',
      { verde_ate_horas: 3, amarelo_ate_horas: 3 },
      'O limite do amarelo deve ser maior que o do verde.',
    ],
    ['the ticket rule missing', { exige_ticket: undefined }, 'Exige ticket: verdadeiro ou falso.'],
  ])('refuse %s', async (_caso, mudanca, erro) => {
    const p = await prepararPainel();
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    const resposta = await p.pedir('/api/painel/cadastros/ajustes', {
      method: 'PUT',
      cookie,
      corpo: { ...VALIDOS, ...mudanca },
    });
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status: 400, corpo: { erro } });
  });
});
