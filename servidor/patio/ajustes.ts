import type { Database } from 'better-sqlite3';
import type { Etapa, Ponto } from '../../contrato/patio.ts';

export type { Etapa, Ponto };

/** Os ajustes do pátio: faixas de cor da permanência, regra do ticket, consulta de licença, transportadoras. */
export interface AjustesPatio {
  verde_ate_horas: number;
  amarelo_ate_horas: number;
  exige_ticket: boolean;
  /** O pátio consulta as licenças no servidor de licenciamento. */
  integracao_licenciamento: boolean;
  /** Status de licença que contam como válidos. */
  status_ok: string[];
  transportadoras: string[];
}

export const ETAPAS: readonly Etapa[] = ['entrada', 'saida'];

export type Pontos = Record<Etapa, Ponto[]>;

export function lerAjustes(db: Database): AjustesPatio {
  const linha = db
    .prepare(
      'SELECT verde_ate_horas, amarelo_ate_horas, exige_ticket, integracao_licenciamento, status_ok FROM patio_ajustes WHERE id = 1',
    )
    .get() as {
    verde_ate_horas: number;
    amarelo_ate_horas: number;
    exige_ticket: number;
    integracao_licenciamento: number;
    status_ok: string;
  };
  return {
    verde_ate_horas: linha.verde_ate_horas,
    amarelo_ate_horas: linha.amarelo_ate_horas,
    exige_ticket: linha.exige_ticket === 1,
    integracao_licenciamento: linha.integracao_licenciamento === 1,
    status_ok: JSON.parse(linha.status_ok) as string[],
    transportadoras: db.prepare('SELECT nome FROM transportadoras ORDER BY ordem').pluck().all() as string[],
  };
}

/** Muda os ajustes informados (undefined: mantidos); uma lista de transportadoras substitui a lista inteira. */
export function gravarAjustes(db: Database, ajustes: Partial<AjustesPatio>): void {
  const dados = Object.fromEntries(Object.entries(ajustes).filter(([, v]) => v !== undefined));
  const novo = { ...lerAjustes(db), ...dados };
  db.prepare(
    `UPDATE patio_ajustes SET verde_ate_horas = ?, amarelo_ate_horas = ?, exige_ticket = ?,
       integracao_licenciamento = ?, status_ok = ? WHERE id = 1`,
  ).run(
    novo.verde_ate_horas,
    novo.amarelo_ate_horas,
    novo.exige_ticket ? 1 : 0,
    novo.integracao_licenciamento ? 1 : 0,
    JSON.stringify(novo.status_ok),
  );
  if (ajustes.transportadoras) {
    db.prepare('DELETE FROM transportadoras').run();
    const inserir = db.prepare('INSERT OR IGNORE INTO transportadoras (nome) VALUES (?)');
    for (const nome of ajustes.transportadoras) inserir.run(nome);
  }
}

interface LinhaPonto {
  etapa: Etapa;
  chave: string;
  titulo: string;
  foto: number;
  avaliar: number;
  problema: string | null;
  vistoria_item: string | null;
}

/** Os dois checklists em ordem; os textos opcionais de um ponto faltam quando ele não os tem. */
export function lerPontos(db: Database): Pontos {
  const linhas = db
    .prepare('SELECT etapa, chave, titulo, foto, avaliar, problema, vistoria_item FROM pontos ORDER BY etapa, ordem')
    .all() as LinhaPonto[];
  const pontos: Pontos = { entrada: [], saida: [] };
  for (const l of linhas) {
    pontos[l.etapa].push({
      chave: l.chave,
      titulo: l.titulo,
      foto: l.foto === 1,
      avaliar: l.avaliar === 1,
      ...(l.problema !== null && { problema: l.problema }),
      ...(l.vistoria_item !== null && { vistoria_item: l.vistoria_item }),
    });
  }
  return pontos;
}

/** Substitui os dois checklists. */
export function gravarPontos(db: Database, pontos: Pontos): void {
  db.prepare('DELETE FROM pontos').run();
  const inserir = db.prepare(
    'INSERT INTO pontos (etapa, ordem, chave, titulo, foto, avaliar, problema, vistoria_item) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const etapa of ETAPAS) {
    pontos[etapa].forEach((p, ordem) =>
      inserir.run(
        etapa,
        ordem,
        p.chave,
        p.titulo,
        p.foto ? 1 : 0,
        p.avaliar ? 1 : 0,
        p.problema ?? null,
        p.vistoria_item ?? null,
      ),
    );
  }
}
