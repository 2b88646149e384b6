// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buscarUsuarioPorEmail } from '../comum/contas.ts';
import { registrarAlteracao } from '../comum/painel/trilha.ts';
import { prepararPainel } from './ambiente-do-painel.ts';

describe('the change history', () => {
  it('lists the trail to a site administrator, and refuses bad filters', async () => {
    const p = await prepararPainel();
    // Ana is the author of the change, while Dora, signed in below, is the one who reads it.
    const ana = (await buscarUsuarioPorEmail(p.db, 'ana@teste.br'))!;
    // Written straight to the trail, so the test depends on no other route. It is the only record,
    // hence the total of 1.
    await registrarAlteracao(
      p.ctx.db,
      { usuario: ana },
      { entidade: 'Usuário', entidadeId: 7, antes: null, depois: { nome: 'Caio' } },
      new Date(),
    );
    const cookie = await p.entrarNoPainel('dora@teste.br');
    const lida = await (await p.pedir('/api/painel/alteracoes?pessoa=ana&tamanho=10', { cookie })).json();
    expect(lida).toMatchObject({ total: 1, pagina: 1, tamanho: 10, entidades: ['Usuário'] });
    // The id went in as the number 7 and comes back as text, since other entities use a plate or a
    // name.
    expect(lida.linhas[0]).toMatchObject({ usuarioEmail: 'ana@teste.br', entidadeId: '7', depois: { nome: 'Caio' } });
    // Each filter breaks one rule; the person has 121 characters, one over the limit.
    for (const [consulta, erro] of [
      ['de=ontem', 'Data inicial inválida.'],
      ['tamanho=500', 'Tamanho da página inválido: de 1 a 100 linhas.'],
      [`pessoa=${'x'.repeat(121)}`, 'Pessoa: no máximo 120 caracteres.'],
    ]) {
      const resposta = await p.pedir(`/api/painel/alteracoes?${consulta}`, { cookie });
      expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status: 400, corpo: { erro } });
    }
  });
});
