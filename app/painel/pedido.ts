/**
 * Os pedidos do painel aos servidores: a sessão vai no cookie (também para os servidores dos módulos,
 * em outras portas do mesmo host), com limite de tempo, e toda falha vira uma mensagem em português.
 */
import type { SessaoNoPainel } from '../../contrato/painel';

/** A falha de um pedido; `status` 0 quando nenhuma resposta chegou. */
export interface FalhaDoPedido extends Error {
  status: number;
}

export interface OpcoesDoPedido {
  metodo?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  corpo?: unknown;
  /** Milissegundos; 30000 quando ausente. */
  tempo?: number;
  /** A resposta é um arquivo: dá os seus bytes. */
  arquivo?: boolean;
}

const TEMPO_PADRAO = 30_000;

function falhaDoPedido(mensagem: string, status: number): FalhaDoPedido {
  return Object.assign(new Error(mensagem), { status });
}

export function ehFalhaDoPedido(erro: unknown): erro is FalhaDoPedido {
  return erro instanceof Error && typeof (erro as FalhaDoPedido).status === 'number';
}

/**
 * O endereço de uma rota do painel no servidor de `modulo`: o do pátio é o que serve esta página
 * (relativo a ela, então vale atrás de um proxy num caminho); o de outro módulo vem da sessão.
 */
export function enderecoNoPainel(sessao: SessaoNoPainel | null, modulo: string, caminho: string): string {
  if (modulo === 'patio') return new URL(`../api/painel${caminho}`, document.baseURI).href;
  const url = sessao?.modulos.find((m) => m.modulo === modulo)?.url;
  if (!url) throw falhaDoPedido(`O endereço do servidor do módulo ${modulo} não está configurado.`, 0);
  return `${url}/api/painel${caminho}`;
}

/**
 * Faz o pedido e dá o JSON da resposta (ou os bytes, com `arquivo`). Falha com uma `FalhaDoPedido`
 * que leva a mensagem do servidor, ou uma que diz o que houve quando ele não a deu.
 */
export async function pedir<T>(endereco: string, opcoes: OpcoesDoPedido = {}): Promise<T> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), opcoes.tempo ?? TEMPO_PADRAO);
  let resposta: Response;
  try {
    resposta = await fetch(endereco, {
      method: opcoes.metodo ?? 'GET',
      credentials: 'include',
      headers: opcoes.corpo === undefined ? {} : { 'Content-Type': 'application/json' },
      body: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo),
      signal: controle.signal,
    });
  } catch {
    throw controle.signal.aborted
      ? falhaDoPedido('O servidor demorou a responder. Tente de novo.', 0)
      : falhaDoPedido('Sem conexão com o servidor. Confira a rede e tente de novo.', 0);
  } finally {
    clearTimeout(relogio);
  }
  if (!resposta.ok)
    throw falhaDoPedido((await mensagemDoServidor(resposta)) ?? semMensagem(resposta.status), resposta.status);
  try {
    return (opcoes.arquivo ? await resposta.blob() : await resposta.json()) as T;
  } catch {
    throw falhaDoPedido('A resposta do servidor chegou incompleta. Tente de novo.', 0);
  }
}

async function mensagemDoServidor(resposta: Response): Promise<string | null> {
  try {
    const corpo = (await resposta.json()) as { erro?: unknown };
    return typeof corpo.erro === 'string' && corpo.erro ? corpo.erro : null;
  } catch {
    return null;
  }
}

function semMensagem(status: number): string {
  if (status === 401) return 'Sua sessão no painel terminou. Entre novamente.';
  if (status === 403) return 'Você não tem acesso a esta parte do painel.';
  if (status >= 500) return `O servidor teve um problema (erro ${status}). Tente de novo em instantes.`;
  return `O servidor recusou o pedido (erro ${status}).`;
}
