/**
 * A lista das contas no painel: filtra por nome ou e-mail, módulo liberado e situação, em páginas,
 * com os módulos de cada conta.
 */
import type { ContaNoPainel } from '../../contrato/painel.ts';
import { listarLiberacoes } from '../comum/contas.ts';
import { contendo, type Ordem, type Paginacao } from '../comum/painel/consulta.ts';
import type { Banco, ValorSql } from '../comum/sql.ts';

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
  const condicoes: string[] = [];
  const parametros: ValorSql[] = [];
  if (filtro.busca) {
    condicoes.push(`(lower(u.nome) LIKE lower(?) ESCAPE '\\' OR lower(u.email) LIKE lower(?) ESCAPE '\\')`);
    parametros.push(contendo(filtro.busca), contendo(filtro.busca));
  }
  if (filtro.modulo) {
    condicoes.push('EXISTS (SELECT 1 FROM liberacoes l WHERE l.usuario_id = u.id AND l.modulo = ?)');
    parametros.push(filtro.modulo);
  }
  if (filtro.ativo !== null) {
    condicoes.push('u.ativo = ?');
    parametros.push(filtro.ativo ? 1 : 0);
  }
  const onde = condicoes.length ? `WHERE ${condicoes.join(' AND ')}` : '';
  const contagem = await db.uma<{ total: number }>(`SELECT COUNT(*) AS "total" FROM usuarios u ${onde}`, parametros);
  const linhas = await db.todas<LinhaConta>(
    `SELECT u.id AS "id", u.nome AS "nome", u.cargo AS "cargo", u.email AS "email", u.ativo AS "ativo",
       u.administrador AS "administrador"
     FROM usuarios u ${onde}
     ORDER BY ${ORDENAR[filtro.ordem.coluna]} ${filtro.ordem.direcao === 'desc' ? 'DESC' : 'ASC'}, u.email
     LIMIT ? OFFSET ?`,
    [...parametros, filtro.tamanho, (filtro.pagina - 1) * filtro.tamanho],
  );
  return { total: Number(contagem?.total ?? 0), linhas: await Promise.all(linhas.map((l) => comModulos(db, l))) };
}

/** A conta de `id` como o painel a mostra; undefined quando não existe. */
export async function buscarConta(db: Banco, id: number): Promise<ContaNoPainel | undefined> {
  const linha = await db.uma<LinhaConta>(
    `SELECT id AS "id", nome AS "nome", cargo AS "cargo", email AS "email", ativo AS "ativo",
       administrador AS "administrador"
     FROM usuarios WHERE id = ?`,
    [id],
  );
  return linha && comModulos(db, linha);
}

async function comModulos(db: Banco, l: LinhaConta): Promise<ContaNoPainel> {
  const modulos = await listarLiberacoes(db, Number(l.id));
  return {
    id: Number(l.id),
    nome: l.nome,
    cargo: l.cargo,
    email: l.email,
    ativo: Number(l.ativo) === 1,
    administrador: Number(l.administrador) === 1,
    modulos,
  };
}
