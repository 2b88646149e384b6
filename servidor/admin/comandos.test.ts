// @vitest-environment node
import { Readable } from 'node:stream';
import { beforeEach, describe, expect, it } from 'vitest';
import { abrirBancoDeTeste } from '../../tests/bancos-de-teste.ts';
import { autenticar, buscarUsuarioPorEmail, definirAtivo, ehAdministrador, listarLiberacoes } from '../comum/contas.ts';
import { buscarModulo } from '../comum/modulos.ts';
import type { Banco } from '../comum/sql.ts';
import { emitirToken, validarToken } from '../comum/tokens.ts';
import { executarAdmin } from './comandos.ts';

let db: Banco;
/**
 * Lines written by the latest command alone: admin() swaps in new arrays on each call, so a test
 * must check them before running another command.
 */
let saida: string[];
let avisos: string[];

/**
 * Runs one command line in this process and gives its exit code. The line is cut at spaces with no
 * quoting, so an option value cannot contain a space; blank pieces are dropped, so an empty line
 * becomes an empty argument list. The second parameter plays the part of standard input.
 */
async function admin(linha: string, entrada = '') {
  saida = [];
  avisos = [];
  return executarAdmin(linha.split(' ').filter(Boolean), db, {
    entrada: Readable.from([entrada]),
    escrever: (l) => saida.push(l),
    avisar: (l) => avisos.push(l),
  });
}

beforeEach(async () => {
  db = await abrirBancoDeTeste();
  expect(await admin('usuario --email Ana@Usina.br --nome Ana --cargo Gerente')).toBe(0);
});

describe('usuario', () => {
  it('creates the user with a normalised e-mail and no password yet', async () => {
    expect(await buscarUsuarioPorEmail(db, 'ana@usina.br')).toMatchObject({
      email: 'ana@usina.br',
      nome: 'Ana',
      cargo: 'Gerente',
    });
    expect(await autenticar(db, 'ana@usina.br', '')).toBeNull();
  });

  it('updates the name and keeps the job title when none is given', async () => {
    expect(await admin('usuario --email ana@usina.br --nome Aninha')).toBe(0);
    expect(saida).toEqual(['Usuário atualizado: ana@usina.br.']);
    expect(await buscarUsuarioPorEmail(db, 'ana@usina.br')).toMatchObject({ nome: 'Aninha', cargo: 'Gerente' });
  });
});

describe('senha', () => {
  // The input ends its first line with CRLF, so the carriage return has to be cut as well; if it
  // stayed in the password, signing in with nova-senha-1 would fail. The password must not be
  // echoed in the output either.
  it('takes the password from the first line of the input only', async () => {
    expect(await admin('senha --email ana@usina.br', 'nova-senha-1\r\nsegunda-linha\n')).toBe(0);
    expect(await autenticar(db, 'ana@usina.br', 'nova-senha-1')).not.toBeNull();
    expect(saida.join('\n')).not.toContain('nova-senha-1');
  });

  // The last column is the exit code: 1 when a well-formed command cannot be carried out, 2 when
  // the command line itself is wrong. In the last row the input holds an acceptable password, yet
  // it must not be stored, because --senha on the command line is refused.
  it.each([
    ['too short', 'senha --email ana@usina.br', 'abc\n', 1],
    ['no input', 'senha --email ana@usina.br', '', 1],
    ['an unknown user', 'senha --email rui@usina.br', 'nova-senha-1\n', 1],
    ['a password given as argument', 'senha --email ana@usina.br --senha x', 'nova-senha-1\n', 2],
  ])('fails for %s', async (_caso, linha, entrada, codigo) => {
    expect(await admin(linha, entrada)).toBe(codigo);
    expect(avisos.length).toBeGreaterThan(0);
    expect(await autenticar(db, 'ana@usina.br', 'nova-senha-1')).toBeNull();
  });
});

describe('sessions', () => {
  const idDe = async (email: string) => (await buscarUsuarioPorEmail(db, email))!.id;
  const sessoesDe = async (email: string, n: number) => {
    const id = await idDe(email);
    return Promise.all(Array.from({ length: n }, () => emitirToken(db, id, 720)));
  };
  const sessoesGuardadas = async (email: string, tipo: string) =>
    Number(
      (
        await db.uma<{ n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE usuario_id = ? AND tipo = ?', [
          await idDe(email),
          tipo,
        ])
      )?.n,
    );

  it.each([
    ['senha --email ana@usina.br', 'nova-senha-1\n', 'Senha de ana@usina.br definida; 3 sessões encerradas.'],
    ['sair --email ana@usina.br', '', 'ana@usina.br: 3 sessões encerradas.'],
  ])(
    "%s ends every session of that user, on the phone and on the panel, and no one else's",
    async (linha, entrada, mensagem) => {
      await admin('usuario --email rui@usina.br --nome Rui');
      const daAna = await sessoesDe('ana@usina.br', 2);
      await emitirToken(db, await idDe('ana@usina.br'), 720, Date.now(), 'painel');
      const [doRui] = await sessoesDe('rui@usina.br', 1);
      await emitirToken(db, await idDe('rui@usina.br'), 720, Date.now(), 'painel');
      expect(await admin(linha, entrada)).toBe(0);
      expect(saida).toEqual([mensagem]);
      expect(await Promise.all(daAna.map((t) => validarToken(db, t)))).toEqual([null, null]);
      expect(await sessoesGuardadas('ana@usina.br', 'painel')).toBe(0);
      expect(await validarToken(db, doRui)).not.toBeNull();
      expect(await sessoesGuardadas('rui@usina.br', 'painel')).toBe(1);
    },
  );

  // Having nothing to close still counts as success (0), unlike an unknown user (1) or a missing
  // --email (2).
  it('sair says so when there was no session, and fails for an unknown user', async () => {
    expect(await admin('sair --email ana@usina.br')).toBe(0);
    expect(saida).toEqual(['ana@usina.br: nenhuma sessão aberta.']);
    expect(await admin('sair --email rui@usina.br')).toBe(1);
    expect(await admin('sair')).toBe(2);
  });
});

describe('liberar and revogar', () => {
  it('grants, changes the role and withdraws a module', async () => {
    expect(await admin('liberar --email ana@usina.br --modulo patio --papel operador')).toBe(0);
    expect(await admin('liberar --email ana@usina.br --modulo patio --papel gestor')).toBe(0);
    expect(await listarLiberacoes(db, (await buscarUsuarioPorEmail(db, 'ana@usina.br'))!.id)).toEqual([
      { modulo: 'patio', papel: 'gestor' },
    ]);
    expect(await admin('revogar --email ana@usina.br --modulo patio')).toBe(0);
    expect(await listarLiberacoes(db, (await buscarUsuarioPorEmail(db, 'ana@usina.br'))!.id)).toEqual([]);
  });

  // An unknown role gives 2 but an unknown module gives 1: roles are checked as part of the
  // command line, whereas modules are data that the modulo command can add. Here frota is unknown
  // because this database has not had it created.
  it.each([
    ['an unknown module', 'liberar --email ana@usina.br --modulo frota --papel gestor', 1],
    ['an unknown role', 'liberar --email ana@usina.br --modulo patio --papel chefe', 2],
    ['an unknown user', 'liberar --email rui@usina.br --modulo patio --papel gestor', 1],
    ['a missing role', 'liberar --email ana@usina.br --modulo patio', 2],
    ['an unknown user on revogar', 'revogar --email rui@usina.br --modulo patio', 1],
  ])('fails for %s', async (_caso, linha, codigo) => {
    expect(await admin(linha)).toBe(codigo);
  });
});

describe('administrador', () => {
  const administrador = async () => ehAdministrador(db, (await buscarUsuarioPorEmail(db, 'ana@usina.br'))!.id);

  it('gives the flag, takes it back, and says when nothing changes', async () => {
    const passos: Array<[string, boolean, string]> = [
      ['administrador --email ana@usina.br', true, 'ana@usina.br agora é administrador do site.'],
      ['administrador --email ana@usina.br', true, 'ana@usina.br já era administrador do site.'],
      ['administrador --email ana@usina.br --retirar', false, 'ana@usina.br deixou de ser administrador do site.'],
      ['administrador --email ana@usina.br --retirar', false, 'ana@usina.br já não era administrador do site.'],
    ];
    for (const [linha, esperado, mensagem] of passos) {
      expect(await admin(linha)).toBe(0);
      expect(saida).toEqual([mensagem]);
      expect(await administrador()).toBe(esperado);
    }
  });

  it.each([
    ['an unknown user', 'administrador --email rui@usina.br', 1],
    ['no e-mail', 'administrador', 2],
    ['a value given to --retirar', 'administrador --email ana@usina.br --retirar=sim', 2],
  ])('fails for %s', async (_caso, linha, codigo) => {
    expect(await admin(linha)).toBe(codigo);
    expect(await administrador()).toBe(false);
  });
});

describe('modulo', () => {
  it.each([
    ['--url http://frota.local:9000', 'http://frota.local:9000'],
    ['--sem-endereco', ''],
    ['--automatico', null],
    ['', null],
  ])('creates a module with %j', async (regra, url) => {
    expect(await admin(`modulo --chave frota --nome Frota ${regra}`)).toBe(0);
    expect(await buscarModulo(db, 'frota')).toEqual({ chave: 'frota', nome: 'Frota', url });
  });

  it('keeps the address rule when only renaming', async () => {
    await admin('modulo --chave vistoria --nome Notificações --sem-endereco');
    expect(await admin('modulo --chave vistoria --nome Avisos')).toBe(0);
    expect(await buscarModulo(db, 'vistoria')).toEqual({ chave: 'vistoria', nome: 'Avisos', url: '' });
  });

  it.each([
    ['an address that is not http', 'modulo --chave frota --nome Frota --url ftp://frota', 1],
    ['two address rules', 'modulo --chave frota --nome Frota --url http://x --automatico', 2],
  ])('fails for %s', async (_caso, linha, codigo) => {
    expect(await admin(linha)).toBe(codigo);
    expect(await buscarModulo(db, 'frota')).toBeUndefined();
  });
});

it('listar shows modules with their address rule and users with their modules', async () => {
  await admin('modulo --chave frota --nome Frota --url http://frota.local');
  await admin('liberar --email ana@usina.br --modulo vistoria --papel gestor');
  await admin('usuario --email rui@usina.br --nome Rui');
  await admin('administrador --email rui@usina.br');
  await definirAtivo(db, (await buscarUsuarioPorEmail(db, 'rui@usina.br'))!.id, false);
  expect(await admin('listar')).toBe(0);
  expect(saida).toEqual([
    'Módulos:',
    '  patio — Check-in / Check-out (endereço: automático)',
    '  vistoria — Notificações (endereço: automático)',
    '  licenciamento — Licenciamento (endereço: automático)',
    '  frota — Frota (endereço: http://frota.local)',
    'Usuários:',
    '  ana@usina.br — Ana, Gerente: vistoria (gestor)',
    '  rui@usina.br — Rui (administrador do site) (desativada): sem módulos',
  ]);
});

// Four ways to get the command line wrong: no command, an unknown command, a stray argument and an
// unknown option. The usage text goes to the warnings, not to the normal output.
it.each(['', 'apagar --email ana@usina.br', 'listar tudo', 'listar --todos'])(
  'answers the usage to %j',
  async (linha) => {
    expect(await admin(linha)).toBe(2);
    expect(avisos.join('\n')).toContain('Uso: npm run admin');
  },
);
