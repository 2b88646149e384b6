/**
 * A ponte entre as páginas, metade da sessão: a sessão única gravada pelo login do shell,
 * a preparação de um módulo a partir dela, a volta ao shell e a saída de todos os módulos.
 */
import { gravarJSON, gravarTexto, lerRegistro, remover } from './chaves';

export type ChaveModulo = 'patio' | 'vistoria' | 'licenciamento' | (string & {});

export interface EntradaModulo {
  modulo: ChaveModulo;
  url?: string;
  papel?: string;
  nome?: string;
}

export interface Usuario {
  nome?: string;
  cargo?: string;
  email?: string;
  [campo: string]: unknown;
}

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

export interface Ponte {
  sessao(): Sessao | null;
  prepararModulo(modulo: string): boolean;
  voltarInicio(): void;
  sairDeTudo(): void;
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

  return { sessao, prepararModulo, voltarInicio, sairDeTudo };
}
