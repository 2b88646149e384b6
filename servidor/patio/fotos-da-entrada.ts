import type { GuardarFotos } from '../comum/arquivos-na-transacao.ts';
import type { FotoRecebida } from '../comum/fotos.ts';
import type { Banco } from '../comum/sql.ts';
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
export async function guardarFotosDaEntrada(
  db: Banco,
  guardar: GuardarFotos<FotoRecebida>,
  entradaId: number,
  etapa: Etapa,
): Promise<void> {
  await guardar(`fotos/entradas/${entradaId}/${etapa}-`, (f, ordem, arquivo) =>
    db.executar(
      `INSERT INTO fotos_entrada (entrada_id, etapa, ordem, chave, titulo, arquivo, data_hora, lat, lng, precisao)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [entradaId, etapa, ordem, f.chave, f.titulo, arquivo, f.data_hora, f.lat, f.lng, f.precisao],
    ),
  );
}

export function listarFotos(db: Banco, entradaId: number): Promise<FotoDaEntrada[]> {
  return db.todas<FotoDaEntrada>(
    'SELECT etapa, chave, titulo, arquivo, data_hora FROM fotos_entrada WHERE entrada_id = ? ORDER BY etapa, ordem',
    [entradaId],
  );
}
