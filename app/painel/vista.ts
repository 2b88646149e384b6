/**
 * Uma vista do painel: uma tela num endereço (`#/entradas/12`), quem a abre e como se desenha. As
 * vistas entram no registro de `vistas.ts`; a moldura monta o menu, a rota e as recusas a partir dele.
 */
import type { SessaoNoPainel } from '../../contrato/painel';

/**
 * Quem abre uma vista: os gestores de um módulo (ou de qualquer um dos módulos da lista), ou os
 * administradores do site.
 */
export type QuemAbre = { gestorDe: string | readonly string[] } | 'administrador';

/** O que uma vista recebe para desenhar. */
export interface Tela {
  /** Onde a vista desenha, abaixo do título. */
  area: HTMLElement;
  /** As partes variáveis do caminho (`:id`). */
  parametros: Readonly<Record<string, string>>;
  /** A consulta do endereço (`?placa=…`): os filtros e a página em que a vista estava. */
  consulta: URLSearchParams;
  sessao: SessaoNoPainel;
  /** Troca o título da tela (e o da aba). */
  intitular(titulo: string): void;
  /** Põe a consulta no endereço, sem desenhar de novo: voltar a esta tela a reencontra. */
  guardarConsulta(consulta: URLSearchParams): void;
  /** O endereço da vista de `caminho` com a consulta em que ela foi deixada (os filtros de uma lista). */
  endereco(caminho: string): string;
  /** Repete `tarefa` a cada `ms` enquanto esta tela está aberta. */
  repetir(tarefa: () => void, ms: number): void;
  /** Verdadeiro enquanto esta é a tela aberta (para quem esperou uma resposta). */
  atual(): boolean;
  /**
   * A mensagem de uma falha, para mostrar no lugar do que não veio; uma sessão encerrada (401) leva
   * de volta à entrada.
   */
  falha(erro: unknown): string;
}

export interface Vista {
  /** O endereço depois de `#/`, com `:nome` nas partes variáveis: `entradas/:id`. */
  caminho: string;
  /** O título da tela; numa vista do menu, também o nome da sua entrada. */
  titulo: string;
  quem: QuemAbre;
  /** Tem entrada no menu. Uma vista fora dele acende a do menu cujo caminho começa o seu. */
  menu: boolean;
  desenhar(tela: Tela): void | Promise<void>;
}

/** Se a sessão abre o que é de `quem` (o servidor confere de novo a cada pedido). */
export function podeAbrir(sessao: SessaoNoPainel, quem: QuemAbre): boolean {
  if (quem === 'administrador') return sessao.administrador;
  return ([] as string[]).concat(quem.gestorDe).some((modulo) => ehGestorDe(sessao, modulo));
}

/** Se a sessão tem o papel de gestor no módulo. */
export function ehGestorDe(sessao: SessaoNoPainel, modulo: string): boolean {
  return sessao.modulos.some((m) => m.modulo === modulo && m.papel === 'gestor');
}

/** O caminho e a consulta do endereço atual (`#/entradas/12?x=1`). */
export function lerEndereco(hash: string): { caminho: string; consulta: URLSearchParams } {
  const [caminho, consulta = ''] = hash.replace(/^#\/?/, '').split('?', 2);
  return { caminho: caminho.replace(/\/+$/, ''), consulta: new URLSearchParams(consulta) };
}

/** A vista do caminho e as partes variáveis dele; null quando nenhuma o tem. */
export function acharVista(
  vistas: readonly Vista[],
  caminho: string,
): { vista: Vista; parametros: Record<string, string> } | null {
  const partes = caminho.split('/');
  for (const vista of vistas) {
    const molde = vista.caminho.split('/');
    if (molde.length !== partes.length) continue;
    const parametros: Record<string, string> = {};
    const confere = molde.every((m, i) => {
      if (!m.startsWith(':')) return m === partes[i];
      const valor = decodificar(partes[i]);
      if (!valor) return false;
      parametros[m.slice(1)] = valor;
      return true;
    });
    if (confere) return { vista, parametros };
  }
  return null;
}

function decodificar(parte: string): string | null {
  try {
    return decodeURIComponent(parte) || null;
  } catch {
    return null;
  }
}
