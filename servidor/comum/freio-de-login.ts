import { createHash } from 'node:crypto';
import type { FreioLogin } from './config.ts';
import { SALTAR_PRESAS } from './sql-por-motor.ts';
import type { Banco } from './sql.ts';

/** Depois do limite de falhas, a espera dobra a cada falha a mais: 1 s, 2 s, 4 s… até 15 min. */
const ESPERA_INICIAL_MS = 1000;
const ESPERA_MAXIMA_MS = 15 * 60_000;
/** Uma conta ou endereço sem falha há uma hora volta ao zero. */
const ESQUECER_MS = 60 * 60_000;
/**
 * Chaves lembradas ao mesmo tempo; passou disso, a de mudança mais antiga é esquecida. Cada chave é
 * um resumo de tamanho fixo, então o freio inteiro cabe em poucos MB, venha o e-mail que vier.
 */
export const LEMBRADOS = 10_000;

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
  comecar(conta: string, endereco: string | null): Promise<number>;
  /**
   * Termina uma tentativa começada: uma falha conta para o endereço e para a conta vinda dele e, a
   * partir do limite, manda esperar; uma entrada esquece as falhas da conta vinda desse endereço (as
   * do endereço passam com o tempo); uma interrompida (falha do servidor) não conta.
   */
  terminar(conta: string, endereco: string | null, fim: FimDaTentativa): Promise<void>;
}

interface Tentativas {
  falhas: number;
  emCurso: number;
  liberaEm: number;
}

/** Uma linha ainda lembrada: com tentativa em curso, ou com falha de menos de uma hora. */
const VIVA = '(freio_login.em_curso > 0 OR freio_login.ultima_falha > @esquecido)';
const PROXIMA_ORDEM = '(SELECT COALESCE(MAX(ordem), 0) + 1 FROM freio_login)';

/**
 * Muda as tentativas de uma chave num comando só, que no PostgreSQL prende a linha até o fim da
 * transação: dois processos que contam a mesma chave ao mesmo tempo nunca perdem uma conta. Uma linha
 * esquecida conta como nova. @delta: +1 ao começar, -1 ao terminar; @falhou: uma falha a mais;
 * @zerar: as falhas e a espera voltam ao zero.
 */
const MUDAR = `
  INSERT INTO freio_login (chave, falhas, em_curso, libera_em, ultima_falha, ordem)
  VALUES (@chave, @falhou, @entra, 0, @t, ${PROXIMA_ORDEM})
  ON CONFLICT (chave) DO UPDATE SET
    falhas = CASE WHEN @zerar = 1 OR NOT ${VIVA} THEN 0 ELSE freio_login.falhas END + @falhou,
    em_curso = CASE
      WHEN NOT ${VIVA} THEN @entra
      WHEN freio_login.em_curso + @delta > 0 THEN freio_login.em_curso + @delta
      ELSE 0 END,
    libera_em = CASE WHEN @zerar = 1 OR NOT ${VIVA} THEN 0 ELSE freio_login.libera_em END,
    ultima_falha = CASE WHEN @falhou = 1 OR NOT ${VIVA} THEN @t ELSE freio_login.ultima_falha END,
    ordem = ${PROXIMA_ORDEM}
  RETURNING falhas, em_curso AS "emCurso", libera_em AS "liberaEm"`;

/** A espera que uma tentativa recusada leva: a resposta do freio, fora da transação desfeita. */
class Esperar extends Error {
  constructor(readonly ms: number) {
    super('esperar');
  }
}

/**
 * Um freio com as falhas permitidas de `regras`, no relógio `agora`, guardado no banco: todo processo
 * que atende o mesmo banco conta as mesmas tentativas. Lembra no máximo `lembrados` chaves.
 */
export function criarFreioDeLogin(
  db: Banco,
  regras: FreioLogin,
  agora: () => Date,
  lembrados = LEMBRADOS,
): FreioDeLogin {
  const chaves = (conta: string, endereco: string | null): Array<[string, number, 'conta' | 'endereco']> => [
    [resumo(['conta', conta, endereco ?? '']), regras.falhasPorConta, 'conta'],
    ...(endereco === null
      ? []
      : [[resumo(['endereco', endereco]), regras.falhasPorEndereco, 'endereco'] as [string, number, 'endereco']]),
  ];

  async function mudar(chave: string, t: number, mudanca: { delta: 1 | -1; falhou?: boolean; zerar?: boolean }) {
    const r = await db.uma<Tentativas>(MUDAR, {
      chave,
      t,
      esquecido: t - ESQUECER_MS,
      delta: mudanca.delta,
      entra: mudanca.delta > 0 ? 1 : 0,
      falhou: mudanca.falhou ? 1 : 0,
      zerar: mudanca.zerar ? 1 : 0,
    });
    return { falhas: Number(r!.falhas), emCurso: Number(r!.emCurso), liberaEm: Number(r!.liberaEm) };
  }

  /**
   * Esquece as chaves de mudança mais antiga além das `lembrados` mais recentes, fora da transação
   * que as conta: sem esperar por uma que outro processo está contando, que não é das mais antigas.
   */
  const podar = () =>
    db.executar(
      `DELETE FROM freio_login WHERE chave IN (
         SELECT chave FROM freio_login
         WHERE ordem < (SELECT ordem FROM freio_login ORDER BY ordem DESC LIMIT 1 OFFSET ?)${SALTAR_PRESAS[db.motor]})`,
      [lembrados - 1],
    );

  return {
    async comecar(conta, endereco) {
      const t = agora().getTime();
      try {
        await db.transacao(async () => {
          let espera = 0;
          for (const [chave, limite] of chaves(conta, endereco)) {
            const r = await mudar(chave, t, { delta: 1 });
            const emCurso = r.emCurso - 1;
            if (r.liberaEm > t) espera = Math.max(espera, r.liberaEm - t);
            else if (r.falhas + emCurso >= limite && emCurso > 0) espera = Math.max(espera, ESPERA_INICIAL_MS);
          }
          // recusada, a tentativa não conta: a transação se desfaz
          if (espera > 0) throw new Esperar(espera);
        });
      } catch (erro) {
        if (erro instanceof Esperar) return erro.ms;
        throw erro;
      }
      await podar();
      return 0;
    },

    async terminar(conta, endereco, fim) {
      const t = agora().getTime();
      await db.transacao(async () => {
        for (const [chave, limite, tipo] of chaves(conta, endereco)) {
          const falhou = fim === 'falhou';
          const r = await mudar(chave, t, { delta: -1, falhou, zerar: fim === 'entrou' && tipo === 'conta' });
          if (falhou && r.falhas >= limite) {
            const espera = Math.min(ESPERA_INICIAL_MS * 2 ** (r.falhas - limite), ESPERA_MAXIMA_MS);
            await db.executar('UPDATE freio_login SET libera_em = ? WHERE chave = ?', [t + espera, chave]);
          }
          await db.executar('DELETE FROM freio_login WHERE chave = ? AND falhas = 0 AND em_curso = 0', [chave]);
        }
      });
      await podar();
    },
  };
}

/** Uma chave de tamanho fixo para as partes, sem que uma parte possa se passar por duas. */
function resumo(partes: string[]): string {
  return createHash('sha256').update(JSON.stringify(partes)).digest('base64');
}
