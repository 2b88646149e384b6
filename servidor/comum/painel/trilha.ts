/**
 * A trilha do painel: toda mudança feita por ele, com quem a fez (como o usuário era então), quando,
 * a entidade e o JSON dela antes e depois. Só o painel escreve aqui; o celular tem os seus registros.
 */
import type { AlteracaoNoPainel } from '../../../contrato/painel.ts';
import { lerHoraLocal, somarDias } from '../tempo.ts';
import type { Banco } from '../sql.ts';
import { refazerSeRepetida } from '../chave-repetida.ts';
import { Condicoes, contendo, selecionarPagina, type Paginacao } from './consulta.ts';
import type { SessaoDoPainel } from './sessao.ts';

/** Uma mudança: `antes` null numa criação, `depois` null numa exclusão. */
export interface Alteracao {
  /** O que mudou, como a trilha o nomeia: "Usuário", "Ponto de inspeção"… */
  entidade: string;
  /** Qual: o id, o e-mail, a chave. */
  entidadeId: string | number;
  antes: unknown;
  depois: unknown;
}

export interface FiltroDaTrilha extends Paginacao {
  /** Parte do e-mail ou do nome de quem mudou. */
  pessoa: string | null;
  entidade: string | null;
  /** AAAA-MM-DD, no fuso do site. */
  de: string | null;
  ate: string | null;
}

/**
 * Grava a mudança feita pela sessão `quem`. Chame dentro da transação da própria mudança, para que
 * uma não fique sem a outra.
 */
export async function registrarAlteracao(
  db: Banco,
  quem: Pick<SessaoDoPainel, 'usuario'>,
  alteracao: Alteracao,
  em: Date,
): Promise<void> {
  const json = (valor: unknown) => (valor === null || valor === undefined ? null : JSON.stringify(valor));
  await db.executar(
    `INSERT INTO painel_alteracoes (em, usuario_id, usuario_email, usuario_nome, entidade, entidade_id, antes, depois)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      em.toISOString(),
      quem.usuario.id,
      quem.usuario.email,
      quem.usuario.nome,
      alteracao.entidade,
      String(alteracao.entidadeId),
      json(alteracao.antes),
      json(alteracao.depois),
    ],
  );
}

/** As mudanças do filtro, da mais nova para a mais antiga, e quantas são ao todo. */
export async function listarAlteracoes(
  db: Banco,
  filtro: FiltroDaTrilha,
): Promise<{ linhas: AlteracaoNoPainel[]; total: number }> {
  const condicoes = new Condicoes();
  if (filtro.pessoa)
    condicoes.somar(
      `(lower(usuario_email) LIKE lower(?) ESCAPE '\\' OR lower(usuario_nome) LIKE lower(?) ESCAPE '\\')`,
      contendo(filtro.pessoa),
      contendo(filtro.pessoa),
    );
  if (filtro.entidade) condicoes.somar('entidade = ?', filtro.entidade);
  // os dias são do fuso do site; `em` é um instante ISO 8601 em UTC, comparável como texto
  if (filtro.de) condicoes.somar('em >= ?', inicioDoDia(filtro.de));
  if (filtro.ate) condicoes.somar('em < ?', inicioDoDia(somarDias(filtro.ate, 1)));
  const { linhas, total } = await selecionarPagina<
    Omit<AlteracaoNoPainel, 'antes' | 'depois'> & { antes: string | null; depois: string | null }
  >(
    db,
    {
      colunas: `id AS "id", em AS "em", usuario_email AS "usuarioEmail", usuario_nome AS "usuarioNome",
        entidade AS "entidade", entidade_id AS "entidadeId", antes AS "antes", depois AS "depois"`,
      de: 'painel_alteracoes',
      condicoes,
      ordem: 'em DESC, id DESC',
    },
    filtro,
  );
  return {
    total,
    linhas: linhas.map((l) => ({
      ...l,
      id: Number(l.id),
      antes: l.antes === null ? null : (JSON.parse(l.antes) as unknown),
      depois: l.depois === null ? null : (JSON.parse(l.depois) as unknown),
    })),
  };
}

/** As entidades que a trilha já registrou, em ordem alfabética. */
export async function entidadesDaTrilha(db: Banco): Promise<string[]> {
  const linhas = await db.todas<{ entidade: string }>(
    'SELECT DISTINCT entidade AS "entidade" FROM painel_alteracoes ORDER BY entidade',
  );
  return linhas.map((l) => l.entidade);
}

function inicioDoDia(data: string): string {
  return lerHoraLocal(`${data}T00:00`)!.toISOString();
}

/**
 * Faz `trabalho` numa transação e grava na trilha, na mesma transação, o que `ler` dá antes e depois
 * dele; dá o depois. Uma recusa lançada pelo trabalho desfaz tudo. Uma mudança que perde para outra
 * simultânea a corrida por uma chave única (a próxima posição de uma lista) é refeita e parte do que
 * a outra gravou.
 */
export async function mudarComTrilha<T>(
  db: Banco,
  quem: Pick<SessaoDoPainel, 'usuario'>,
  em: Date,
  qual: Pick<Alteracao, 'entidade' | 'entidadeId'>,
  ler: () => Promise<T>,
  trabalho: (antes: T) => Promise<void>,
): Promise<T> {
  return refazerSeRepetida(() =>
    db.transacao(async () => {
      const antes = await ler();
      await trabalho(antes);
      const depois = await ler();
      await registrarAlteracao(db, quem, { ...qual, antes, depois }, em);
      return depois;
    }),
  );
}
