import { randomBytes } from 'node:crypto';
import { HTTPException } from 'hono/http-exception';
import type { ArmazemDeArquivos } from '../armazem-de-arquivos.ts';
import type { QuemPede } from '../gerador-pdf.ts';
import { refazerSeRepetida } from '../chave-repetida.ts';
import { recusa } from '../http.ts';
import type { Banco } from '../sql.ts';
import { numeroNoAno, type Numeracao } from './numeracao.ts';
import { pdfsEmitidos, type NomeDoPdf } from './pdfs-emitidos.ts';

/** Um PDF que o documento emitido leva: o que ele imprime, e como desenhá-lo no trabalhador de PDFs. */
export interface PdfDoDocumento {
  qual: string;
  /** Valores simples, lidos do banco quando o PDF é pedido: os mesmos dados dão o mesmo PDF. */
  dados: unknown;
  desenhar(quem: QuemPede): Promise<Uint8Array>;
}

/** O que a emissão dá ao módulo: o número, a hora e um código aleatório, os mesmos em cada ensaio dela. */
export type Reserva = Numeracao & { agora: Date; codigo: string };

/** Como um módulo emite os seus documentos: a tabela, o que a emissão confere e faz, e os PDFs. */
export interface Emitivel<E> {
  /** O módulo dono dos documentos, como os PDFs emitidos o guardam ('vistoria', 'licenciamento'). */
  modulo: string;
  /** A tabela dos documentos, com `status`, `ano`, `sequencia`, `emitida_em`, `emissao_por` e `emissao_ate`. */
  tabela: string;
  /** A série em que o documento `id` é numerado (a coluna `tipo`); null: uma só por ano. */
  serie(db: Banco, id: number): Promise<string | null>;
  /**
   * Confere o documento `id`, em revisão, e a `edicao` (recusa com 4xx o que não pode ser emitido),
   * grava a edição e aplica o que a emissão faz com a `reserva`, dentro da transação que o numera.
   * Com a mesma reserva, faz sempre o mesmo.
   */
  reservar(db: Banco, id: number, edicao: E, reserva: Reserva): Promise<void>;
  /** Os PDFs do documento `id`, numerado, com os dados lidos agora. */
  pdfs(db: Banco, id: number): Promise<PdfDoDocumento[]>;
  /** Roda na transação que conclui a emissão, quando os PDFs já estão guardados. */
  concluir?(db: Banco, id: number): Promise<void>;
  /**
   * Desfaz o que `reservar` fez num documento que uma versão anterior deixou em `emitindo`, já
   * numerado, e cujos PDFs não se desenham: ele volta à revisão sem nada gasto.
   */
  desfazer(db: Banco, id: number): Promise<void>;
  /** O nome no armazém do PDF `qual` do documento `id`. */
  nomeDoPdf: NomeDoPdf;
  /** A recusa (409) de uma emissão do documento enquanto outra dele está em curso. */
  emEmissao: string;
}

export interface Emissao<E> {
  /**
   * Emite o documento `id` com a `edicao`, a pedido do usuário `quem`, tudo ou nada: num ensaio que
   * se desfaz, ele recebe o número seguinte da sua série no ano e o que a emissão faz, e os PDFs
   * desse estado são desenhados; enquanto isso ele fica `emitindo`, sem nada gasto. Numa transação só,
   * então, o número, o efeito, os PDFs e o `emitida` valem juntos, se o ensaio ainda vale (senão os
   * PDFs são desenhados de novo). Um desenho que falha devolve o documento à revisão sem número, e a
   * recusa diz isso. Uma emissão por documento de cada vez, e uma por série neste processo; entre
   * processos, a marca `emitindo` diz quem a tem e até quando (o prazo se renova enquanto os PDFs são
   * desenhados), e o número que outro processo tomou ao mesmo tempo faz ensaiar o seguinte.
   */
  emitir(id: number, edicao: E, quem: QuemPede): Promise<void>;
  /** O PDF `qual` de um documento emitido, pedido por `quem`; undefined quando ele não leva esse PDF. */
  pdf(id: number, qual: string, quem: QuemPede): Promise<Uint8Array | undefined>;
  /**
   * O início, em segundo plano: um documento que um processo interrompido deixou em `emitindo`, com
   * o prazo da marca vencido, volta à revisão; um que uma versão anterior deixou em `emitindo` já
   * numerado termina a emissão, ou, quando os PDFs não se desenham, volta à revisão sem nada gasto.
   * A marca de um processo que ainda a renova fica como está; este processo olha as marcas de novo a
   * cada prazo, e quando uma que viu vencer. Depois, os emitidos que ainda não têm PDF (os da
   * semente, os de um banco antigo) ganham os seus. As falhas vão para o registro do processo.
   * Termina quando as marcas foram olhadas, sem esperar pelos desenhos; nunca falha.
   */
  retomar(): Promise<void>;
}

/** O ensaio de uma emissão que se desfaz, com os PDFs que o documento teria. */
class Ensaio extends Error {
  constructor(readonly pdfs: PdfDoDocumento[]) {
    super('ensaio da emissão');
  }
}

/** Quantas vezes uma emissão desenha de novo os PDFs quando o ensaio deixou de valer. */
const ENSAIOS = 3;

const mesmosDados = (a: PdfDoDocumento[], b: PdfDoDocumento[]) =>
  JSON.stringify(a.map((p) => [p.qual, p.dados])) === JSON.stringify(b.map((p) => [p.qual, p.dados]));

export function criarEmissao<E>(
  db: Banco,
  armazem: ArmazemDeArquivos,
  agora: () => Date,
  e: Emitivel<E>,
  /** Quanto vale a marca `emitindo` sem ser renovada; ela se renova a cada terço disso. */
  prazoMs: number,
): Emissao<E> {
  const guardados = pdfsEmitidos(db, armazem, e.modulo, e.nomeDoPdf);
  /** Quem este processo é nas marcas `emitindo` que põe. */
  const processo = randomBytes(12).toString('base64url');
  const prazo = () => agora().getTime() + prazoMs;
  /** A marca `emitindo` do documento @id é deste processo. */
  const minha = "id = @id AND status = 'emitindo' AND emissao_por = @processo";
  /** A marca `emitindo` do documento @id venceu (ou é de uma versão que não a datava). */
  const vencida = "id = @id AND status = 'emitindo' AND (emissao_ate IS NULL OR emissao_ate < @agora)";
  const semMarca = "status = 'revisao', emissao_por = NULL, emissao_ate = NULL";
  const emAndamento = new Set<number>();
  const desenhando = new Map<number, Promise<void>>();
  const porSerie = new Map<string, Promise<unknown>>();

  /**
   * Numera o documento e aplica o que a emissão faz, sem mudar o status, num ponto de retorno da
   * transação de quem chama: um número que outro processo gravou ao mesmo tempo desfaz só o ponto, e
   * o número seguinte é tomado.
   */
  function aplicar(id: number, edicao: E, r: Omit<Reserva, keyof Numeracao>): Promise<PdfDoDocumento[]> {
    return refazerSeRepetida(() =>
      db.transacao(async () => {
        const n = await numeroNoAno(db, e.tabela, r.agora.getFullYear(), await e.serie(db, id));
        await e.reservar(db, id, edicao, { ...n, ...r });
        await db.executar(`UPDATE ${e.tabela} SET ano = ?, sequencia = ?, emitida_em = ? WHERE id = ?`, [
          n.ano,
          n.sequencia,
          r.agora.toISOString(),
          id,
        ]);
        return e.pdfs(db, id);
      }),
    );
  }

  /** Os PDFs que o documento teria emitido agora; nada fica no banco. */
  async function ensaiar(id: number, edicao: E, r: Omit<Reserva, keyof Numeracao>): Promise<PdfDoDocumento[]> {
    try {
      await db.transacao(async () => {
        throw new Ensaio(await aplicar(id, edicao, r));
      });
    } catch (erro) {
      if (erro instanceof Ensaio) return erro.pdfs;
      throw erro;
    }
    throw new Error('o ensaio da emissão não se desfez');
  }

  /** Ensaia e marca o documento `emitindo`, que recusa outra emissão e as edições. */
  const ensaiarEMarcar = (id: number, edicao: E, r: Omit<Reserva, keyof Numeracao>) =>
    db.transacao(async () => {
      const pdfs = await ensaiar(id, edicao, r);
      const marcados = await db.executar(
        `UPDATE ${e.tabela} SET status = 'emitindo', emissao_por = @processo, emissao_ate = @ate
         WHERE id = @id AND status = 'revisao'`,
        { id, processo, ate: prazo() },
      );
      if (!marcados) throw recusa(409, e.emEmissao);
      return pdfs;
    });

  /** Tira do documento a marca `emitindo` deste processo, e ele volta à revisão; dá 0 quando ela já não era deste. */
  const desmarcar = (id: number) => db.executar(`UPDATE ${e.tabela} SET ${semMarca} WHERE ${minha}`, { id, processo });

  /**
   * Emite de fato, se o documento ainda dá os PDFs desenhados: senão (outro processo tomou o número,
   * por exemplo) nada muda, e dá os PDFs que ele dá agora.
   */
  const efetivar = (
    id: number,
    edicao: E,
    r: Omit<Reserva, keyof Numeracao>,
    desenhados: PdfDoDocumento[],
    bytes: Map<string, Uint8Array>,
  ) =>
    db.transacao(async () => {
      // a marca sai dentro da transação: o módulo confere o documento como estava em revisão; uma
      // marca que venceu e outro processo desfez já não é desta emissão
      if (!(await desmarcar(id))) throw recusa(409, e.emEmissao);
      const pdfs = await aplicar(id, edicao, r);
      if (!mesmosDados(pdfs, desenhados)) throw new Ensaio(pdfs);
      for (const p of pdfs) await guardados.registrar(id, p.qual, bytes.get(p.qual)!);
      await db.executar(`UPDATE ${e.tabela} SET status = 'emitida' WHERE id = ?`, [id]);
      await e.concluir?.(db, id);
    });

  /** Renova o prazo da marca de `id` enquanto a emissão corre; dá como parar. */
  function renovarMarca(id: number): () => void {
    const renovar = () =>
      db
        .executar(`UPDATE ${e.tabela} SET emissao_ate = @ate WHERE ${minha}`, { id, processo, ate: prazo() })
        .catch(avisar('renovar a marca da emissão', id));
    const relogio = setInterval(() => void renovar(), prazoMs / 3);
    relogio.unref();
    return () => clearInterval(relogio);
  }

  /** Desenha e grava os PDFs antes da transação que os registra; dá os bytes de cada um, para ela. */
  async function desenharEGravar(id: number, pdfs: PdfDoDocumento[], quem: QuemPede): Promise<Map<string, Uint8Array>> {
    const desenhados = new Map<string, Uint8Array>();
    for (const p of pdfs) {
      const bytes = await p.desenhar(quem);
      await guardados.gravar(id, p.qual, bytes);
      desenhados.set(p.qual, bytes);
    }
    return desenhados;
  }

  async function emitirNaVez(id: number, edicao: E, quem: QuemPede): Promise<void> {
    const r = { agora: agora(), codigo: randomBytes(16).toString('base64url') };
    let pdfs = await ensaiarEMarcar(id, edicao, r);
    const pararDeRenovar = renovarMarca(id);
    try {
      for (let vez = 1; ; vez++) {
        const bytes = await desenharEGravar(id, pdfs, quem);
        try {
          return await efetivar(id, edicao, r, pdfs, bytes);
        } catch (erro) {
          if (!(erro instanceof Ensaio) || vez === ENSAIOS) throw erro;
          pdfs = erro.pdfs;
        }
      }
    } catch (erro) {
      await desmarcar(id);
      throw await semNadaGasto(erro);
    } finally {
      pararDeRenovar();
    }
  }

  /** Roda `passo` depois dos que já esperam pela série: dois documentos não ensaiam o mesmo número. */
  function naVezDaSerie<T>(serie: string, passo: () => Promise<T>): Promise<T> {
    const vez = (porSerie.get(serie) ?? Promise.resolve()).then(passo, passo);
    const fim = vez.catch(() => undefined);
    porSerie.set(serie, fim);
    void fim.then(() => porSerie.get(serie) === fim && porSerie.delete(serie));
    return vez;
  }

  /** Desenha e guarda os PDFs que o documento ainda não tem; dois pedidos esperam o mesmo desenho. */
  function desenharFaltantes(id: number, quem: QuemPede): Promise<void> {
    let pronto = desenhando.get(id);
    if (!pronto) {
      pronto = (async () => {
        const ja = await guardados.guardados(id);
        for (const p of (await e.pdfs(db, id)).filter((p) => !ja.has(p.qual))) {
          await guardados.guardar(id, p.qual, await p.desenhar(quem));
        }
      })().finally(() => desenhando.delete(id));
      desenhando.set(id, pronto);
    }
    return pronto;
  }

  // com o banco fechado (o processo encerrando), o trabalho em segundo plano só para
  const avisar = (o: string, id: number) => (erro: unknown) => {
    if (db.aberto) console.error(`Falha ao ${o} do documento ${id} de ${e.tabela}:`, erro);
  };

  /**
   * Um documento que uma versão anterior, ou um processo que parou, deixou em `emitindo` com número
   * e efeito: este processo toma a marca vencida e termina a emissão, ou a desfaz.
   */
  async function terminarOuDesfazer(id: number): Promise<void> {
    const tomada = await db.executar(
      `UPDATE ${e.tabela} SET emissao_por = @processo, emissao_ate = @ate WHERE ${vencida}`,
      { id, processo, ate: prazo(), agora: agora().getTime() },
    );
    if (!tomada) return;
    const pararDeRenovar = renovarMarca(id);
    try {
      const pdfs = await e.pdfs(db, id);
      const bytes = await desenharEGravar(id, pdfs, null);
      await db.transacao(async () => {
        const emitidos = await db.executar(
          `UPDATE ${e.tabela} SET status = 'emitida', emissao_por = NULL, emissao_ate = NULL WHERE ${minha}`,
          { id, processo },
        );
        if (!emitidos) return;
        for (const p of pdfs) await guardados.registrar(id, p.qual, bytes.get(p.qual)!);
        await e.concluir?.(db, id);
      });
    } catch (erro) {
      await db.transacao(async () => {
        await e.desfazer(db, id);
        const desfeitos = await db.executar(
          `UPDATE ${e.tabela} SET ${semMarca}, ano = NULL, sequencia = NULL, emitida_em = NULL,
             emitido_por_email = NULL, emitido_por_nome = NULL
           WHERE ${minha}`,
          { id, processo },
        );
        // a marca venceu e passou a outro processo: o que foi desfeito aqui volta atrás
        if (!desfeitos) throw new Error(`A emissão do documento ${id} de ${e.tabela} passou a outro processo.`);
      });
      console.error(
        `A emissão do documento ${id} de ${e.tabela}, interrompida antes, não terminou: os PDFs não se desenham. ` +
          'Ele voltou à revisão sem número, sem efeito e sem licença, para ser emitido de novo.',
        erro,
      );
    } finally {
      pararDeRenovar();
    }
  }

  let olharDeNovo: ReturnType<typeof setTimeout> | undefined;

  /**
   * Desfaz as marcas `emitindo` vencidas, e olha de novo a cada prazo (antes, quando uma que ainda
   * vale vencer antes disso): a marca de um processo que parou depois deste subir também é desfeita.
   */
  async function recuperarMarcas(): Promise<void> {
    olharDeNovo = undefined;
    if (!db.aberto) return;
    const t = agora().getTime();
    let proxima = t + prazoMs;
    try {
      const emitindo = await db.todas<{ id: number; sequencia: number | null; ate: number | string | null }>(
        `SELECT id, sequencia, emissao_ate AS ate FROM ${e.tabela} WHERE status = 'emitindo' ORDER BY id`,
      );
      for (const { id, sequencia, ate } of emitindo) {
        if (ate !== null && Number(ate) >= t) {
          proxima = Math.min(proxima, Number(ate) + 1);
        } else if (sequencia !== null) {
          terminarOuDesfazer(id).catch(avisar('retomar a emissão', id));
        } else if (await db.executar(`UPDATE ${e.tabela} SET ${semMarca} WHERE ${vencida}`, { id, agora: t })) {
          console.error(
            `A emissão do documento ${id} de ${e.tabela} foi interrompida: ele voltou à revisão, sem número.`,
          );
        }
      }
    } finally {
      if (db.aberto && !olharDeNovo) {
        olharDeNovo = setTimeout(() => void recuperarMarcas().catch(avisarDasMarcas), proxima - t);
        olharDeNovo.unref();
      }
    }
  }

  const avisarDasMarcas = (erro: unknown) => console.error(`Falha ao retomar as emissões de ${e.tabela}:`, erro);

  async function retomarEmissoes(): Promise<void> {
    await recuperarMarcas();
    const semPdf = await db.todas<{ id: number }>(
      `SELECT id FROM ${e.tabela} WHERE status = 'emitida'
         AND id NOT IN (SELECT documento_id FROM pdfs_emitidos WHERE modulo = ?) ORDER BY id`,
      [e.modulo],
    );
    for (const { id } of semPdf) desenharFaltantes(id, null).catch(avisar('desenhar os PDFs', id));
  }

  return {
    async emitir(id, edicao, quem) {
      if (emAndamento.has(id)) throw recusa(409, e.emEmissao);
      emAndamento.add(id);
      try {
        await naVezDaSerie(`${await e.serie(db, id)}`, () => emitirNaVez(id, edicao, quem));
      } finally {
        emAndamento.delete(id);
      }
    },

    async pdf(id, qual, quem) {
      const bytes = await guardados.ler(id, qual);
      if (bytes) return bytes;
      if (!(await e.pdfs(db, id)).some((p) => p.qual === qual)) return undefined;
      // um emitido cujo PDF o início ainda está desenhando, ou não conseguiu desenhar
      await desenharFaltantes(id, quem);
      return guardados.ler(id, qual);
    },

    retomar: () => retomarEmissoes().catch(avisarDasMarcas),
  };
}

const SEGUE_EM_REVISAO = 'O documento continua em revisão, sem número: emita de novo.';

/**
 * A recusa de uma emissão que não aconteceu, dizendo que o documento segue em revisão: a do desenho
 * (o trabalhador, a fila, os dados), ou a de ensaios que nunca valeram porque outras emissões tomavam
 * o número. Uma recusa da conferência (400, 404, 409) vai como veio.
 */
async function semNadaGasto(erro: unknown): Promise<unknown> {
  if (erro instanceof Ensaio) {
    return recusa(503, `Outras emissões tomaram o número enquanto o PDF era desenhado. ${SEGUE_EM_REVISAO}`);
  }
  if (!(erro instanceof HTTPException)) {
    console.error('Falha ao emitir um documento:', erro);
    return recusa(500, `Não foi possível guardar o PDF do documento. ${SEGUE_EM_REVISAO}`);
  }
  if (erro.status < 422) return erro;
  const { erro: motivo } = (await erro.getResponse().json()) as { erro: string };
  return recusa(erro.status, `${motivo} ${SEGUE_EM_REVISAO}`);
}
