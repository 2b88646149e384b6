import { armazemDoSite } from './armazem-de-arquivos.ts';
import type { Banco } from './sql.ts';

/**
 * Põe as fotos do pedido, na ordem, em `{prefixo}{n}.jpg` (n a partir de 1), e dá a cada uma a sua
 * linha: `linha(foto, n, arquivo)` a insere na tabela de fotos de quem chama.
 */
export type GuardarFotos<F> = (
  prefixo: string,
  linha: (foto: F, ordem: number, arquivo: string) => Promise<unknown>,
) => Promise<void>;

/**
 * Grava um registro com as suas `fotos` no armazém do site (o do banco `db` e do diretório `dados`),
 * tudo ou nada: dentro da transação, `guardar` põe cada foto no seu arquivo e insere a sua linha.
 */
export function transacaoComFotos<F extends { jpeg: Buffer }, T>(
  db: Banco,
  dados: string,
  fotos: F[],
  trabalho: (guardar: GuardarFotos<F>) => Promise<T>,
): Promise<T> {
  return armazemDoSite(db, dados).gravarComArquivos(
    db,
    fotos.map((f) => f.jpeg),
    (guardar) =>
      trabalho(async (prefixo, linha) => {
        for (const [i, f] of fotos.entries()) {
          const arquivo = `${prefixo}${i + 1}.jpg`;
          await guardar(i, arquivo);
          await linha(f, i + 1, arquivo);
        }
      }),
  );
}
