import type { ArmazemDeArquivos } from '../armazem-de-arquivos.ts';
import type { Banco } from '../sql.ts';

/** Os PDFs emitidos dos documentos de um módulo: guardados no armazém, achados pelo banco. */
export interface PdfsEmitidos {
  /** Os bytes do PDF `qual` do documento `id`; undefined quando ele ainda não foi guardado. */
  ler(id: number, qual: string): Promise<Uint8Array | undefined>;
  /** Quais PDFs do documento `id` já estão guardados. */
  guardados(id: number): Promise<Set<string>>;
  /** Guarda o PDF `qual` do documento `id`; um que já estava guardado fica como estava. */
  guardar(id: number, qual: string, bytes: Uint8Array): Promise<void>;
  /**
   * Antes da transação que o registra: grava o arquivo do PDF `qual` do documento `id` na pasta, no
   * lugar do que havia, sem que o banco o cite (até `registrar`, ele é um órfão, que a varredura do
   * início apaga). No armazém do banco não faz nada: os bytes vão com `registrar`.
   */
  gravar(id: number, qual: string, bytes: Uint8Array): Promise<void>;
  /**
   * Na transação de quem chama, cita no banco o PDF `qual` do documento `id`; no armazém do banco,
   * guarda também os seus bytes, que valem ou voltam atrás com ela.
   */
  registrar(id: number, qual: string, bytes: Uint8Array): Promise<void>;
}

/** O nome no armazém do PDF `qual` do documento `id`. */
export type NomeDoPdf = (id: number, qual: string) => string;

export function pdfsEmitidos(db: Banco, armazem: ArmazemDeArquivos, modulo: string, nome: NomeDoPdf): PdfsEmitidos {
  const arquivo = async (id: number, qual: string) =>
    (
      await db.uma<{ arquivo: string }>(
        'SELECT arquivo FROM pdfs_emitidos WHERE modulo = ? AND documento_id = ? AND qual = ?',
        [modulo, id, qual],
      )
    )?.arquivo;
  const gravar = async (id: number, qual: string, bytes: Uint8Array) => {
    if (!armazem.comATransacao) await armazem.guardar(nome(id, qual), bytes);
  };
  const registrar = async (id: number, qual: string, bytes: Uint8Array) => {
    if (armazem.comATransacao) await armazem.guardar(nome(id, qual), bytes);
    await db.executar(
      `INSERT INTO pdfs_emitidos (modulo, documento_id, qual, arquivo) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [modulo, id, qual, nome(id, qual)],
    );
  };
  return {
    async ler(id, qual) {
      const a = await arquivo(id, qual);
      return a === undefined ? undefined : armazem.ler(a);
    },
    async guardados(id) {
      const linhas = await db.todas<{ qual: string }>(
        'SELECT qual FROM pdfs_emitidos WHERE modulo = ? AND documento_id = ?',
        [modulo, id],
      );
      return new Set(linhas.map((l) => l.qual));
    },
    async guardar(id, qual, bytes) {
      if ((await arquivo(id, qual)) !== undefined) return;
      await gravar(id, qual, bytes);
      await db.transacao(() => registrar(id, qual, bytes));
    },
    gravar,
    registrar,
  };
}
