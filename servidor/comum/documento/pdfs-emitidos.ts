import type { Database } from 'better-sqlite3';
import type { ArmazemDeArquivos } from '../armazem-de-arquivos.ts';

/** Os PDFs emitidos dos documentos de um módulo: guardados no armazém, achados pelo banco. */
export interface PdfsEmitidos {
  /** Os bytes do PDF `qual` do documento `id`; undefined quando ele ainda não foi guardado. */
  ler(id: number, qual: string): Promise<Uint8Array | undefined>;
  /** Quais PDFs do documento `id` já estão guardados. */
  guardados(id: number): Set<string>;
  /** Guarda o PDF `qual` do documento `id`; um que já estava guardado fica como estava. */
  guardar(id: number, qual: string, bytes: Uint8Array): Promise<void>;
  /**
   * Grava o arquivo do PDF `qual` do documento `id`, no lugar do que havia, sem que o banco o cite:
   * até `registrar`, ele é um arquivo órfão, que a varredura do início apaga.
   */
  gravar(id: number, qual: string, bytes: Uint8Array): Promise<void>;
  /** Cita no banco o arquivo do PDF `qual` do documento `id`, na transação de quem chama. */
  registrar(id: number, qual: string): void;
}

/** O nome no armazém do PDF `qual` do documento `id`. */
export type NomeDoPdf = (id: number, qual: string) => string;

export function pdfsEmitidos(db: Database, armazem: ArmazemDeArquivos, modulo: string, nome: NomeDoPdf): PdfsEmitidos {
  const arquivo = (id: number, qual: string) =>
    db
      .prepare('SELECT arquivo FROM pdfs_emitidos WHERE modulo = ? AND documento_id = ? AND qual = ?')
      .pluck()
      .get(modulo, id, qual) as string | undefined;
  const gravar = (id: number, qual: string, bytes: Uint8Array) => armazem.guardar(nome(id, qual), bytes);
  const registrar = (id: number, qual: string) => {
    db.prepare('INSERT OR IGNORE INTO pdfs_emitidos (modulo, documento_id, qual, arquivo) VALUES (?, ?, ?, ?)').run(
      modulo,
      id,
      qual,
      nome(id, qual),
    );
  };
  return {
    async ler(id, qual) {
      const a = arquivo(id, qual);
      return a === undefined ? undefined : armazem.ler(a);
    },
    guardados(id) {
      const quais = db
        .prepare('SELECT qual FROM pdfs_emitidos WHERE modulo = ? AND documento_id = ?')
        .pluck()
        .all(modulo, id) as string[];
      return new Set(quais);
    },
    async guardar(id, qual, bytes) {
      if (arquivo(id, qual) !== undefined) return;
      await gravar(id, qual, bytes);
      registrar(id, qual);
    },
    gravar,
    registrar,
  };
}
