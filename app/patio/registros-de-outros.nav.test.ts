// Quem entra num celular com registros de outro usuário por enviar fica sabendo quantos são e de quem.
import { afterEach, describe, expect, it } from 'vitest';
import type { RegistroNotificacao } from '../comum/registro-notificacao';
import { FilaPatio, FilaNotificacoes } from './filas';
import { avisoDeRegistrosDeOutros } from './registros-de-outros';

const PAULA = { email: 'porta@teste.br', nome: 'Paula Portaria' };
const BETO = { email: 'beto@teste.br', nome: '' };

type AutorGuardado = { email?: string; nome: string } | undefined;

/**
 * Each uuid is stored with its own queue, because the tests write to both and the cleanup must
 * remove from the right one.
 */
const guardados: Array<[typeof FilaPatio | typeof FilaNotificacoes, string]> = [];

async function noPatio(uuid: string, autor: AutorGuardado): Promise<void> {
  // Noted before saving, so the cleanup still covers this uuid if the save fails halfway.
  guardados.push([FilaPatio, uuid]);
  await FilaPatio.salvar({
    uuid,
    criado: Date.now(),
    tipo: 'checkin',
    placa: 'ABC1234',
    // um registro gravado por outra versão pode trazer um autor sem e-mail
    ...(autor && { autor: autor as { email: string; nome: string } }),
    dados: {} as never,
    fotos: [],
  });
}

async function nasNotificacoes(uuid: string, autor: AutorGuardado): Promise<void> {
  guardados.push([FilaNotificacoes, uuid]);
  // só os campos que o resumo lê
  const registro = { uuid, criado: Date.now(), ...(autor && { autor }), dados: {}, fotos: [] };
  await FilaNotificacoes.salvar(registro as unknown as RegistroNotificacao);
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // nothing noted. Leftover records would change the counts the notice reports.
  for (const [fila, uuid] of guardados.splice(0)) await fila.remover(uuid);
});

describe('aviso de registros de outro usuário', () => {
  // Five records give a count of 3: p-1 and p-2 from Paula and v-1 from Beto. v-2 belongs to the
  // current user despite the capitals and trailing space, and p-3 names nobody. Paula's name
  // appears once for her two records, and Beto's empty name falls back to his e-mail.
  it('conta os das duas filas que são de outros e diz de quem, cada nome uma vez (sem nome, o e-mail)', async () => {
    await noPatio('p-1', PAULA);
    await noPatio('p-2', { ...PAULA, nome: 'Paula Portaria' });
    await nasNotificacoes('v-1', BETO);
    await nasNotificacoes('v-2', { email: 'SERGIO@teste.br ', nome: 'Sérgio' });
    await noPatio('p-3', undefined);
    expect(await avisoDeRegistrosDeOutros('sergio@teste.br')).toBe(
      'Este celular tem 3 registro(s) de Paula Portaria, beto@teste.br aguardando envio. ' +
        'Eles serão enviados em nome de quem os fez.',
    );
  });

  // In each row every record is either the user's own or has no usable author, so the result must
  // be null rather than a notice with a count of zero.
  it.each<[string, AutorGuardado[]]>([
    ['só registros do próprio usuário, com o e-mail escrito de outro jeito', [{ email: ' Porta@Teste.BR', nome: 'P' }]],
    ['registros que não dizem quem os fez', [undefined, { nome: 'sem e-mail' }]],
    ['nenhum registro', []],
  ])('nada a avisar com %s', async (_caso, autores) => {
    // The index keeps the uuids distinct within a row; with no authors the loop saves nothing and
    // the queues stay empty.
    for (const [i, autor] of autores.entries()) await noPatio(`q-${i}`, autor);
    expect(await avisoDeRegistrosDeOutros(PAULA.email)).toBeNull();
  });
});
