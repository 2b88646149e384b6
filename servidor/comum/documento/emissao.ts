import type { Database } from 'better-sqlite3';
import type { ArmazemDeArquivos } from '../armazem-de-arquivos.ts';
import { recusa } from '../http.ts';
import { proximoNumero, type Numeracao } from './numeracao.ts';
import { pdfsEmitidos, type NomeDoPdf } from './pdfs-emitidos.ts';

/** Um PDF que o documento emitido leva, e como desenhá-lo (no trabalhador de PDFs). */
export interface PdfDoDocumento {
  qual: string;
  desenhar(): Promise<Uint8Array>;
}

/** Como um módulo emite os seus documentos: a tabela, o que a emissão confere e faz, e os PDFs. */
export interface Emitivel<E> {
  /** O módulo dono dos documentos, como os PDFs emitidos o guardam ('vistoria', 'licenciamento'). */
  modulo: string;
  /** A tabela dos documentos, com `status`, `ano`, `sequencia` e `emitida_em`. */
  tabela: string;
  /** A série em que o documento `id` é numerado (a coluna `tipo`); null: uma só por ano. */
  serie(db: Database, id: number): string | null;
  /**
   * Confere o documento `id` e a `edicao` (recusa com 4xx o que não pode ser emitido), grava a edição
   * e aplica o que a emissão faz com o número `n`, dentro da transação que o numera.
   */
  reservar(db: Database, id: number, edicao: E, n: Numeracao & { agora: Date }): void;
  /** Os PDFs do documento emitido `id`. */
  pdfs(db: Database, id: number): PdfDoDocumento[];
  /** Roda na transação que conclui a emissão, quando os PDFs já estão guardados. */
  concluir?(db: Database, id: number): void;
  /** O nome no armazém do PDF `qual` do documento `id`. */
  nomeDoPdf: NomeDoPdf;
  /** A recusa (409) de uma emissão do documento enquanto outra dele está em curso. */
  emEmissao: string;
}

export interface Emissao<E> {
  /**
   * Emite o documento `id` com a `edicao`: numa transação ele recebe o número seguinte da sua série
   * no ano e o que a emissão faz, e fica `emitindo`; os PDFs são desenhados no trabalhador e
   * guardados; numa segunda transação ele fica `emitida`. Um documento que ficou em `emitindo` (os
   * PDFs falharam) termina com o número que já tinha. Uma emissão por documento de cada vez.
   */
  emitir(id: number, edicao: E): Promise<void>;
  /** O PDF `qual` de um documento emitido; undefined quando ele não leva esse PDF. */
  pdf(id: number, qual: string): Promise<Uint8Array | undefined>;
  /**
   * Termina em segundo plano as emissões que um processo anterior deixou em `emitindo`, e desenha os
   * PDFs dos emitidos que ainda não os têm (os da semente, os de um banco antigo).
   */
  retomar(): void;
}

export function criarEmissao<E>(
  db: Database,
  armazem: ArmazemDeArquivos,
  agora: () => Date,
  e: Emitivel<E>,
): Emissao<E> {
  const guardados = pdfsEmitidos(db, armazem, e.modulo, e.nomeDoPdf);
  const emAndamento = new Set<number>();
  const desenhando = new Map<number, Promise<void>>();

  const reservar = db.transaction((id: number, edicao: E) => {
    const status = db.prepare(`SELECT status FROM ${e.tabela} WHERE id = ?`).pluck().get(id);
    if (status === 'emitindo') return;
    const quando = agora();
    const n = proximoNumero(db, e.tabela, quando, e.serie(db, id));
    e.reservar(db, id, edicao, { ...n, agora: quando });
    const { changes } = db
      .prepare(
        `UPDATE ${e.tabela} SET status = 'emitindo', ano = ?, sequencia = ?, emitida_em = ?
         WHERE id = ? AND status = 'revisao'`,
      )
      .run(n.ano, n.sequencia, quando.toISOString(), id);
    if (!changes) throw recusa(409, e.emEmissao);
  });

  const concluir = db.transaction((id: number) => {
    const { changes } = db
      .prepare(`UPDATE ${e.tabela} SET status = 'emitida' WHERE id = ? AND status = 'emitindo'`)
      .run(id);
    if (changes) e.concluir?.(db, id);
  });

  /** Desenha e guarda os PDFs que o documento ainda não tem; dois pedidos esperam o mesmo desenho. */
  function desenhar(id: number): Promise<void> {
    let pronto = desenhando.get(id);
    if (!pronto) {
      pronto = (async () => {
        const ja = guardados.guardados(id);
        for (const p of e.pdfs(db, id).filter((p) => !ja.has(p.qual))) {
          await guardados.guardar(id, p.qual, await p.desenhar());
        }
      })().finally(() => desenhando.delete(id));
      desenhando.set(id, pronto);
    }
    return pronto;
  }

  async function terminar(id: number): Promise<void> {
    emAndamento.add(id);
    try {
      await desenhar(id);
      concluir(id);
    } finally {
      emAndamento.delete(id);
    }
  }

  const avisar = (o: string, id: number) => (erro: unknown) =>
    console.error(`Falha ao ${o} do documento ${id} de ${e.tabela}:`, erro);

  return {
    async emitir(id, edicao) {
      if (emAndamento.has(id)) throw recusa(409, e.emEmissao);
      reservar(id, edicao);
      await terminar(id);
    },

    async pdf(id, qual) {
      const bytes = await guardados.ler(id, qual);
      if (bytes) return bytes;
      if (!e.pdfs(db, id).some((p) => p.qual === qual)) return undefined;
      // um emitido cujo PDF o início ainda está desenhando, ou não conseguiu desenhar
      await desenhar(id);
      return guardados.ler(id, qual);
    },

    retomar() {
      const emitindo = db
        .prepare(`SELECT id FROM ${e.tabela} WHERE status = 'emitindo' ORDER BY id`)
        .pluck()
        .all() as number[];
      for (const id of emitindo) terminar(id).catch(avisar('terminar a emissão', id));
      const semPdf = db
        .prepare(
          `SELECT id FROM ${e.tabela} WHERE status = 'emitida'
             AND id NOT IN (SELECT documento_id FROM pdfs_emitidos WHERE modulo = ?) ORDER BY id`,
        )
        .pluck()
        .all(e.modulo) as number[];
      for (const id of semPdf) desenhar(id).catch(avisar('desenhar os PDFs', id));
    },
  };
}
