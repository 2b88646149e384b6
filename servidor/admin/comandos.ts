/*
 * Runs one administration command per call against the database it is handed. The first argument
 * picks an entry from a table of commands and the rest become typed options; the chosen command
 * looks up what it needs, works through the shared account, module and token functions, and writes
 * its result to the terminal. Failures travel as exceptions to a single catch, which turns them
 * into a message and an exit code, so the commands hold no exit logic. Nothing is kept between
 * calls.
 */
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { parseArgs } from 'node:util';
import {
  buscarUsuarioPorEmail,
  contaAtiva,
  definirAdministrador,
  definirSenha,
  ehAdministrador,
  ehPapel,
  liberarModulo,
  listarLiberacoes,
  listarUsuarios,
  revogarModulo,
  salvarUsuario,
  problemaDaSenha,
  type Usuario,
} from '../comum/contas.ts';
import { buscarModulo, listarModulos, salvarModulo, validarUrlFixa, type Modulo } from '../comum/modulos.ts';
import type { Banco } from '../comum/sql.ts';
import { revogarSessoes } from '../comum/tokens.ts';

/** De onde um comando lê a senha e para onde escreve as mensagens. */
export interface Terminal {
  /**
   * Node sets isTTY only on streams tied to a terminal, so a pipe or a plain Readable leaves it
   * undefined and no prompt is shown.
   */
  entrada: Readable & { isTTY?: boolean };
  escrever(linha: string): void;
  avisar(linha: string): void;
}

export const USO = `Uso: npm run admin -- <comando> [opções]
  usuario --email E --nome N [--cargo C]         cria ou atualiza um usuário
  senha --email E                                define a senha (lida da primeira linha da entrada)
                                                 e encerra as sessões do usuário
  sair --email E                                 encerra todas as sessões do usuário, no celular e no painel
  administrador --email E [--retirar]            dá (ou tira) a administração do site pelo painel
  liberar --email E --modulo M --papel gestor|operador
  revogar --email E --modulo M
  modulo --chave K --nome N [--url U | --sem-endereco | --automatico]
  listar
  migrar --para postgres://…                     copia o site SQLite de TARVO_DADOS para um banco
                                                 PostgreSQL vazio e confere as contagens`;

/**
 * Marks a mistake in how the command was typed. The catch in executarAdmin tests for this class:
 * it adds USO and gives code 2, while other errors give 1.
 */
class ErroDeUso extends Error {}

type Opcoes = Partial<Record<'email' | 'nome' | 'cargo' | 'modulo' | 'papel' | 'chave' | 'url', string>> & {
  'sem-endereco'?: boolean;
  automatico?: boolean;
  retirar?: boolean;
};

const COMANDOS: Record<string, (db: Banco, o: Opcoes, t: Terminal) => Promise<void>> = {
  async usuario(db, o, t) {
    const { usuario, criado } = await salvarUsuario(db, {
      email: exigir(o, 'email'),
      nome: exigir(o, 'nome'),
      cargo: o.cargo,
    });
    if (criado) {
      t.escrever(
        `Usuário criado: ${usuario.email}. Defina a senha com: npm run admin -- senha --email ${usuario.email}`,
      );
    } else {
      t.escrever(`Usuário atualizado: ${usuario.email}.`);
    }
  },

  async senha(db, o, t) {
    // The user is resolved before the input is read, so an unknown email fails without asking for
    // a password.
    const usuario = await usuarioExistente(db, exigir(o, 'email'));
    if (t.entrada.isTTY) t.avisar(`Digite a nova senha de ${usuario.email} e tecle Enter:`);
    const senha = await lerPrimeiraLinha(t.entrada);
    // Checked before definirSenha, so a refused password throws while the account and its sessions
    // are still untouched.
    const problema = problemaDaSenha(senha);
    if (problema) throw new Error(problema);
    const encerradas = await definirSenha(db, usuario.id, senha);
    t.escrever(`Senha de ${usuario.email} definida; ${sessoes(encerradas)}.`);
  },

  async sair(db, o, t) {
    const usuario = await usuarioExistente(db, exigir(o, 'email'));
    t.escrever(`${usuario.email}: ${sessoes(await revogarSessoes(db, usuario.id))}.`);
  },

  async administrador(db, o, t) {
    const usuario = await usuarioExistente(db, exigir(o, 'email'));
    // Without --retirar the option is undefined, so the wanted state is true, meaning grant.
    const administrador = !o.retirar;
    // Compares the current state with the wanted one. Granting to someone who already has it is
    // true === true: it reports "já era", writes nothing to the database and still ends with code
    // 0.
    if ((await ehAdministrador(db, usuario.id)) === administrador) {
      t.escrever(`${usuario.email} ${administrador ? 'já era' : 'já não era'} administrador do site.`);
      return;
    }
    await definirAdministrador(db, usuario.id, administrador);
    t.escrever(`${usuario.email} ${administrador ? 'agora é' : 'deixou de ser'} administrador do site.`);
  },

  async liberar(db, o, t) {
    const usuario = await usuarioExistente(db, exigir(o, 'email'));
    const modulo = await moduloExistente(db, exigir(o, 'modulo'));
    const papel = exigir(o, 'papel');
    // Narrows the typed text to a role before it is stored. The lookups above run first, so an
    // unknown email together with a bad role ends with code 1, not 2.
    if (!ehPapel(papel)) throw new ErroDeUso(`Papel inválido: ${papel} (use gestor ou operador).`);
    await liberarModulo(db, usuario.id, modulo.chave, papel);
    t.escrever(`Módulo ${modulo.chave} liberado para ${usuario.email} como ${papel}.`);
  },

  async revogar(db, o, t) {
    const usuario = await usuarioExistente(db, exigir(o, 'email'));
    const modulo = await moduloExistente(db, exigir(o, 'modulo'));
    if (await revogarModulo(db, usuario.id, modulo.chave)) {
      t.escrever(`Acesso de ${usuario.email} ao módulo ${modulo.chave} revogado.`);
    } else {
      t.escrever(`${usuario.email} já não tinha acesso ao módulo ${modulo.chave}.`);
    }
  },

  async modulo(db, o, t) {
    // Counts the address options given. The url is compared with undefined so that an empty --url=
    // still counts. With --url X --automatico the list is [true, undefined, true], the count is 2
    // and the command is refused.
    const regras = [o.url !== undefined, o['sem-endereco'], o.automatico].filter(Boolean).length;
    if (regras > 1) throw new ErroDeUso('Use só uma de --url, --sem-endereco e --automatico.');
    // Four outcomes: a validated address, '' for no address, null for automatic, and undefined
    // when no option was given. descreverEndereco reads '' and null with the same meaning.
    const url = o.url !== undefined ? validarUrlFixa(o.url) : o['sem-endereco'] ? '' : o.automatico ? null : undefined;
    const chave = exigir(o, 'chave');
    // Has to be read before salvarModulo, since afterwards the module exists either way and
    // "criado" could not be told from "atualizado".
    const existia = (await buscarModulo(db, chave)) !== undefined;
    await salvarModulo(db, { chave, nome: exigir(o, 'nome'), url });
    // Read back so the message shows the stored address, which url does not tell when no address
    // option was given.
    const modulo = (await buscarModulo(db, chave))!;
    t.escrever(`Módulo ${chave} ${existia ? 'atualizado' : 'criado'} (endereço: ${descreverEndereco(modulo)}).`);
  },

  async listar(db, _o, t) {
    t.escrever('Módulos:');
    for (const m of await listarModulos(db)) t.escrever(`  ${m.chave} — ${m.nome} (endereço: ${descreverEndereco(m)})`);
    t.escrever('Usuários:');
    for (const u of await listarUsuarios(db)) t.escrever(`  ${await descreverUsuario(db, u)}`);
  },
};

/**
 * Roda um comando de administração sobre o banco. Devolve o código de saída: 0 quando dá certo, 1
 * quando o comando falha, 2 quando não foi entendido.
 */
export async function executarAdmin(args: string[], db: Banco, terminal: Terminal): Promise<number> {
  const [nome, ...resto] = args;
  // With no arguments nome is undefined, and the usage text is shown without an "unknown command"
  // line.
  const comando = nome ? COMANDOS[nome] : undefined;
  if (!comando) {
    terminal.avisar(nome ? `Comando desconhecido: ${nome}.\n${USO}` : USO);
    return 2;
  }
  try {
    // lerOpcoes runs inside the try so its usage errors reach the catch below; the await is what
    // brings a command's rejection there too.
    await comando(db, lerOpcoes(resto), terminal);
    return 0;
  } catch (erro) {
    terminal.avisar(erro instanceof ErroDeUso ? `${erro.message}\n${USO}` : `Erro: ${(erro as Error).message}`);
    return erro instanceof ErroDeUso ? 2 : 1;
  }
}

function lerOpcoes(args: string[]): Opcoes {
  const texto = { type: 'string' } as const;
  const chave = { type: 'boolean' } as const;
  try {
    return parseArgs({
      args,
      options: {
        email: texto,
        nome: texto,
        cargo: texto,
        modulo: texto,
        papel: texto,
        chave: texto,
        url: texto,
        'sem-endereco': chave,
        automatico: chave,
        retirar: chave,
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (erro) {
    // parseArgs tells its failures apart by code. The three known ones become ErroDeUso, hence
    // exit code 2; anything else is rethrown as it came.
    const codigo = (erro as NodeJS.ErrnoException).code;
    if (codigo === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new ErroDeUso(`Opção desconhecida em: ${args.join(' ')}.`);
    if (codigo === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE')
      throw new ErroDeUso(`Opção sem valor ou com valor indevido em: ${args.join(' ')}.`);
    if (codigo === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL')
      throw new ErroDeUso(`Argumento inesperado em: ${args.join(' ')}.`);
    throw erro;
  }
}

function exigir(o: Opcoes, campo: 'email' | 'nome' | 'modulo' | 'papel' | 'chave'): string {
  // A value of only spaces trims to '' and counts as missing, just like an absent option.
  const valor = o[campo]?.trim();
  if (!valor) throw new ErroDeUso(`Informe --${campo}.`);
  return valor;
}

async function usuarioExistente(db: Banco, email: string): Promise<Usuario> {
  const usuario = await buscarUsuarioPorEmail(db, email);
  // A plain Error, not ErroDeUso: the command was well formed, so it ends with code 1 and without
  // the usage text.
  if (!usuario) throw new Error(`Usuário não encontrado: ${email}.`);
  return usuario;
}

async function moduloExistente(db: Banco, chave: string): Promise<Modulo> {
  const modulo = await buscarModulo(db, chave);
  if (!modulo) throw new Error(`Módulo não encontrado: ${chave}.`);
  return modulo;
}

/** "nenhuma sessão aberta", "1 sessão encerrada", "3 sessões encerradas". */
function sessoes(n: number): string {
  if (n === 0) return 'nenhuma sessão aberta';
  return n === 1 ? '1 sessão encerrada' : `${n} sessões encerradas`;
}

function descreverEndereco(m: Modulo): string {
  if (m.url === null) return 'automático';
  return m.url === '' ? 'não configurado' : m.url;
}

async function descreverUsuario(db: Banco, u: Usuario): Promise<string> {
  const acessos = (await listarLiberacoes(db, u.id)).map((l) => `${l.modulo} (${l.papel})`);
  const papel = (await ehAdministrador(db, u.id)) ? ' (administrador do site)' : '';
  const desativada = (await contaAtiva(db, u.id)) ? '' : ' (desativada)';
  // Gives, for example, "E — Ana, Gerente (administrador do site): patio (gestor)". An empty cargo
  // drops its comma, and a user without grants ends in "sem módulos".
  return `${u.email} — ${u.nome}${u.cargo ? `, ${u.cargo}` : ''}${papel}${desativada}: ${acessos.length ? acessos.join(', ') : 'sem módulos'}`;
}

async function lerPrimeiraLinha(entrada: Readable): Promise<string> {
  // An infinite crlfDelay makes CR LF count as one line break, however far apart the two arrive.
  const linhas = createInterface({ input: entrada, crlfDelay: Infinity, terminal: false });
  // Returns on the first line and ignores the rest. Input that ends without a line skips the loop
  // and gives ''.
  for await (const linha of linhas) {
    linhas.close();
    return linha;
  }
  return '';
}
