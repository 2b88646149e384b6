/**
 * O teste de estanqueidade lido do registro: em que etapa ele está e o que o cronômetro mostra. O
 * tempo sai sempre de `inicio` e do relógio do celular, nunca de uma contagem de tiques: um celular
 * que dormiu ou uma página recarregada mostram o tempo verdadeiro.
 */
import { pad2 } from '../comum/valores';
import type { RegistroVistoria, Teste } from './registro';

/** 1: falta a foto da lâmina; 2: as voltas; 3: o início; 4: o resultado; 5: tudo feito. */
export type Estagio = 1 | 2 | 3 | 4 | 5;

export function estagio(r: Pick<RegistroVistoria, 'fotos' | 'teste'>): Estagio {
  if (!r.fotos.some((f) => f.categoria === 'teste:lamina')) return 1;
  if (r.teste.voltas_confirmadas !== true) return 2;
  if (!r.teste.inicio) return 3;
  return r.teste.resultado ? 5 : 4;
}

/** Segundos inteiros desde o início da observação; 0 antes dele (ou com o relógio atrás dele). */
export function decorridos(teste: Teste, agora: number): number {
  const inicio = teste.inicio ? Date.parse(teste.inicio) : NaN;
  return Number.isNaN(inicio) ? 0 : Math.max(0, Math.floor((agora - inicio) / 1000));
}

/** A observação começou e já durou os minutos mínimos. */
export function minimoCumprido(teste: Teste, minutos: number, agora: number): boolean {
  return Boolean(teste.inicio) && decorridos(teste, agora) >= minutos * 60;
}

/** O que o cronômetro mostra num instante. */
export interface Leitura {
  texto: string;
  /** Laranja enquanto falta tempo e não há resultado. */
  cor: 'laranja' | 'verde';
  /** O mínimo acabou agora, sem resultado e sem o alarme ter tocado. */
  alarme: boolean;
}

const mmss = (segundos: number) => `${pad2(Math.floor(segundos / 60))}:${pad2(segundos % 60)}`;

/**
 * Com resultado, a duração registrada, parada; senão o que falta do mínimo, contando para baixo, e
 * depois dele "+" e o que passou, contando para cima.
 */
export function leitura(teste: Teste, minutos: number, agora: number): Leitura {
  const s = decorridos(teste, agora);
  const falta = Math.max(0, minutos * 60 - s);
  const registrado = Boolean(teste.resultado);
  return {
    texto: registrado ? mmss(teste.duracao_seg ?? 0) : falta > 0 ? mmss(falta) : `+${mmss(s - minutos * 60)}`,
    cor: falta > 0 && !registrado ? 'laranja' : 'verde',
    alarme: falta === 0 && !registrado && teste._avisado !== true,
  };
}
