/**
 * Os servidores de verdade sobre um site da semente de demonstração, em portas livres de 127.0.0.1,
 * e pedidos a eles como o celular e o painel os fazem.
 */
import { randomUUID } from 'node:crypto';
import { JPEG_TESTE } from '../servidor/comum/ambiente-de-teste.ts';
import { lerConfig } from '../servidor/comum/config.ts';
import { horaLocal } from '../servidor/comum/tempo.ts';
import { iniciarServidores, type ServidoresIniciados } from '../servidor/servidores.ts';

export const SENHA_DO_SITE = 'senha-do-site';

/** Os três servidores sobre `dados` e, quando dado, o PostgreSQL de `banco`. */
export function subirServidores(dados: string, banco?: string): Promise<ServidoresIniciados> {
  return iniciarServidores(
    lerConfig({
      TARVO_DADOS: dados,
      TARVO_BANCO: banco,
      TARVO_SENHA_DEMO: SENHA_DO_SITE,
      TARVO_PORTA_PATIO: '0',
      TARVO_PORTA_VISTORIA: '0',
      TARVO_PORTA_LICENCIAMENTO: '0',
    }),
  );
}

export interface Resposta {
  status: number;
  bytes: Uint8Array;
  cabecalhos: Headers;
}

/** Um pedido a um servidor; `corpo` faz dele um POST em JSON. */
export async function pedir(
  porta: number,
  caminho: string,
  sessao: { token?: string; cookie?: string } = {},
  corpo?: unknown,
): Promise<Resposta> {
  const origem = `http://127.0.0.1:${porta}`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Origin: origem };
  if (sessao.token) headers.Authorization = `Bearer ${sessao.token}`;
  if (sessao.cookie) headers.Cookie = sessao.cookie;
  const r = await fetch(`${origem}${caminho}`, {
    method: corpo === undefined ? 'GET' : 'POST',
    headers,
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, bytes: new Uint8Array(await r.arrayBuffer()), cabecalhos: r.headers };
}

export const json = <T = Record<string, unknown>>(r: { bytes: Uint8Array }) =>
  JSON.parse(new TextDecoder().decode(r.bytes)) as T;

/** O token de uma sessão do celular de `email`, com a senha da semente. */
export async function entrar(porta: number, email: string): Promise<string> {
  const r = await pedir(porta, '/api/login', {}, { email, senha: SENHA_DO_SITE, origem: `http://127.0.0.1:${porta}` });
  return json<{ token: string }>(r).token;
}

/** O cookie de uma sessão do painel de `email` (`nome=valor`). */
export async function entrarNoPainel(porta: number, email: string): Promise<string> {
  const r = await pedir(porta, '/api/painel/entrar', {}, { email, senha: SENHA_DO_SITE });
  if (r.status !== 200) throw new Error(`entrada de ${email} no painel recusada: ${r.status}`);
  return r.cabecalhos.get('Set-Cookie')!.split(';')[0];
}

/** Um check-in de agora, com uma foto em cada ponto que pede foto, como o celular manda. */
async function checkinComFotos(porta: number, token: string, placa: string) {
  const base = json<{ pontos: { entrada: Array<{ chave: string; titulo: string; foto: boolean }> } }>(
    await pedir(porta, '/api/base', { token }),
  );
  const agora = new Date();
  return {
    uuid: randomUUID(),
    placa,
    veiculo_desc: 'Bitrem',
    transportadora_nome: 'Rodocana',
    motorista: 'João Ferreira',
    checkin_em: horaLocal(new Date(agora.getTime() - 60_000)),
    autorizacao: { autorizado: true, motivo: null, provisoria: false, licenca: null, suspensao_numero: null },
    descarga: null,
    descarga_gerente: null,
    recusado: false,
    itens: base.pontos.entrada.map((p) => ({ chave: p.chave, ok: true, problema: null })),
    fotos: base.pontos.entrada
      .filter((p) => p.foto)
      .map((p) => ({ chave: p.chave, titulo: p.titulo, imagem: JPEG_TESTE, data_hora: null, lat: null, lng: null })),
    relogio: horaLocal(agora),
  };
}

/** Manda ao pátio um check-in de agora de `placa`, com as fotos: a resposta e o corpo mandado. */
export async function fazerCheckin(porta: number, token: string, placa: string) {
  const corpo = await checkinComFotos(porta, token, placa);
  return { resposta: await pedir(porta, '/api/entradas', { token }, corpo), corpo };
}
