import type { Banco } from '../sql.ts';

/** Intervalo entre dois passos do trabalho: o celular vê o documento recebido e depois redigindo. */
export const PAUSA_MS = 1500;

/** Como um módulo redige os seus documentos: a tabela, a fila e a redação por regras e modelos. */
export interface Redigivel<T> {
  /** A tabela dos documentos, com `status`, `ia_erro` e a coluna do texto. */
  tabela: string;
  /** A coluna em que o texto redigido fica, em JSON. */
  colunaDoTexto: string;
  /** O mais antigo por redigir, com o seu status; undefined quando não há nenhum. */
  proximo(db: Banco): Promise<{ id: number; status: string } | undefined>;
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
   * Avança o documento mais antigo por redigir: `recebida` vira `gerando`, e `gerando` recebe o
   * texto redigido e vira `revisao`. Dá false quando não há nenhum.
   */
  passo(): Promise<boolean>;
}

/**
 * O trabalho que redige os documentos recebidos, um de cada vez, em segundo plano, sem prender os
 * pedidos. O estado fica no banco: um processo reiniciado continua de onde o outro parou. Uma
 * redação que falha não para nada: o documento chega à revisão com o texto para escrever e o aviso,
 * e o trabalho segue com o próximo. O relógio não segura o processo aberto, e um banco já fechado
 * encerra o trabalho.
 */
export function criarTrabalhoDeRedacao<T>(db: Banco, r: Redigivel<T>, pausaMs = PAUSA_MS): Redacao {
  let armado: ReturnType<typeof setTimeout> | undefined;
  /** Um passo corre; `pedidoNoMeio`: chegou documento enquanto isso, e o passo seguinte fica armado. */
  let correndo = false;
  let pedidoNoMeio = false;

  async function passo(): Promise<boolean> {
    const proximo = await r.proximo(db);
    if (!proximo) return false;
    if (proximo.status === 'recebida') {
      await db.executar(`UPDATE ${r.tabela} SET status = 'gerando' WHERE id = ? AND status = 'recebida'`, [proximo.id]);
      return true;
    }
    await db.transacao(async () => {
      // um documento que já saiu de `gerando` por outro caminho não tem o que redigir
      if (proximo.status === 'gerando') {
        const { texto, alerta } = await redigirComGuarda(db, r, proximo.id);
        await db.executar(
          `UPDATE ${r.tabela} SET ${r.colunaDoTexto} = ?, ia_erro = ?, status = 'revisao'
           WHERE id = ? AND status = 'gerando'`,
          [JSON.stringify(texto), alerta, proximo.id],
        );
      }
      await r.redigido?.(db, proximo.id);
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
    if (seguir || pedidoNoMeio) agendar();
  }

  function agendar(): void {
    if (correndo) pedidoNoMeio = true;
    if (armado || correndo) return;
    armado = setTimeout(() => void passoArmado(), pausaMs);
    armado.unref();
  }

  return { agendar, passo };
}
