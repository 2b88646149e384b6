/**
 * A ponte entre as páginas. Metade da sessão: a sessão única gravada pelo login do shell,
 * a preparação de um módulo a partir dela, a volta ao shell e a saída de todos os módulos.
 * Metade dos dados: a caixa de entrega em que uma página deixa um registro para a próxima.
 */
import type { EntradaModulo as ModuloDoServidor, Usuario as UsuarioDoServidor } from '../../contrato/conta';
import { conexao, operar } from './banco-local';
import { gravarJSON, gravarTexto, lerRegistro, remover } from './chaves';

export type ChaveModulo = 'patio' | 'vistoria' | 'licenciamento' | (string & {});

/** Um módulo da sessão como o servidor o deu, guardado sem conferência: fora a chave, tudo pode faltar. */
export type EntradaModulo = Partial<Omit<ModuloDoServidor, 'modulo'>> & { modulo: ChaveModulo };

/** O usuário da sessão como o servidor o deu, e o que uma página guarda com ele (o `perfil` do módulo). */
export type Usuario = Partial<UsuarioDoServidor> & { [campo: string]: unknown };

export interface Sessao {
  token: string;
  usuario?: Usuario;
  modulos?: EntradaModulo[];
}

/** Prefixo das chaves de cada página de módulo. */
export const PREFIXO = { vistoria: 'tvv', licenciamento: 'tvl' } as const;
export type ModuloComPagina = keyof typeof PREFIXO;

export function temPagina(modulo: string): modulo is ModuloComPagina {
  return Object.hasOwn(PREFIXO, modulo);
}

export const CHAVE_SESSAO = 'tvo_sessao';

/** Chaves da caixa de entrega: o pré-preenchimento de uma notificação e a resposta que volta ao pátio. */
export type ChavePonte = 'vistoria_prefill' | 'patio_retorno';

export interface Ponte {
  sessao: () => Sessao | null;
  /** Copia a sessão para as chaves do módulo; false sem sessão ou sem endereço. Falha com `SEM_ESPACO`. */
  prepararModulo: (modulo: string) => boolean;
  voltarInicio: () => void;
  sairDeTudo: () => void;
  /** Guarda o registro sob a chave, no lugar do que houver; termina quando a gravação terminou. */
  gravar: (chave: ChavePonte, registro: unknown) => Promise<void>;
  /** O registro guardado sob a chave, ou null. */
  ler: <T = unknown>(chave: ChavePonte) => Promise<T | null>;
  /** Apaga o registro da chave; apagar o que não existe não é erro. */
  apagar: (chave: ChavePonte) => Promise<void>;
}

const ITENS = 'itens';

/** A caixa de entrega é a mesma para todas as páginas: o banco `tarvo-ponte`, depósito `itens`. */
const caixa = conexao('tarvo-ponte', (db) => {
  db.createObjectStore(ITENS);
});

/*
 * Quase sempre a caixa está vazia, e abrir um banco numa página recém-carregada demora: o início de
 * uma página não deve esperar só para saber que não há nada. Cada chave que uma página viu vazia
 * (lida sem nada, ou apagada) fica marcada na sessão da aba, que as páginas do app dividem e que
 * acaba com o app; quem grava tira a marca antes de gravar. Com a marca, ler e apagar respondem sem
 * abrir o banco; sem ela (a primeira vez depois de abrir o app, ou se não coube), abrem.
 */
const marcaVazia = (chave: ChavePonte) => `tarvo_ponte_${chave}`;
const VAZIA = 'vazia';

/** Quantas gravações esta página começou: uma leitura que cruzou com uma gravação não marca nada. */
let gravacoes = 0;

function sabidaVazia(chave: ChavePonte): boolean {
  return sessionStorage.getItem(marcaVazia(chave)) === VAZIA;
}

function marcarVazia(chave: ChavePonte, gravacoesAntes: number): void {
  if (gravacoesAntes !== gravacoes) return;
  try {
    sessionStorage.setItem(marcaVazia(chave), VAZIA);
  } catch {
    // sem espaço para a marca: a próxima leitura abre o banco
  }
}

function gravar(chave: ChavePonte, registro: unknown): Promise<void> {
  gravacoes++;
  sessionStorage.removeItem(marcaVazia(chave));
  return operar(caixa, ITENS, 'readwrite', (d) => d.put(registro, chave)).then(() => undefined);
}

async function ler<T>(chave: ChavePonte): Promise<T | null> {
  if (sabidaVazia(chave)) return null;
  const antes = gravacoes;
  const r = (await operar(caixa, ITENS, 'readonly', (d) => d.get(chave))) as T | undefined;
  if (r === undefined) marcarVazia(chave, antes);
  return r ?? null;
}

async function apagar(chave: ChavePonte): Promise<void> {
  if (sabidaVazia(chave)) return;
  const antes = gravacoes;
  await operar(caixa, ITENS, 'readwrite', (d) => d.delete(chave));
  marcarVazia(chave, antes);
}

/** `enderecoShell` é o endereço relativo da página do shell vista da página que cria a ponte. */
export function criarPonte(enderecoShell: string): Ponte {
  function sessao(): Sessao | null {
    return lerRegistro<Sessao>(CHAVE_SESSAO);
  }

  function prepararModulo(modulo: string): boolean {
    const s = sessao();
    if (!s || !s.token || !temPagina(modulo)) return false;
    const entrada = (Array.isArray(s.modulos) ? s.modulos : []).find((e) => e.modulo === modulo);
    if (!entrada || !entrada.url) return false;
    const p = PREFIXO[modulo];
    // Dados de referência guardados pertencem ao servidor de onde vieram.
    if (localStorage.getItem(`${p}_servidor`) !== entrada.url) remover(`${p}_base`);
    gravarTexto(`${p}_servidor`, entrada.url);
    gravarTexto(`${p}_token`, s.token);
    gravarJSON(`${p}_usuario`, { ...(s.usuario ?? {}), perfil: entrada.papel === 'gestor' ? 'admin' : 'operador' });
    return true;
  }

  function voltarInicio(): void {
    location.assign(enderecoShell);
  }

  function sairDeTudo(): void {
    remover(CHAVE_SESSAO);
    for (const p of Object.values(PREFIXO)) {
      remover(`${p}_token`);
      remover(`${p}_usuario`);
    }
    voltarInicio();
  }

  return { sessao, prepararModulo, voltarInicio, sairDeTudo, gravar, ler, apagar };
}
