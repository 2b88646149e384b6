import type { Database } from 'better-sqlite3';
import type { GuardarFotos } from '../comum/arquivos-na-transacao.ts';
import type { FotoRecebida } from '../comum/fotos.ts';
import type { Etapa } from './ajustes.ts';

/** Uma foto gravada de uma entrada. */
export interface FotoDaEntrada {
  etapa: Etapa;
  chave: string;
  titulo: string;
  /** Relativo ao diretório de dados. */
  arquivo: string;
  data_hora: string | null;
}

/** Guarda as fotos da etapa como `fotos/entradas/{id}/{etapa}-{n}.jpg`, cada uma com a sua linha. */
export function guardarFotosDaEntrada(
  db: Database,
  guardar: GuardarFotos<FotoRecebida>,
  entradaId: number,
  etapa: Etapa,
): void {
  const inserir = db.prepare(
    `INSERT INTO fotos_entrada (entrada_id, etapa, ordem, chave, titulo, arquivo, data_hora, lat, lng, precisao)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  guardar(`fotos/entradas/${entradaId}/${etapa}-`, (f, ordem, arquivo) =>
    inserir.run(entradaId, etapa, ordem, f.chave, f.titulo, arquivo, f.data_hora, f.lat, f.lng, f.precisao),
  );
}

export function listarFotos(db: Database, entradaId: number): FotoDaEntrada[] {
  return db
    .prepare(
      'SELECT etapa, chave, titulo, arquivo, data_hora FROM fotos_entrada WHERE entrada_id = ? ORDER BY etapa, ordem',
    )
    .all(entradaId) as FotoDaEntrada[];
}
