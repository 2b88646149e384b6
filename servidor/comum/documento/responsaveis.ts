import type { Pessoa } from '../../../contrato/conta.ts';
import type { Banco } from '../sql.ts';
import { dataHoraBR, horaLocal } from '../tempo.ts';

/** Quem gravou a última revisão de um documento, quando (ISO 8601), e quem o emitiu. */
export interface Responsaveis {
  revisado_por?: Pessoa;
  revisado_em?: string;
  emitido_por?: Pessoa;
}

/** As colunas dos responsáveis na tabela de um documento, para um `SELECT`. */
export const COLUNAS_DOS_RESPONSAVEIS =
  'revisado_por_email, revisado_por_nome, revisado_em, emitido_por_email, emitido_por_nome';

export interface LinhaDosResponsaveis {
  revisado_por_email: string | null;
  revisado_por_nome: string | null;
  revisado_em: string | null;
  emitido_por_email: string | null;
  emitido_por_nome: string | null;
}

/**
 * Os responsáveis de uma linha, separados do resto dela; os que ela não guarda ficam de fora (um
 * documento de antes não sabe dizer).
 */
export function separarResponsaveis<L extends LinhaDosResponsaveis>(
  linha: L,
): [Responsaveis, Omit<L, keyof LinhaDosResponsaveis>] {
  const { revisado_por_email, revisado_por_nome, revisado_em, emitido_por_email, emitido_por_nome, ...resto } = linha;
  const pessoa = (email: string | null, nome: string | null) => email !== null && { email, nome: nome ?? '' };
  const revisor = pessoa(revisado_por_email, revisado_por_nome);
  const emissor = pessoa(emitido_por_email, emitido_por_nome);
  return [
    {
      ...(revisor && { revisado_por: revisor }),
      ...(revisado_em !== null && { revisado_em }),
      ...(emissor && { emitido_por: emissor }),
    },
    resto,
  ];
}

/** Guarda `quem` como quem revisou agora o documento `id` da `tabela`, dentro da transação de quem chama. */
export async function gravarRevisor(db: Banco, tabela: string, id: number, quem: Pessoa, agora: Date): Promise<void> {
  await db.executar(
    `UPDATE ${tabela} SET revisado_por_email = ?, revisado_por_nome = ?, revisado_em = ? WHERE id = ?`,
    [quem.email, quem.nome, agora.toISOString(), id],
  );
}

/** Guarda `quem` como quem emitiu o documento `id` da `tabela`; a hora é a da emissão (`emitida_em`). */
export async function gravarEmissor(db: Banco, tabela: string, id: number, quem: Pessoa): Promise<void> {
  await db.executar(`UPDATE ${tabela} SET emitido_por_email = ?, emitido_por_nome = ? WHERE id = ?`, [
    quem.email,
    quem.nome,
    id,
  ]);
}

/** "Ana Gestora (ana@usina.br)"; só o e-mail de quem não tem nome. */
export function pessoaPorExtenso(p: Pessoa): string {
  return p.nome ? `${p.nome} (${p.email})` : p.email;
}

/** O autor, e quem enviou o registro quando foi outro: "Beto (beto@…) · enviado por Ana (ana@…)". */
export function autorEEnvio(autor: Pessoa, remetente: Pessoa | null): string {
  const outro = remetente && remetente.email.toLowerCase() !== autor.email.toLowerCase();
  return outro ? `${pessoaPorExtenso(autor)} · enviado por ${pessoaPorExtenso(remetente)}` : pessoaPorExtenso(autor);
}

/**
 * "Editado por Ana em 02/03/2026 09:15 · emitido por Beto em 02/03/2026 10:00", nas horas do
 * servidor; só a parte que se sabe, e "" quando não se sabe nenhuma.
 */
export function revisaoEEmissao(r: Responsaveis, emitidaEm: string | null): string {
  const quando = (iso: string | null | undefined) => (iso ? ` em ${dataHoraBR(horaLocal(new Date(iso)))}` : '');
  const partes = [
    r.revisado_por && `editado por ${pessoaPorExtenso(r.revisado_por)}${quando(r.revisado_em)}`,
    r.emitido_por && `emitido por ${pessoaPorExtenso(r.emitido_por)}${quando(emitidaEm)}`,
  ].filter(Boolean) as string[];
  const texto = partes.join(' · ');
  return texto && texto[0].toUpperCase() + texto.slice(1);
}
