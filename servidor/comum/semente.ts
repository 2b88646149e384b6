import { readFileSync } from 'node:fs';
import { gravarConfiguracao } from './configuracoes.ts';
import {
  definirAdministrador,
  ehPapel,
  gravarHashSenha,
  liberarModulo,
  normalizarEmail,
  salvarUsuario,
  type Papel,
} from './contas.ts';
import { listarModulos, salvarModulo, validarUrlFixa } from './modulos.ts';
import { gerarHashSenha } from './senhas.ts';
import type { Banco } from './sql.ts';

/**
 * A parte de um módulo na semente: a chave do topo que ele lê, como confere a forma dela num
 * arquivo de semente e como a grava, dentro da transação da semeadura, depois dos usuários e dos
 * módulos registrados antes dele.
 */
export interface SementeDoModulo<T> {
  chave: string;
  validar(dados: unknown): T;
  aplicar(db: Banco, dados: T): Promise<void>;
}

/**
 * Com o que um site novo começa. Cada módulo lê a sua chave do topo (`patio`, `vistoria`,
 * `licenciamento`); as outras chaves são dados do site para outras partes do sistema e passam intactas.
 */
export interface Semente {
  empresa?: string;
  /** Além dos três módulos de fábrica, ou no lugar deles. url: null/ausente automática, "" não configurada. */
  modulos?: Array<{ chave: string; nome: string; url?: string | null }>;
  usuarios: Array<{
    email: string;
    nome: string;
    cargo: string;
    /** Ausente: TARVO_SENHA_DEMO. */
    senha?: string;
    modulos: Array<{ modulo: string; papel: Papel }>;
    /** Administra o site pelo painel; ausente: não. */
    administrador?: boolean;
  }>;
  [dadosDoSite: string]: unknown;
}

/** As partes dos módulos que uma semente pode ter, na ordem em que são gravadas. */
export type SementesDosModulos = ReadonlyArray<SementeDoModulo<unknown>>;

export function lerArquivoDeSemente(caminho: string, modulos: SementesDosModulos): Semente {
  let dados: unknown;
  try {
    dados = JSON.parse(readFileSync(caminho, 'utf8'));
  } catch (erro) {
    throw new Error(`Não foi possível ler a semente ${caminho}: ${(erro as Error).message}`);
  }
  return validarSemente(dados, modulos);
}

export async function aplicarSemente(
  db: Banco,
  semente: Semente,
  senhaPadrao: string,
  modulos: SementesDosModulos,
): Promise<void> {
  const hashes = await Promise.all(semente.usuarios.map((u) => gerarHashSenha(u.senha ?? senhaPadrao)));
  await db.transacao(async () => {
    if (semente.empresa !== undefined) await gravarConfiguracao(db, 'empresa', semente.empresa);
    for (const modulo of semente.modulos ?? []) await salvarModulo(db, { ...modulo, url: modulo.url ?? null });
    const conhecidos = new Set((await listarModulos(db)).map((m) => m.chave));
    for (const [i, u] of semente.usuarios.entries()) {
      const { usuario } = await salvarUsuario(db, u);
      await gravarHashSenha(db, usuario.id, hashes[i]);
      if (u.administrador) await definirAdministrador(db, usuario.id, true);
      for (const { modulo, papel } of u.modulos) {
        if (!conhecidos.has(modulo)) throw new Error(`Semente: ${u.email} recebe o módulo ${modulo}, que não existe.`);
        await liberarModulo(db, usuario.id, modulo, papel);
      }
    }
    for (const m of modulos) if (semente[m.chave] !== undefined) await m.aplicar(db, semente[m.chave]);
  });
}

/** Confere a forma de uma semente lida de arquivo; a mensagem nomeia o campo com defeito. */
export function validarSemente(dados: unknown, modulosDoSistema: SementesDosModulos): Semente {
  const falha = (campo: string, esperado: string) => new Error(`Semente inválida: ${campo} deve ser ${esperado}.`);
  const textoEm = (obj: Record<string, unknown>, campo: string, onde: string) => {
    const v = obj[campo];
    if (typeof v !== 'string' || !v.trim()) throw falha(onde, 'um texto não vazio');
    return v.trim();
  };
  const lista = (v: unknown, onde: string) => {
    if (!Array.isArray(v)) throw falha(onde, 'uma lista');
    return v.map((item, i) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw falha(`${onde}[${i}]`, 'um objeto');
      return item as Record<string, unknown>;
    });
  };
  if (typeof dados !== 'object' || dados === null || Array.isArray(dados)) throw falha('a semente', 'um objeto');
  const raiz = dados as Record<string, unknown>;

  if (raiz.empresa !== undefined && (typeof raiz.empresa !== 'string' || !raiz.empresa.trim())) {
    throw falha('empresa', 'um texto não vazio');
  }
  const empresa = typeof raiz.empresa === 'string' ? raiz.empresa.trim() : undefined;
  const modulos =
    raiz.modulos === undefined
      ? undefined
      : lista(raiz.modulos, 'modulos').map((m, i) => {
          const url = m.url;
          if (url !== undefined && url !== null && typeof url !== 'string')
            throw falha(`modulos[${i}].url`, 'um texto ou null');
          return {
            chave: textoEm(m, 'chave', `modulos[${i}].chave`),
            nome: textoEm(m, 'nome', `modulos[${i}].nome`),
            url: url ? validarUrlFixa(url) : url,
          };
        });

  const emails = new Set<string>();
  const usuarios = lista(raiz.usuarios, 'usuarios').map((u, i) => {
    const onde = `usuarios[${i}]`;
    const email = normalizarEmail(textoEm(u, 'email', `${onde}.email`));
    if (emails.has(email)) throw new Error(`Semente inválida: o e-mail ${email} aparece mais de uma vez.`);
    emails.add(email);
    if (u.cargo !== undefined && typeof u.cargo !== 'string') throw falha(`${onde}.cargo`, 'um texto');
    if (u.senha !== undefined && (typeof u.senha !== 'string' || !u.senha))
      throw falha(`${onde}.senha`, 'um texto não vazio');
    if (u.administrador !== undefined && typeof u.administrador !== 'boolean')
      throw falha(`${onde}.administrador`, 'verdadeiro ou falso');
    return {
      email,
      nome: textoEm(u, 'nome', `${onde}.nome`),
      cargo: u.cargo ?? '',
      senha: u.senha,
      ...(u.administrador === true && { administrador: true }),
      modulos: lista(u.modulos ?? [], `${onde}.modulos`).map((l, j) => {
        if (!ehPapel(l.papel)) throw falha(`${onde}.modulos[${j}].papel`, '"gestor" ou "operador"');
        return { modulo: textoEm(l, 'modulo', `${onde}.modulos[${j}].modulo`), papel: l.papel };
      }),
    };
  });

  const dosModulos = Object.fromEntries(
    modulosDoSistema.filter((m) => raiz[m.chave] !== undefined).map((m) => [m.chave, m.validar(raiz[m.chave])]),
  );
  return { ...raiz, empresa, modulos, usuarios, ...dosModulos };
}
