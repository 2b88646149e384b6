import { SALTAR_PRESAS } from '../sql-por-motor.ts';
import type { Banco } from '../sql.ts';

/** Intervalo entre dois passos do trabalho: o celular vê o documento recebido e depois redigindo. */
export const PAUSA_MS = 1500;

/**
 * Quanto um processo tem o documento que tomou para um passo da redação: um processo que morreu com
 * ele o solta quando o prazo passa, e outro o toma. Um passo leva bem menos que isso.
 */
const PRAZO_DA_REDACAO_MS = 60_000;

/** Como um módulo redige os seus documentos: a tabela, a fila e a redação por regras e modelos. */
export interface Redigivel<T> {
  /** A tabela dos documentos, com `status`, `ia_erro`, `redacao_reservada_ate` e a coluna do texto. */
  tabela: string;
  /** A coluna em que o texto redigido fica, em JSON. */
  colunaDoTexto: string;
  /** A condição (SQL sobre as colunas da tabela) de um documento por redigir. */
  porRedigir: string;
  /** Roda na transação que termina a redação de `id`: tira o documento da fila, quando há fila. */
  redigido?(db: Banco, id: number): Promise<void>;
  /** Põe o documento `id` de volta na fila, quando há fila. */
  aRedigir?(db: Banco, id: number): Promise<void>;
  /** Redige o documento `id` dos dados dele; o alerta, quando há, o celular mostra na revisão. Pode falhar. */
  redigir(db: Banco, id: number): Promise<{ texto: T; alerta: string | null }>;
  /** O texto de um documento que não deu para redigir, para o usuário escrever na revisão. */
  semRedacao(db: Banco, id: number): T | Promise<T>;
  /** O aviso que acompanha esse texto. */
  avisoSemRedacao: string;
}

/**
 * O texto e o alerta do documento `id`, o que o trabalho grava e a semente também: quando os dados
 * não dão para redigir, o texto para o usuário escrever e o aviso de que falta escrevê-lo.
 */
export async function redigirComGuarda<T>(
  db: Banco,
  r: Redigivel<T>,
  id: number,
): Promise<{ texto: T; alerta: string | null }> {
  try {
    return await r.redigir(db, id);
  } catch (erro) {
    console.error(`Falha ao redigir o documento ${id} de ${r.tabela}:`, erro);
    return { texto: await r.semRedacao(db, id), alerta: r.avisoSemRedacao };
  }
}

/**
 * Põe de novo na redação um documento em revisão, sem o texto nem o aviso que tinha; um que já está
 * sendo redigido fica como está. Dá false quando ele está sendo emitido ou já foi emitido.
 */
export async function redigirDeNovo<T>(db: Banco, r: Redigivel<T>, id: number): Promise<boolean> {
  return db.transacao(async () => {
    const status = (await db.uma<{ status: string }>(`SELECT status FROM ${r.tabela} WHERE id = ?`, [id]))?.status;
    if (status === 'emitindo' || status === 'emitida') return false;
    if (status === 'revisao') {
      await db.executar(
        `UPDATE ${r.tabela} SET status = 'recebida', ${r.colunaDoTexto} = NULL, ia_erro = NULL WHERE id = ?`,
        [id],
      );
      await r.aRedigir?.(db, id);
    }
    return true;
  });
}

export interface Redacao {
  /** Arma o próximo passo, se ainda não há um armado. */
  agendar(): void;
  /**
   * Avança o documento mais antigo por redigir que nenhum outro processo tem: `recebida` vira
   * `gerando`, e `gerando` recebe o texto redigido e vira `revisao`. Dá false quando não há nenhum
   * por redigir, nem com outro processo (que o solta ao terminar, ou quando o prazo dele passa).
   */
  passo(): Promise<boolean>;
}

/** Um documento tomado para um passo da redação, até `ate` (ms). */
interface Tomado {
  id: number;
  status: string;
  ate: number;
}

/**
 * O trabalho que redige os documentos recebidos, um de cada vez, em segundo plano, sem prender os
 * pedidos. O estado fica no banco: um processo reiniciado continua de onde o outro parou, e cada
 * processo que atende o mesmo banco roda o seu trabalho, que toma o documento de cada passo por
 * `prazoMs` num comando só: dois processos nunca redigem o mesmo, e o que um processo morto tinha
 * tomado é tomado de novo quando o prazo passa (enquanto outro tem um, o trabalho olha de novo a cada
 * pausa; sem nenhum, a cada prazo). Uma redação que falha
 * não para nada: o documento chega à revisão com o texto para escrever e o aviso, e o trabalho segue
 * com o próximo. O relógio não segura o processo aberto, e um banco já fechado encerra o trabalho.
 */
export function criarTrabalhoDeRedacao<T>(
  db: Banco,
  r: Redigivel<T>,
  pausaMs = PAUSA_MS,
  prazoMs = PRAZO_DA_REDACAO_MS,
): Redacao {
  let armado: ReturnType<typeof setTimeout> | undefined;
  /** Um passo corre; `pedidoNoMeio`: chegou documento enquanto isso, e o passo seguinte fica armado. */
  let correndo = false;
  let pedidoNoMeio = false;
  /** O relógio armado é o da espera sem documento, que um documento que chega adianta. */
  let ocioso = false;

  const livre = '(redacao_reservada_ate IS NULL OR redacao_reservada_ate < @agora)';

  /**
   * Toma o documento mais antigo por redigir que ninguém tem, num comando só; 'comOutro': há, mas
   * outro processo os tem todos; undefined: nenhum.
   */
  async function tomar(): Promise<Tomado | 'comOutro' | undefined> {
    const agora = Date.now();
    const ate = agora + prazoMs;
    const tomado = await db.uma<{ id: number; status: string }>(
      `UPDATE ${r.tabela} SET redacao_reservada_ate = @ate
       WHERE id = (SELECT id FROM ${r.tabela} WHERE ${r.porRedigir} AND ${livre}
                   ORDER BY id LIMIT 1${SALTAR_PRESAS[db.motor]})
       RETURNING id, status`,
      { agora, ate },
    );
    if (tomado) return { ...tomado, ate };
    const comOutro = await db.uma(`SELECT id FROM ${r.tabela} WHERE ${r.porRedigir} AND NOT ${livre} LIMIT 1`, {
      agora,
    });
    return comOutro ? 'comOutro' : undefined;
  }

  /** Só o processo que ainda tem o documento muda o passo dele, e o solta. */
  const aindaMeu = 'id = @id AND redacao_reservada_ate = @ate';

  async function passo(): Promise<boolean> {
    const tomado = await tomar();
    if (tomado === 'comOutro') return true;
    if (!tomado) return false;
    const { id, ate } = tomado;
    if (tomado.status === 'recebida') {
      await db.executar(
        `UPDATE ${r.tabela} SET status = 'gerando', redacao_reservada_ate = NULL
         WHERE ${aindaMeu} AND status = 'recebida'`,
        { id, ate },
      );
      return true;
    }
    await db.transacao(async () => {
      // um documento que já saiu de `gerando` por outro caminho não tem o que redigir
      if (tomado.status === 'gerando') {
        const { texto, alerta } = await redigirComGuarda(db, r, id);
        await db.executar(
          `UPDATE ${r.tabela} SET ${r.colunaDoTexto} = @texto, ia_erro = @alerta, status = 'revisao'
           WHERE ${aindaMeu} AND status = 'gerando'`,
          { texto: JSON.stringify(texto), alerta, id, ate },
        );
      }
      await db.executar(`UPDATE ${r.tabela} SET redacao_reservada_ate = NULL WHERE ${aindaMeu}`, { id, ate });
      await r.redigido?.(db, id);
    });
    return true;
  }

  async function passoArmado(): Promise<void> {
    armado = undefined;
    correndo = true;
    pedidoNoMeio = false;
    let seguir = false;
    try {
      seguir = db.aberto && (await passo());
    } catch (erro) {
      // um passo que falha fora da redação (o banco, por exemplo) espera o próximo documento
      console.error('Falha no trabalho da redação:', erro);
    } finally {
      correndo = false;
    }
    // sem documento, olha de novo a cada prazo: um que outro processo recebeu e não redigiu (porque
    // morreu) não espera um pedido a este
    if (seguir || pedidoNoMeio) agendar();
    else if (db.aberto) armar(prazoMs, true);
  }

  function armar(emMs: number, semDocumento: boolean): void {
    ocioso = semDocumento;
    armado = setTimeout(() => void passoArmado(), emMs);
    armado.unref();
  }

  function agendar(): void {
    if (correndo) pedidoNoMeio = true;
    if (correndo || (armado && !ocioso)) return;
    clearTimeout(armado);
    armar(pausaMs, false);
  }

  return { agendar, passo };
}
