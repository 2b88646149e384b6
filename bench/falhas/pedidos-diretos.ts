/**
 * Pedidos mandados direto aos servidores, sem o celular: a entrada pela API e os corpos hostis, com o
 * que a conferência deles lê de volta.
 */
import { SENHA } from './celular.ts';

/** Um corpo a mandar: um objeto (vai como JSON) ou os bytes prontos. */
export type Corpo = Record<string, unknown> | Buffer;

/** Onde mandar um corpo: o método, o endereço completo e o token da sessão (null: sem sessão). */
export interface Destino {
  metodo: 'POST' | 'PUT';
  endereco: string;
  token: string | null;
}

/** Uma lista dentro de outra, `niveis` vezes, com um texto no fundo. */
export const aninhado = (niveis: number): unknown => (niveis === 0 ? 'fundo' : [aninhado(niveis - 1)]);

/** Manda `corpo` como `tipo`; uma conexão que cai vira o status 0, com o motivo em `erro`. */
export async function mandar(destino: Destino, corpo: Corpo, tipo = 'application/json') {
  try {
    const r = await fetch(destino.endereco, {
      method: destino.metodo,
      headers: { 'Content-Type': tipo, ...(destino.token && { Authorization: `Bearer ${destino.token}` }) },
      body: Buffer.isBuffer(corpo) ? new Uint8Array(corpo) : JSON.stringify(corpo),
    });
    const json = (await r.json().catch(() => null)) as Record<string, unknown> | null;
    return { status: r.status, json, erro: json?.erro };
  } catch (e) {
    return { status: 0, json: null, erro: `sem resposta: ${(e as Error).message}` };
  }
}

/** O token de uma sessão de `email` no servidor do pátio, com a senha da bateria. */
export async function entrar(patio: string, email: string): Promise<string> {
  const r = await mandar(
    { metodo: 'POST', endereco: `${patio}/api/login`, token: null },
    { email, senha: SENHA, origem: patio },
  );
  if (typeof r.json?.token !== 'string') throw new Error(`a entrada de ${email} falhou: ${r.status} ${String(r.erro)}`);
  return r.json.token;
}

/** O uuid de um corpo, lido também do começo dos bytes prontos. */
export function uuidDe(corpo: Corpo): string {
  const achado = /"uuid":\s*"([^"]+)"/.exec(
    Buffer.isBuffer(corpo) ? corpo.subarray(0, 200).toString() : JSON.stringify({ uuid: corpo.uuid }),
  );
  return achado?.[1] ?? '';
}
