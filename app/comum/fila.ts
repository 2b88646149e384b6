/**
 * Uma fila do celular: um banco local com um depósito `fila`, chaveado pelo `uuid` de cada registro,
 * e os resumos dos seus registros ao lado (`fila-resumos`). Cada operação sobre a fila roda numa
 * transação própria e só termina quando a transação terminou. Listas, contagens e conferências
 * leem os resumos ou a contagem do banco; os registros inteiros, com as fotos, só um de cada vez.
 */
import { conexao, operar } from './banco-local';
import { criarResumos, type FormaResumo, type Resumo } from './fila-resumos';
import { criarSerie } from './serie';

export interface RegistroFila {
  uuid: string;
  criado?: number;
  erro?: string | null;
  [campo: string]: unknown;
}

export interface Fila<R extends RegistroFila = RegistroFila, X = object> {
  /** Grava o registro sob o seu `uuid`, no lugar de outro com o mesmo `uuid`, e o seu resumo. */
  salvar(registro: R): Promise<void>;
  /** O registro com esse `uuid`, ou null. */
  obter(uuid: string): Promise<R | null>;
  /** Todos os registros, em ordem de chave, com todas as fotos: nenhuma tela precisa disso. */
  listar(): Promise<R[]>;
  /**
   * Muda o registro guardado com `mudar`, numa vez só da série de gravações da fila: nenhuma outra
   * gravação cabe entre a leitura e a escrita. `mudar` dá o registro a gravar, ou null para deixar
   * o guardado como está. Dá o que foi gravado, ou null quando nada foi (o registro já saiu da fila
   * ou `mudar` deu null).
   */
  alterar(uuid: string, mudar: (atual: R) => R | null): Promise<R | null>;
  /**
   * Apaga o registro e o seu resumo; apagar o que não existe não é erro. Com `se`, só apaga quando o
   * registro guardado, relido na vez da remoção, passa por ela.
   */
  remover(uuid: string, se?: (atual: R) => boolean): Promise<void>;
  /** Quantos registros há: a contagem do próprio banco, sem ler nenhum. */
  contar(): Promise<number>;
  /**
   * O resumo de cada registro, em ordem de chave. Antes confere os resumos com as chaves da fila
   * e refaz, do seu registro, o que falta, sobra ou ficou pendente.
   */
  resumos(): Promise<Resumo<X>[]>;
}

const DEPOSITO = 'fila';

/**
 * Abre a fila do banco `nome`, com os resumos na `forma` dela (a mesma em todas as páginas que
 * abrem o banco). Com `criarSoSeFaltar`, o depósito só é criado quando o banco novo ainda não o
 * tem. Falhas do banco chegam a quem chamou como o erro do próprio banco.
 */
export function criarFila<R extends RegistroFila, X>(
  nome: string,
  forma: FormaResumo<R, X>,
  criarSoSeFaltar = false,
): Fila<R, X> {
  const banco = conexao(nome, (db) => {
    if (!criarSoSeFaltar || !db.objectStoreNames.contains(DEPOSITO))
      db.createObjectStore(DEPOSITO, { keyPath: 'uuid' });
  });
  const resumos = criarResumos(nome, forma);
  // as gravações, uma depois da outra: o resumo marcado, o registro e o resumo final de uma não se
  // misturam com os de outra, nem com um resumo refeito no meio
  const emSerie = criarSerie();

  const obter = (uuid: string) =>
    operar(banco, DEPOSITO, 'readonly', (f) => f.get(uuid)).then((r) => (r as R | undefined) ?? null);
  const chaves = () => operar(banco, DEPOSITO, 'readonly', (f) => f.getAllKeys()) as Promise<string[]>;

  async function lerResumos(): Promise<Resumo<X>[]> {
    const [ch, guardados] = await Promise.all([chaves(), resumos.lerTodos()]);
    return (
      resumos.emDia(ch, guardados) ??
      // conferido de novo na vez desta página: uma gravação em curso termina antes
      emSerie(async () => {
        const [agora, atuais] = await Promise.all([chaves(), resumos.lerTodos()]);
        return resumos.refazer(agora, atuais, obter);
      })
    );
  }

  /** Grava na vez de quem chamou, já dentro da série. */
  async function gravar(registro: R): Promise<void> {
    await resumos.marcar(registro);
    await operar(banco, DEPOSITO, 'readwrite', (f) => f.put(registro));
    // o registro está gravado; se o resumo não puder ser desmarcado, a próxima leitura o refaz
    await resumos.gravar(registro).catch(() => undefined);
  }

  return {
    salvar: (registro) => emSerie(() => gravar(registro)),
    obter,
    listar: () => operar(banco, DEPOSITO, 'readonly', (f) => f.getAll()) as Promise<R[]>,
    alterar: (uuid, mudar) =>
      emSerie(async () => {
        const atual = await obter(uuid);
        const novo = atual && mudar(atual);
        if (novo) await gravar(novo);
        return novo;
      }),
    remover: (uuid, se) =>
      emSerie(async () => {
        if (se) {
          const atual = await obter(uuid);
          if (!atual || !se(atual)) return;
        }
        await operar(banco, DEPOSITO, 'readwrite', (f) => f.delete(uuid));
        // o registro saiu; um resumo que sobre é apagado pela próxima leitura
        await resumos.apagar(uuid).catch(() => undefined);
      }),
    contar: () => operar(banco, DEPOSITO, 'readonly', (f) => f.count()),
    resumos: lerResumos,
  };
}
