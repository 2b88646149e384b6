// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirBancoDeTeste } from '../tests/bancos-de-teste.ts';
import { lerConfig } from './comum/config.ts';
import { autenticar, buscarUsuarioPorEmail, contarUsuarios, listarLiberacoes, salvarUsuario } from './comum/contas.ts';
import { buscarModulo } from './comum/modulos.ts';
import { semearSeVazio } from './comum/semear.ts';
import { validarSemente } from './comum/semente.ts';
import { SEMENTES } from './sementes.ts';

/**
 * Checks how an empty database is filled from a seed, either the built-in demo or a JSON file
 * named in TARVO_SEMENTE. Users are confirmed by signing them in and listing their roles, and
 * refusals by the message and by the database staying without users. Each test opens its own
 * database, and each seed file goes into a new temporary folder, so the tests share no state.
 */
const pasta = () => mkdtempSync(join(tmpdir(), 'tarvo-semente-'));

/**
 * The given variables are spread last, so they win over the in-memory default.
 */
function configCom(env: Record<string, string>) {
  return lerConfig({ TARVO_DADOS: ':memory:', ...env });
}

describe('demo seed', () => {
  // The roles are expected in order of module key, not in the order of the seed: the manager is
  // listed there as patio, vistoria, licenciamento.
  it.each([
    ['portaria@demo.tarvo', 'Paulo Portaria', 'Operador de portaria', [['patio', 'operador']]],
    [
      'gerente@demo.tarvo',
      'Gabriela Gerente',
      'Gerente do pátio',
      [
        ['licenciamento', 'gestor'],
        ['patio', 'gestor'],
        ['vistoria', 'gestor'],
      ],
    ],
    ['fiscal@demo.tarvo', 'Fábio Fiscal', 'Fiscal de transporte', [['vistoria', 'operador']]],
    ['vistoriador@demo.tarvo', 'Vera Vistoriadora', 'Vistoriadora de frota', [['licenciamento', 'operador']]],
    [
      'inspetor@demo.tarvo',
      'Ivo Inspetor',
      'Inspetor',
      [
        ['licenciamento', 'operador'],
        ['vistoria', 'operador'],
      ],
    ],
    ['semacesso@demo.tarvo', 'Sílvio Sem Acesso', 'Visitante', []],
  ])('creates %s with its modules and the TARVO_SENHA_DEMO password', async (email, nome, cargo, modulos) => {
    const db = await abrirBancoDeTeste();
    expect(await semearSeVazio(db, configCom({ TARVO_SENHA_DEMO: 'senha-do-ambiente' }), SEMENTES)).toBe(true);
    // All six users are created together, whichever of them this case goes on to check.
    expect(await contarUsuarios(db)).toBe(6);
    const usuario = await autenticar(db, email, 'senha-do-ambiente');
    expect(usuario).toMatchObject({ nome, cargo, email });
    expect((await listarLiberacoes(db, usuario!.id)).map((l) => [l.modulo, l.papel])).toEqual(modulos);
    // With the variable set, a different password must not open the account.
    expect(await autenticar(db, email, 'tarvo123')).toBeNull();
  });

  it('leaves a database that already has users as it is', async () => {
    const db = await abrirBancoDeTeste();
    await salvarUsuario(db, { email: 'admin@usina.br', nome: 'Admin' });
    // One user is enough for the database to count as already in use; false says that nothing was
    // seeded.
    expect(await semearSeVazio(db, configCom({}), SEMENTES)).toBe(false);
    expect(await contarUsuarios(db)).toBe(1);
  });
});

describe('seed file', () => {
  // The file declares a module of its own, 'frota', and grants a role in it. Its top-level `frota`
  // list is data the seed does not recognise and must not make it fail.
  it('seeds company, modules, users, roles and passwords from the file, ignoring site data it does not know', async () => {
    const caminho = join(pasta(), 'semente.json');
    writeFileSync(
      caminho,
      JSON.stringify({
        empresa: 'Usina Norte',
        modulos: [
          { chave: 'frota', nome: 'Frota', url: 'http://frota.norte:9000' },
          { chave: 'vistoria', nome: 'Notificações', url: '' },
        ],
        usuarios: [
          {
            email: 'Rui@Norte.br',
            nome: 'Rui',
            cargo: 'Porteiro',
            senha: 'senha-do-rui',
            modulos: [{ modulo: 'frota', papel: 'gestor' }],
          },
          { email: 'sol@norte.br', nome: 'Sol', cargo: 'Fiscal', modulos: [{ modulo: 'vistoria', papel: 'operador' }] },
        ],
        frota: [{ placa: 'ABC1D23' }],
      }),
    );
    const db = await abrirBancoDeTeste();
    await semearSeVazio(db, configCom({ TARVO_SEMENTE: caminho, TARVO_SENHA_DEMO: 'padrao-123' }), SEMENTES);

    expect(await db.uma("SELECT valor FROM configuracoes WHERE chave = 'empresa'")).toEqual({ valor: 'Usina Norte' });
    expect(await buscarModulo(db, 'frota')).toEqual({ chave: 'frota', nome: 'Frota', url: 'http://frota.norte:9000' });
    // An empty address in the file is kept as an empty string. The yard module, which the file
    // does not mention, still exists, with a null address; a module that did not exist would give
    // undefined and fail the next check.
    expect((await buscarModulo(db, 'vistoria'))?.url).toBe('');
    expect((await buscarModulo(db, 'patio'))?.url).toBeNull();
    // The file writes this e-mail with capitals, and the sign-in in lower case must find it.
    const rui = await autenticar(db, 'rui@norte.br', 'senha-do-rui');
    expect(await listarLiberacoes(db, rui!.id)).toEqual([{ modulo: 'frota', papel: 'gestor' }]);
    // This user has no password in the file and gets the one from TARVO_SENHA_DEMO.
    expect(await autenticar(db, 'sol@norte.br', 'padrao-123')).not.toBeNull();
  });

  // Most messages are checked by the path of the bad field, such as usuarios[0].email. In the
  // repeated case 'a@b' and 'A@B ' count as the same e-mail, so case and outer spaces do not tell
  // users apart.
  it.each([
    ['no users list', { empresa: 'X' }, 'usuarios deve ser uma lista'],
    ['a user without e-mail', { usuarios: [{ nome: 'A', cargo: '', modulos: [] }] }, 'usuarios[0].email'],
    [
      'an unknown role',
      { usuarios: [{ email: 'a@b', nome: 'A', cargo: '', modulos: [{ modulo: 'patio', papel: 'chefe' }] }] },
      'usuarios[0].modulos[0].papel',
    ],
    [
      'a repeated e-mail',
      {
        usuarios: [
          { email: 'a@b', nome: 'A', modulos: [] },
          { email: 'A@B ', nome: 'B', modulos: [] },
        ],
      },
      'mais de uma vez',
    ],
    [
      'a module address that is not http',
      { modulos: [{ chave: 'x', nome: 'X', url: 'ftp://x' }], usuarios: [] },
      'Endereço inválido',
    ],
  ])('refuses %s', (_caso, dados, mensagem) => {
    expect(() => validarSemente(dados, SEMENTES.modulos)).toThrow(mensagem);
  });

  // Here 'frota' is unknown because the file does not declare it in `modulos`, as the accepted
  // file above does.
  it.each([
    [
      'an unknown module',
      { usuarios: [{ email: 'a@b', nome: 'A', cargo: '', modulos: [{ modulo: 'frota', papel: 'gestor' }] }] },
      'frota',
    ],
    ['broken JSON', '{usuarios:', 'Não foi possível ler a semente'],
  ])('writes nothing from a file with %s', async (_caso, conteudo, mensagem) => {
    const caminho = join(pasta(), 'semente.json');
    // A string is written as it is; passing it through JSON.stringify would quote it and turn the
    // broken text into valid JSON.
    writeFileSync(caminho, typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo));
    const db = await abrirBancoDeTeste();
    await expect(semearSeVazio(db, configCom({ TARVO_SEMENTE: caminho }), SEMENTES)).rejects.toThrow(mensagem);
    // The user in the first case is well formed apart from the module, so the count shows that a
    // refused seed leaves no part of itself behind.
    expect(await contarUsuarios(db)).toBe(0);
    expect(await buscarUsuarioPorEmail(db, 'a@b')).toBeUndefined();
  });

  it('names a missing file', async () => {
    const caminho = join(pasta(), 'nao-existe.json');
    // The error must contain the full path, which tells the operator which file was looked for.
    await expect(
      semearSeVazio(await abrirBancoDeTeste(), configCom({ TARVO_SEMENTE: caminho }), SEMENTES),
    ).rejects.toThrow(caminho);
  });
});
