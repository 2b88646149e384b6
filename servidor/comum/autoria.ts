import type { Pessoa } from '../../contrato/conta.ts';
import { textoLimitado } from './campos.ts';
import type { Limites } from './config.ts';
import { normalizarEmail } from './contas.ts';
import { recusa } from './http.ts';

const EMAIL_MAXIMO = 254;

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

export function autoriaDe(autor: Pessoa | null, remetente: Pessoa): Autoria {
  const quem = autor ?? remetente;
  return {
    autor_email: quem.email,
    autor_nome: quem.nome,
    remetente_email: remetente.email,
    remetente_nome: remetente.nome,
  };
}
