import type { ArmazemDeArquivos } from './armazem-de-arquivos.ts';
import type { Banco, Consultas } from './sql.ts';

/** Guarda `bytes` em `nome` pelas consultas `db`: dentro de uma transação aberta, vale com ela. */
function guardarNoBanco(db: Consultas, nome: string, bytes: Uint8Array): Promise<number> {
  return db.executar(
    'INSERT INTO arquivos (nome, bytes) VALUES (?, ?) ON CONFLICT (nome) DO UPDATE SET bytes = excluded.bytes',
    [nome, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)],
  );
}

/**
 * O armazém na tabela `arquivos` do banco: um arquivo guardado na transação de um registro vale e
 * volta atrás com ela, então um processo morto no meio não deixa nada pela metade, nem nada a varrer.
 * Um pedido lê um arquivo por consulta.
 */
export function armazemNoBanco(db: Banco): ArmazemDeArquivos {
  return {
    comATransacao: true,

    async guardar(nome, bytes) {
      await guardarNoBanco(db, nome, bytes);
    },

    async ler(nome) {
      const linha = await db.uma<{ bytes: Buffer }>('SELECT bytes FROM arquivos WHERE nome = ?', [nome]);
      return linha && new Uint8Array(linha.bytes);
    },

    gravarComArquivos(banco, conteudos, trabalho) {
      return banco.transacao(() =>
        trabalho(async (i, nome) => {
          await guardarNoBanco(banco, nome, conteudos[i]);
        }),
      );
    },
  };
}
