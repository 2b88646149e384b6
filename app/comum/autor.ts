/**
 * Quem fez um registro no celular. Cada registro da fila guarda o usuário da sessão na hora em que
 * foi feito e o leva no corpo, para que um registro que espera na fila continue sendo de quem o fez
 * mesmo que outro usuário entre no mesmo celular antes do envio.
 */
import type { Pessoa as Autor } from '../../contrato/conta';
import { ehRegistro } from './valores';

export type { Autor };

const textoDe = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * O autor a partir do usuário de uma sessão; null quando ele não tem um e-mail (o servidor então
 * toma quem envia como autor, em vez de recusar o registro).
 */
export function autorDe(usuario: { email?: unknown; nome?: unknown } | null | undefined): Autor | null {
  const email = textoDe(usuario?.email);
  return email.includes('@') ? { email, nome: textoDe(usuario?.nome) } : null;
}

/** O autor guardado num registro, lido com tolerância: o que não tem forma de autor vira null. */
export function autorDoRegistro(registro: object): Autor | null {
  const autor: unknown = (registro as { autor?: unknown }).autor;
  return ehRegistro(autor) ? autorDe(autor) : null;
}

/** O mesmo usuário: e-mails iguais sem contar maiúsculas nem brancos nas pontas, como o servidor os compara. */
export function mesmoUsuario(a: Autor, email: unknown): boolean {
  return a.email.toLowerCase() === textoDe(email).toLowerCase();
}
