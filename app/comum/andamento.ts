/**
 * O andamento de uma passada nas linhas da fila: qual registro está indo e quanto já subiu, o lugar
 * dos que esperam e há quanto tempo o da vez espera o GPS. Cada linha guarda só um elemento de texto
 * que se escreve sozinho; a tela em volta não se redesenha a cada avanço, e os avanços que chegam
 * juntos viram uma escrita a cada `INTERVALO_MS`.
 */
import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { Andamento } from './envio';

const INTERVALO_MS = 250;
/** Esperando o GPS, o tempo de espera muda a cada segundo. */
const RELOGIO_MS = 1000;

const decimal = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * Bytes já enviados e o total na mesma unidade: MB com uma casa, ou kB inteiros abaixo de 1 MB. O
 * total não se separa da unidade numa linha estreita.
 */
export function textoBytes(enviados: number, total: number): string {
  if (total >= 1e6) return `${decimal.format(enviados / 1e6)} de ${decimal.format(total / 1e6)}\u00a0MB`;
  return `${Math.round(enviados / 1e3)} de ${Math.max(1, Math.round(total / 1e3))}\u00a0kB`;
}

/** Uma espera em segundos ("12 s") ou minutos e segundos ("1 min 05 s"). */
export function textoEspera(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

/** O que a linha do registro `uuid` diz do andamento `a` no instante `agora`; vazio quando nada. */
export function textoAndamento(a: Andamento | null, uuid: string, agora: number): string {
  const i = a ? a.ordem.indexOf(uuid) : -1;
  if (!a || i < 0) return '';
  if (a.enviados.includes(uuid)) return 'Enviado ✓';
  const total = a.ordem.length;
  if (i > a.vez) return `Espera a vez · ${i + 1} de ${total}`;
  if (i < a.vez) return '';
  if (a.fase === 'posicao') return `Esperando o GPS há ${textoEspera(agora - a.desde)} · ou “Enviar sem coordenadas”`;
  const como = a.fase === 'subida' ? textoBytes(a.bytes, a.totalBytes) : 'preparando as fotos…';
  return `Enviando ${i + 1} de ${total} · ${como}`;
}

export interface AndamentoNaTela {
  /** O `aoProgredir` da passada. */
  atualizar: (a: Andamento | null) => void;
  /** O andamento do registro `uuid` na linha dele, escrito enquanto a passada anda; sem `uuid`, o da vez. */
  linha: (uuid?: string) => TemplateResult;
}

export function criarAndamentoNaTela(): AndamentoNaTela {
  let atual: Andamento | null = null;
  /** Os elementos das linhas à vista, com o registro de cada um (nenhum: o da vez). */
  const linhas = new Map<Element, string | undefined>();
  let proxima: ReturnType<typeof setTimeout> | undefined;
  let pendente = false;

  function escrever(el: Element, uuid: string | undefined): void {
    const texto = textoAndamento(atual, uuid ?? atual?.ordem[atual.vez] ?? '', Date.now());
    if (el.textContent !== texto) el.textContent = texto;
  }

  function escreverTodas(): void {
    pendente = false;
    for (const [el, uuid] of linhas) {
      if (el.isConnected) escrever(el, uuid);
      else linhas.delete(el);
    }
    if (atual?.fase === 'posicao') agendar(RELOGIO_MS);
  }

  function agendar(ms: number): void {
    if (proxima !== undefined) return;
    proxima = setTimeout(() => {
      proxima = undefined;
      if (pendente || atual?.fase === 'posicao') escreverTodas();
    }, ms);
  }

  return {
    atualizar(a) {
      const mudouDeVez = !a || !atual || a.vez !== atual.vez || a.fase !== atual.fase;
      atual = a;
      if (proxima !== undefined && !mudouDeVez) {
        pendente = true;
        return;
      }
      // a primeira notícia e cada troca de registro ou de fase aparecem já; os avanços, no intervalo
      clearTimeout(proxima);
      proxima = undefined;
      escreverTodas();
      if (atual) agendar(INTERVALO_MS);
    },
    linha(uuid) {
      const ligar = (el: Element | undefined) => {
        if (!el) return;
        linhas.set(el, uuid);
        escrever(el, uuid);
      };
      return html`<span class="andamento-envio" aria-live="off" ${ref(ligar)}></span>`;
    },
  };
}
