import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const TAMANHO = 64;

function derivar(senha: string, sal: Buffer, tamanho: number, opcoes: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, rejeitar) => {
    scrypt(senha.normalize('NFC'), sal, tamanho, opcoes, (erro, chave) => (erro ? rejeitar(erro) : resolver(chave)));
  });
}

/**
 * O hash de uma senha, com scrypt e um sal aleatório de 16 bytes. O texto traz tudo o que é preciso
 * para conferi-la depois: `scrypt$N$r$p$sal$hash` (base64).
 */
export async function gerarHashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const hash = await derivar(senha, sal, TAMANHO, { N, r: R, p: P });
  return ['scrypt', N, R, P, sal.toString('base64'), hash.toString('base64')].join('$');
}

/** Verdadeiro quando `senha` confere com um texto feito por `gerarHashSenha`; falso para qualquer texto malformado. */
export async function conferirSenha(senha: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [n, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4], 'base64');
  const esperado = Buffer.from(partes[5], 'base64');
  if (![n, r, p].every(Number.isInteger) || esperado.length === 0) return false;
  const obtido = await derivar(senha, sal, esperado.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
  return timingSafeEqual(obtido, esperado);
}

let hashFicticio: Promise<string> | undefined;

/**
 * Gasta o mesmo tempo que conferir uma senha de verdade, para que um login com e-mail desconhecido
 * não se distinga de uma senha errada pela demora.
 */
export async function gastarTempoDeConferencia(senha: string): Promise<void> {
  hashFicticio ??= gerarHashSenha(randomBytes(16).toString('hex'));
  await conferirSenha(senha, await hashFicticio);
}
