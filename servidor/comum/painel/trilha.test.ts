// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOTORES_DE_TESTE, type BancoDeTeste } from '../../../tests/bancos-de-teste.ts';
import { salvarUsuario } from '../contas.ts';
import { migrarBanco } from '../migrar-banco.ts';
import type { Banco } from '../sql.ts';
import { entidadesDaTrilha, listarAlteracoes, registrarAlteracao, type FiltroDaTrilha } from './trilha.ts';

/**
 * A null field adds no condition, and 25 rows a page is more than the four changes recorded below,
 * so this filter gives the whole trail at once.
 */
const TUDO: FiltroDaTrilha = { pessoa: null, entidade: null, de: null, ate: null, pagina: 1, tamanho: 25 };

describe.each(MOTORES_DE_TESTE)('trail of panel changes on $motor', ({ novo }) => {
  let aberto: BancoDeTeste;
  let banco: Banco;
  afterAll(() => aberto.descartar());

  // The tests share these four changes and only read them. Their order of insertion matters,
  // because the id breaks the tie between the last two.
  beforeAll(async () => {
    aberto = await novo();
    banco = aberto.banco;
    await migrarBanco(banco);
    const ana = { usuario: (await salvarUsuario(banco, { email: 'ana@teste.br', nome: 'Ana Gestora' })).usuario };
    const rui = { usuario: (await salvarUsuario(banco, { email: 'rui@teste.br', nome: 'Rui 100%' })).usuario };
    const mudar = (
      quem: typeof ana,
      entidade: string,
      id: string | number,
      antes: unknown,
      depois: unknown,
      em: string,
    ) => registrarAlteracao(banco, quem, { entidade, entidadeId: id, antes, depois }, new Date(em));
    // horas locais do fuso do site (America/Sao_Paulo, UTC−3)
    await mudar(
      ana,
      'Ajustes do pátio',
      1,
      { verde_ate_horas: 2 },
      { verde_ate_horas: 3 },
      '2026-03-01T22:30:00-03:00',
    );
    // This is 03:10 UTC on 2 March, while the change before it is 01:30 UTC on the same date. Only
    // the site time zone puts them on different days.
    await mudar(rui, 'Usuário', 'caio@teste.br', null, { nome: 'Caio' }, '2026-03-02T00:10:00-03:00');
    // 23:59 local is 02:59 UTC on 3 March, one minute inside the end of 2 March in the site time
    // zone.
    await mudar(ana, 'Usuário', 'caio@teste.br', { nome: 'Caio' }, null, '2026-03-02T23:59:00-03:00');
    // a mudança gravada depois, na mesma hora, vem antes
    await mudar(
      rui,
      'Ponto de inspeção',
      'lona',
      { titulo: 'Lona' },
      { titulo: 'Lona / cobertura' },
      '2026-03-02T23:59:00-03:00',
    );
  });

  describe('the trail', () => {
    it('records who, when, what and the JSON before and after, newest first', async () => {
      const { linhas, total } = await listarAlteracoes(banco, TUDO);
      expect(total).toBe(4);
      // The numeric id 1 comes back as text, since the trail stores every entity id as a string.
      expect(linhas.map((l) => l.entidadeId)).toEqual(['lona', 'caio@teste.br', 'caio@teste.br', '1']);
      expect(linhas[3]).toEqual({
        id: expect.any(Number),
        em: '2026-03-02T01:30:00.000Z',
        usuarioEmail: 'ana@teste.br',
        usuarioNome: 'Ana Gestora',
        entidade: 'Ajustes do pátio',
        entidadeId: '1',
        antes: { verde_ate_horas: 2 },
        depois: { verde_ate_horas: 3 },
      });
      // A missing side stays null and is not parsed as JSON, which is how a creation and a
      // deletion are told apart.
      expect(linhas[2]).toMatchObject({ antes: null, depois: { nome: 'Caio' } });
      expect(linhas[1]).toMatchObject({ antes: { nome: 'Caio' }, depois: null });
    });

    it.each<[string, Partial<FiltroDaTrilha>, string[]]>([
      ['a part of the e-mail', { pessoa: 'RUI@' }, ['lona', 'caio@teste.br']],
      ['a part of the name', { pessoa: 'gestora' }, ['caio@teste.br', '1']],
      ['a % typed by the user, taken as itself', { pessoa: '100%' }, ['lona', 'caio@teste.br']],
      ['a _ typed by the user, taken as itself', { pessoa: 'ana_' }, []],
      ['the entity', { entidade: 'Usuário' }, ['caio@teste.br', 'caio@teste.br']],
      [
        'the day in the site time zone',
        { de: '2026-03-02', ate: '2026-03-02' },
        ['lona', 'caio@teste.br', 'caio@teste.br'],
      ],
      ['a day before', { ate: '2026-03-01' }, ['1']],
    ])('filters by %s', async (_caso, filtro, esperado) => {
      const { linhas, total } = await listarAlteracoes(banco, { ...TUDO, ...filtro });
      expect(linhas.map((l) => l.entidadeId)).toEqual(esperado);
      expect(total).toBe(esperado.length);
    });

    it('pages, counting every change of the filter', async () => {
      // Page 2 of size 3 skips the three newest and leaves the oldest, while the total still
      // counts all four.
      const { linhas, total } = await listarAlteracoes(banco, { ...TUDO, pagina: 2, tamanho: 3 });
      expect(linhas.map((l) => l.entidadeId)).toEqual(['1']);
      expect(total).toBe(4);
    });

    it('lists the entities it has, for the filter', async () => {
      // Two of the four changes are of the same entity, which is listed once.
      expect(await entidadesDaTrilha(banco)).toEqual(['Ajustes do pátio', 'Ponto de inspeção', 'Usuário']);
    });
  });
});
