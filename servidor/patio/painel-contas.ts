/**
 * A lista das contas no painel: filtra por nome ou e-mail, módulo liberado e situação, em páginas,
 * com os módulos de cada conta.
 */
import type { ContaNoPainel } from '../../contrato/painel.ts';
import type { Liberacao } from '../comum/contas.ts';
import { Condicoes, contendo, selecionarPagina, type Ordem, type Paginacao } from '../comum/painel/consulta.ts';
import type { Banco } from '../comum/sql.ts';

export interface FiltroDasContas extends Paginacao {
  /** Parte do nome ou do e-mail. */
  busca: string | null;
  modulo: string | null;
  ativo: boolean | null;
  ordem: Ordem<ColunaDasContas>;
}

export const COLUNAS_DAS_CONTAS = ['nome', 'email'] as const;
export type ColunaDasContas = (typeof COLUNAS_DAS_CONTAS)[number];

/** O ORDER BY de cada coluna que a lista ordena; o e-mail desempata, que é único. */
const ORDENAR: Record<ColunaDasContas, string> = { nome: 'lower(u.nome)', email: 'u.email' };

interface LinhaConta {
  id: number;
  nome: string;
  cargo: string;
  email: string;
  ativo: number;
  administrador: number;
}

export async function listarContas(
  db: Banco,
  filtro: FiltroDasContas,
): Promise<{ linhas: ContaNoPainel[]; total: number }> {
  const condicoes = new Condicoes();
  if (filtro.busca)
    condicoes.somar(
      `(lower(u.nome) LIKE lower(?) ESCAPE '\\' OR lower(u.email) LIKE lower(?) ESCAPE '\\')`,
      contendo(filtro.busca),
      contendo(filtro.busca),
    );
  if (filtro.modulo)
    condicoes.somar('EXISTS (SELECT 1 FROM liberacoes l WHERE l.usuario_id = u.id AND l.modulo = ?)', filtro.modulo);
  if (filtro.ativo !== null) condicoes.somar('u.ativo = ?', filtro.ativo ? 1 : 0);
  const { linhas, total } = await selecionarPagina<LinhaConta>(
    db,
    {
      colunas: `u.id AS "id", u.nome AS "nome", u.cargo AS "cargo", u.email AS "email", u.ativo AS "ativo",
        u.administrador AS "administrador"`,
      de: 'usuarios u',
      condicoes,
      ordem: `${ORDENAR[filtro.ordem.coluna]} ${filtro.ordem.direcao === 'desc' ? 'DESC' : 'ASC'}, u.email`,
    },
    filtro,
  );
  return { total, linhas: await comModulos(db, linhas) };
}

/** A conta de `id` como o painel a mostra; undefined quando não existe. */
export async function buscarConta(db: Banco, id: number): Promise<ContaNoPainel | undefined> {
  const linha = await db.uma<LinhaConta>(
    `SELECT id AS "id", nome AS "nome", cargo AS "cargo", email AS "email", ativo AS "ativo",
       administrador AS "administrador"
     FROM usuarios WHERE id = ?`,
    [id],
  );
  return linha && (await comModulos(db, [linha]))[0];
}

/** As contas com os módulos de cada uma, em ordem, lidos de uma vez para todas. */
async function comModulos(db: Banco, linhas: LinhaConta[]): Promise<ContaNoPainel[]> {
  if (!linhas.length) return [];
  const liberacoes = await db.todas<Liberacao & { usuarioId: number }>(
    `SELECT usuario_id AS "usuarioId", modulo AS "modulo", papel AS "papel" FROM liberacoes
     WHERE usuario_id IN (${linhas.map(() => '?').join(', ')}) ORDER BY modulo`,
    linhas.map((l) => Number(l.id)),
  );
  const porConta = new Map<number, Liberacao[]>();
  for (const { usuarioId, modulo, papel } of liberacoes) {
    const id = Number(usuarioId);
    porConta.set(id, [...(porConta.get(id) ?? []), { modulo, papel }]);
  }
  return linhas.map((l) => ({
    id: Number(l.id),
    nome: l.nome,
    cargo: l.cargo,
    email: l.email,
    ativo: Number(l.ativo) === 1,
    administrador: Number(l.administrador) === 1,
    modulos: porConta.get(Number(l.id)) ?? [],
  }));
}
