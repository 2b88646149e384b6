import type { Pessoa } from '../../contrato/conta.ts';
import { textoLimitado } from './campos.ts';
import type { Limites } from './config.ts';
import { EMAIL_MAXIMO, normalizarEmail, type Usuario } from './contas.ts';
import { recusa } from './http.ts';
import type { Banco } from './sql.ts';

export const AUTOR_SEM_ACESSO = 'O autor do registro não é um usuário ativo com acesso a este módulo.';

/** O `autor` de um registro: ausente ou null dá null (o autor é quem envia). */
export function lerAutor(valor: unknown, limites: Limites): Pessoa | null {
  if (valor === undefined || valor === null) return null;
  const autor = valor as Record<string, unknown>;
  const email = typeof autor.email === 'string' ? normalizarEmail(autor.email) : '';
  if (typeof valor !== 'object' || Array.isArray(valor) || !email.includes('@') || email.length > EMAIL_MAXIMO) {
    throw recusa(400, 'Autor do registro inválido.');
  }
  return { email, nome: textoLimitado(autor.nome, limites.textoCurto, 'Nome do autor') };
}

/** As colunas de autoria de um registro; sem autor, quem o enviou é o autor. */
export interface Autoria {
  autor_email: string;
  autor_nome: string;
  remetente_email: string;
  remetente_nome: string;
}

/** A autoria de um registro e a conta do seu autor. */
export interface AutoriaConferida {
  autoria: Autoria;
  autorId: number;
}

/**
 * Quem responde por um registro que `remetente` envia ao `modulo`. O celular guarda em cada registro
 * o usuário que estava na sessão quando ele foi feito, e o manda mesmo depois que outro usuário entrou:
 * então o autor tem de ser um usuário do site que pode entrar (tem senha) e tem o módulo. Ele fica
 * como a conta o registra, não como o corpo o escreve; sem autor, quem envia é o autor. Recusa com
 * 403 o autor que nenhum celular poderia ter gravado.
 */
export async function conferirAutoria(
  db: Banco,
  autor: Pessoa | null,
  remetente: Usuario,
  modulo: string,
): Promise<AutoriaConferida> {
  const conta = autor
    ? await db.uma<Pick<Usuario, 'id' | 'email' | 'nome'>>(
        `SELECT u.id, u.email, u.nome FROM usuarios u JOIN liberacoes l ON l.usuario_id = u.id AND l.modulo = ?
         WHERE u.email = ? AND u.senha_hash IS NOT NULL`,
        [modulo, normalizarEmail(autor.email)],
      )
    : remetente;
  if (!conta) throw recusa(403, AUTOR_SEM_ACESSO);
  return {
    autorId: conta.id,
    autoria: {
      autor_email: conta.email,
      autor_nome: conta.nome,
      remetente_email: remetente.email,
      remetente_nome: remetente.nome,
    },
  };
}
