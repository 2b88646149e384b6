/** A chamada a um servidor: JSON, token de portador, limite de tempo e o modelo de erro. */
import type { PedidoComProgresso } from './pedido-com-progresso';

export interface OpcoesChamada {
  /** Método HTTP; GET quando ausente. */
  method?: string;
  /** Corpo, enviado como JSON; um Blob é o JSON já montado (um envio com fotos) e vai como está. */
  body?: unknown;
  /** Limite em milissegundos; 60000 quando ausente. */
  tempo?: number;
  /** A resposta é um arquivo: o resultado são os seus bytes. */
  binario?: boolean;
  /** Acompanha a subida do corpo: os bytes já enviados e o total. */
  aoEnviar?: (enviados: number, total: number) => void;
}

/**
 * Erro de uma chamada: a mensagem é para o usuário; `rede` diz que nenhuma resposta chegou, e
 * `status` é o da resposta que veio fora de 200–299.
 */
export interface ErroServidor extends Error {
  rede: boolean;
  status?: number;
}

export const TEMPO_PADRAO = 60000;

export function erroServidor(mensagem: string, rede = false, status?: number): ErroServidor {
  return Object.assign(new Error(mensagem), { rede }, status === undefined ? {} : { status });
}

export function eErroDeRede(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as ErroServidor).rede === true;
}

/**
 * Uma resposta que não é sobre o pedido, e sim sobre o servidor agora: uma falha dele (5xx), a
 * espera que ele cortou (408) ou pedidos demais (429). O mesmo pedido, mais tarde, pode passar.
 */
export function eFalhaPassageira(e: unknown): boolean {
  const status = typeof e === 'object' && e !== null ? (e as ErroServidor).status : undefined;
  return status !== undefined && (status >= 500 || status === 408 || status === 429);
}

/** Mensagem de um erro qualquer, para mostrar ao usuário. */
export function mensagemDe(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Erro inesperado.';
}

/**
 * Faz uma chamada a `endereco`. `token` vazio manda o pedido sem autorização.
 * `aoExpirar`, quando dado, é a saída de todos os módulos que uma resposta 401 provoca;
 * quem chama decide se a regra vale para aquele pedido.
 * Dá o corpo lido como JSON (null quando vazio ou inválido), ou os bytes com `binario`;
 * `T` é a forma que quem chama espera da resposta, sem conferência aqui.
 * Falha com um `ErroServidor`.
 */
export async function chamar<T = unknown>(
  endereco: string,
  opcoes: OpcoesChamada,
  token: string | null | undefined,
  aoExpirar: (() => void) | null,
): Promise<T> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), opcoes.tempo ?? TEMPO_PADRAO);
  const cabecalhos: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) cabecalhos.Authorization = `Bearer ${token}`;

  const pedido = {
    method: opcoes.method ?? 'GET',
    headers: cabecalhos,
    body: opcoes.body === undefined || opcoes.body instanceof Blob ? opcoes.body : JSON.stringify(opcoes.body),
    signal: controle.signal,
  };
  let resposta: Response;
  try {
    resposta = await (opcoes.aoEnviar ? comProgresso(endereco, pedido, opcoes.aoEnviar) : fetch(endereco, pedido));
  } catch {
    throw controle.signal.aborted
      ? erroServidor('O servidor demorou a responder.', true)
      : erroServidor('Sem conexão com o servidor.', true);
  } finally {
    clearTimeout(relogio);
  }

  if (opcoes.binario) {
    if (!resposta.ok) throw erroServidor(`Erro ${resposta.status}`, false, resposta.status);
    try {
      return new Uint8Array(await resposta.arrayBuffer()) as T;
    } catch {
      throw erroServidor('Sem conexão com o servidor.', true);
    }
  }

  const corpo = await lerJson(resposta);
  if (resposta.status === 401 && aoExpirar) {
    aoExpirar();
    throw erroServidor('Sessão expirada. Entre novamente.');
  }
  if (!resposta.ok) {
    const erro = corpo && typeof corpo === 'object' ? (corpo as { erro?: unknown }).erro : undefined;
    throw erroServidor(typeof erro === 'string' && erro ? erro : `Erro ${resposta.status}`, false, resposta.status);
  }
  return corpo as T;
}

/** O pedido que conta a subida só vem quando a página manda o primeiro corpo: fica fora da carga dela. */
async function comProgresso(
  endereco: string,
  pedido: PedidoComProgresso,
  aoEnviar: (enviados: number, total: number) => void,
): Promise<Response> {
  const { pedirComProgresso } = await import('./pedido-com-progresso');
  return pedirComProgresso(endereco, pedido, aoEnviar);
}

async function lerJson(resposta: Response): Promise<unknown> {
  try {
    const texto = await resposta.text();
    return texto ? JSON.parse(texto) : null;
  } catch {
    return null;
  }
}
