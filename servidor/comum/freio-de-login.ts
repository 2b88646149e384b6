import { createHash } from 'node:crypto';
import type { FreioLogin } from './config.ts';

/** Depois do limite de falhas, a espera dobra a cada falha a mais: 1 s, 2 s, 4 s… até 15 min. */
const ESPERA_INICIAL_MS = 1000;
const ESPERA_MAXIMA_MS = 15 * 60_000;
/** Uma conta ou endereço sem falha há uma hora volta ao zero. */
const ESQUECER_MS = 60 * 60_000;
/**
 * Chaves lembradas ao mesmo tempo; passou disso, a de falha mais antiga é esquecida. Cada chave é um
 * resumo de tamanho fixo, então o freio inteiro cabe em poucos MB, venha o e-mail que vier.
 */
export const LEMBRADOS = 10_000;

interface Tentativas {
  falhas: number;
  /** Tentativas com a senha ainda sendo conferida. */
  emCurso: number;
  liberaEm: number;
  ultimaFalha: number;
}

export type FimDaTentativa = 'entrou' | 'falhou' | 'interrompida';

/**
 * O freio das entradas (login) por endereço do cliente e por conta vinda desse endereço: as falhas de
 * um endereço nunca fazem esperar quem entra na mesma conta de outro endereço.
 */
export interface FreioDeLogin {
  /**
   * Começa uma tentativa da conta (e-mail normalizado) vinda do endereço (null: desconhecido). Dá os
   * milissegundos que ainda faltam esperar, sem contar nada, quando o endereço, ou a conta vinda dele,
   * passou das falhas seguidas permitidas (contando as tentativas em curso, para que uma rajada
   * simultânea não passe junta); senão 0, e a tentativa fica em curso até `terminar`.
   */
  comecar(conta: string, endereco: string | null): number;
  /**
   * Termina uma tentativa começada: uma falha conta para o endereço e para a conta vinda dele e, a
   * partir do limite, manda esperar; uma entrada esquece as falhas da conta vinda desse endereço (as
   * do endereço passam com o tempo); uma interrompida (falha do servidor) não conta.
   */
  terminar(conta: string, endereco: string | null, fim: FimDaTentativa): void;
}

/** Um freio com as falhas permitidas de `regras`, no relógio `agora`, guardado só na memória. */
export function criarFreioDeLogin(regras: FreioLogin, agora: () => Date): FreioDeLogin {
  const lembrados = new Map<string, Tentativas>();

  const chaves = (conta: string, endereco: string | null): Array<[string, number, 'conta' | 'endereco']> => [
    [resumo(['conta', conta, endereco ?? '']), regras.falhasPorConta, 'conta'],
    ...(endereco === null
      ? []
      : [[resumo(['endereco', endereco]), regras.falhasPorEndereco, 'endereco'] as [string, number, 'endereco']]),
  ];
  const ler = (chave: string, t: number): Tentativas => {
    const r = lembrados.get(chave);
    if (r && (r.emCurso > 0 || t - r.ultimaFalha < ESQUECER_MS)) return r;
    return { falhas: 0, emCurso: 0, liberaEm: 0, ultimaFalha: t };
  };
  const guardar = (chave: string, r: Tentativas) => {
    lembrados.delete(chave);
    if (r.falhas === 0 && r.emCurso === 0) return;
    // a mais recente vai para o fim: a primeira da ordem é a que se esquece
    lembrados.set(chave, r);
    if (lembrados.size > LEMBRADOS) lembrados.delete(lembrados.keys().next().value!);
  };

  return {
    comecar(conta, endereco) {
      const t = agora().getTime();
      const lidas = chaves(conta, endereco).map(([chave, limite]) => ({ chave, limite, r: ler(chave, t) }));
      let espera = 0;
      for (const { limite, r } of lidas) {
        if (r.liberaEm > t) espera = Math.max(espera, r.liberaEm - t);
        else if (r.falhas + r.emCurso >= limite && r.emCurso > 0) espera = Math.max(espera, ESPERA_INICIAL_MS);
      }
      if (espera > 0) return espera;
      for (const { chave, r } of lidas) guardar(chave, { ...r, emCurso: r.emCurso + 1 });
      return 0;
    },

    terminar(conta, endereco, fim) {
      const t = agora().getTime();
      for (const [chave, limite, tipo] of chaves(conta, endereco)) {
        const r = ler(chave, t);
        const emCurso = Math.max(0, r.emCurso - 1);
        if (fim === 'falhou') {
          const falhas = r.falhas + 1;
          const liberaEm =
            falhas >= limite ? t + Math.min(ESPERA_INICIAL_MS * 2 ** (falhas - limite), ESPERA_MAXIMA_MS) : 0;
          guardar(chave, { falhas, emCurso, liberaEm, ultimaFalha: t });
        } else if (fim === 'entrou' && tipo === 'conta') {
          guardar(chave, { ...r, falhas: 0, emCurso, liberaEm: 0 });
        } else {
          guardar(chave, { ...r, emCurso });
        }
      }
    },
  };
}

/** Uma chave de tamanho fixo para as partes, sem que uma parte possa se passar por duas. */
function resumo(partes: string[]): string {
  return createHash('sha256').update(JSON.stringify(partes)).digest('base64');
}
