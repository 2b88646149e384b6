import { randomBytes } from 'node:crypto';
import type { ArmazemDeArquivos, GuardarArquivo } from './armazem-de-arquivos.ts';
import type { Banco, Consultas } from './sql.ts';

/** Guarda `bytes` em `nome` pelas consultas `db`: dentro de uma transação aberta, vale com ela. */
function guardarNoBanco(db: Consultas, nome: string, bytes: Uint8Array): Promise<number> {
  return db.executar(
    'INSERT INTO arquivos (nome, bytes) VALUES (?, ?) ON CONFLICT (nome) DO UPDATE SET bytes = excluded.bytes',
    [nome, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)],
  );
}

/** Os marcadores de uma lista de `valores` numa consulta. */
const lista = (valores: unknown[]) => valores.map(() => '?').join(', ');

/** Dá a cada arquivo `de` o nome `para`, no lugar do que já houvesse com esse nome, em duas consultas. */
async function nomearDeUmaVez(db: Consultas, trocas: [de: string, para: string][]): Promise<void> {
  if (!trocas.length) return;
  const finais = trocas.map(([, para]) => para);
  await db.executar(`DELETE FROM arquivos WHERE nome IN (${lista(finais)})`, finais);
  await db.executar(
    `UPDATE arquivos SET nome = novo.para FROM (VALUES ${trocas.map(() => '(?, ?)').join(', ')}) AS novo (de, para)
     WHERE arquivos.nome = novo.de`,
    trocas.flat(),
  );
}

/** Onde os conteúdos de um registro esperam, na transação dele, até `guardar` lhes dar o nome. */
const RECEBENDO = 'fotos/recebendo/';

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

    /**
     * Os bytes entram logo no começo da transação, com nomes de espera, antes que o registro tome
     * alguma trava (a vez da numeração, as linhas da frota): escrevê-los leva muito mais que o resto,
     * e com a trava tomada os outros registros esperariam por eles. `guardar` só anota o nome de cada
     * um; no fim do trabalho, ainda na transação, todos tomam o seu nome de uma vez, o que não copia
     * os bytes, e o que nenhum `guardar` nomeou sai.
     */
    gravarComArquivos(banco, conteudos, trabalho) {
      return banco.transacao(async () => {
        const recebendo = `${RECEBENDO}${randomBytes(8).toString('hex')}/`;
        const esperando = conteudos.map((_, i) => `${recebendo}${i + 1}`);
        for (const [i, conteudo] of conteudos.entries()) await guardarNoBanco(banco, esperando[i], conteudo);
        const nomes = new Map<number, string>();
        const guardar: GuardarArquivo = (i, nome) => {
          nomes.set(i, nome);
          return Promise.resolve();
        };
        const resultado = await trabalho(guardar);
        await nomearDeUmaVez(
          banco,
          [...nomes].map(([i, nome]) => [esperando[i], nome]),
        );
        const sobrando = esperando.filter((_, i) => !nomes.has(i));
        if (sobrando.length) await banco.executar(`DELETE FROM arquivos WHERE nome IN (${lista(sobrando)})`, sobrando);
        return resultado;
      });
    },
  };
}
