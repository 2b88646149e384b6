/**
 * Os resumos de uma fila: um por registro, sem as fotos, com o que as listas, as contagens e as
 * conferências das telas mostram. Ficam num banco pequeno ao lado da fila (`{nome}-resumos`),
 * porque o banco da fila fica como outras páginas e aparelhos já o conhecem (versão 1, só o
 * depósito `fila`). Dois bancos não dividem uma transação: quem grava marca o resumo como pendente
 * antes de gravar o registro e desmarca depois, e quem lê confere os resumos com as chaves da fila.
 */
import { conexao, operar } from './banco-local';
import { ehRegistro } from './valores';

/** O que todo resumo tem: a chave, a criação (ordem de envio) e a recusa do servidor, se houve. */
export interface ResumoComum {
  uuid: string;
  criado: number;
  erro: string | null;
}

export type Resumo<X> = ResumoComum & X;

/** Como uma fila resume os seus registros. */
export interface FormaResumo<R, X> {
  /** Muda quando o resumo muda: um resumo de outra forma é refeito do seu registro. */
  nome: string;
  /**
   * O resumo próprio da fila. Lê só campos que não são fotos e aceita qualquer registro: o que
   * estiver no banco, gravado por outra versão do app, também é resumido.
   */
  resumir(registro: R): X;
}

/** Um resumo como fica no banco. */
interface Guardado<X> {
  uuid: string;
  forma: string;
  /** O registro pode ter mudado depois deste resumo: quem lê refaz o resumo a partir dele. */
  pendente: boolean;
  resumo: Resumo<X>;
}

const DEPOSITO = 'resumos';

/** O resumo completo de um registro, com os campos comuns. */
export function resumoDe<R extends { uuid: string; criado?: unknown; erro?: unknown }, X>(
  forma: FormaResumo<R, X>,
  registro: R,
): Resumo<X> {
  return {
    ...forma.resumir(registro),
    uuid: registro.uuid,
    criado: typeof registro.criado === 'number' ? registro.criado : 0,
    erro: typeof registro.erro === 'string' && registro.erro ? registro.erro : null,
  };
}

/** Os resumos guardados, pela chave do registro. */
export type Guardados<X> = Map<string, Guardado<X>>;

export interface Resumos<R, X> {
  /** Marca o resumo de `registro` como pendente, antes de o registro ser gravado. */
  marcar(registro: R): Promise<void>;
  /** Grava o resumo de `registro`, já gravado. */
  gravar(registro: R): Promise<void>;
  apagar(uuid: string): Promise<void>;
  lerTodos(): Promise<Guardados<X>>;
  /**
   * Os resumos na ordem de `chaves` (as chaves da fila), ou null quando algum falta, sobra, está
   * pendente ou é de outra forma.
   */
  emDia(chaves: string[], guardados: Guardados<X>): Resumo<X>[] | null;
  /**
   * Deixa os resumos iguais às `chaves` da fila: refaz cada um que falta, está pendente ou é de
   * outra forma a partir do seu registro, lido por `ler`, um de cada vez, e apaga os que sobram.
   * Dá os resumos na ordem das chaves; uma chave cujo registro sumiu no meio fica de fora.
   */
  refazer(chaves: string[], guardados: Guardados<X>, ler: (uuid: string) => Promise<R | null>): Promise<Resumo<X>[]>;
}

/** Os resumos da fila `nome`. Falhas do banco chegam a quem chamou como o erro do próprio banco. */
export function criarResumos<R extends { uuid: string; criado?: unknown; erro?: unknown }, X>(
  nome: string,
  forma: FormaResumo<R, X>,
): Resumos<R, X> {
  const banco = conexao(`${nome}-resumos`, (db) => {
    db.createObjectStore(DEPOSITO, { keyPath: 'uuid' });
  });

  const guardar = (resumo: Resumo<X>, pendente: boolean) => {
    const g: Guardado<X> = { uuid: resumo.uuid, forma: forma.nome, pendente, resumo };
    return operar(banco, DEPOSITO, 'readwrite', (d) => d.put(g)).then(() => undefined);
  };
  const apagar = (uuid: string) => operar(banco, DEPOSITO, 'readwrite', (d) => d.delete(uuid));
  const valido = (g: Guardado<X> | undefined): g is Guardado<X> =>
    g !== undefined && !g.pendente && g.forma === forma.nome;

  return {
    marcar: (registro) => guardar(resumoDe(forma, registro), true),
    gravar: (registro) => guardar(resumoDe(forma, registro), false),
    apagar,
    lerTodos: () =>
      operar(banco, DEPOSITO, 'readonly', (d) => d.getAll()).then(
        (lista) => new Map((lista as Guardado<X>[]).map((g) => [g.uuid, g])),
      ),

    emDia(chaves, guardados) {
      if (guardados.size !== chaves.length) return null;
      const lista: Resumo<X>[] = [];
      for (const uuid of chaves) {
        const g = guardados.get(uuid);
        if (!valido(g)) return null;
        lista.push(g.resumo);
      }
      return lista;
    },

    async refazer(chaves, guardados, ler) {
      const sobras = new Set(guardados.keys());
      const lista: Resumo<X>[] = [];
      for (const uuid of chaves) {
        sobras.delete(uuid);
        const g = guardados.get(uuid);
        if (valido(g)) {
          lista.push(g.resumo);
          continue;
        }
        const registro = await ler(uuid);
        if (!registro) {
          await apagar(uuid);
          continue;
        }
        const resumo = resumoDe(forma, registro);
        await guardar(resumo, false);
        lista.push(resumo);
      }
      for (const uuid of sobras) await apagar(uuid);
      return lista;
    },
  };
}

/** O que uma lista mostra das fotos de um registro: quantas são e se alguma ainda está sem posição. */
export function resumoDasFotos(fotos: unknown): { fotos: number; semGps: boolean } {
  const lista: unknown[] = Array.isArray(fotos) ? fotos : [];
  return {
    fotos: lista.length,
    semGps: lista.some((f) => !ehRegistro(f) || typeof f.lat !== 'number'),
  };
}
