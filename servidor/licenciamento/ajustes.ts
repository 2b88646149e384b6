import type { Database } from 'better-sqlite3';
import type {
  CorDoItem,
  FotoObrigatoria,
  ItemChecklist,
  Regras,
  TransportadoraDoLicenciamento,
} from '../../contrato/licenciamento.ts';

export type { FotoObrigatoria, Regras };
export type Cor = CorDoItem;
export type Item = ItemChecklist;
export type Transportadora = TransportadoraDoLicenciamento;

export const CHAVES_REGRAS = [
  'teste_minutos',
  'teste_voltas',
  'validade_meses',
  'provisoria_dias',
  'reinspecao_dias',
] as const satisfies readonly (keyof Regras)[];

export const CORES: readonly Cor[] = ['vermelho', 'amarelo', 'verde'];

export function lerRegras(db: Database): Regras {
  return db.prepare(`SELECT ${CHAVES_REGRAS.join(', ')} FROM lic_regras WHERE id = 1`).get() as Regras;
}

/** Muda os valores informados; os ausentes ficam. */
export function gravarRegras(db: Database, regras: Partial<Regras>): void {
  const novo = { ...lerRegras(db), ...regras };
  db.prepare(`UPDATE lic_regras SET ${CHAVES_REGRAS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = 1`).run(novo);
}

/** O checklist de uma vistoria completa, na ordem em que é feito. */
export function lerItens(db: Database): Item[] {
  return db.prepare('SELECT id, area, texto, cor FROM lic_itens ORDER BY ordem').all() as Item[];
}

/** Acrescenta itens no fim do checklist; cada um recebe um id novo. */
export function acrescentarItens(db: Database, itens: Omit<Item, 'id'>[]): void {
  const inserir = db.prepare(
    `INSERT INTO lic_itens (ordem, area, texto, cor)
     VALUES ((SELECT COALESCE(MAX(ordem), 0) + 1 FROM lic_itens), ?, ?, ?)`,
  );
  for (const i of itens) inserir.run(i.area, i.texto, i.cor);
}

export function lerFotosObrigatorias(db: Database): FotoObrigatoria[] {
  return db.prepare('SELECT chave, nome FROM lic_fotos_obrigatorias ORDER BY ordem').all() as FotoObrigatoria[];
}

/** Substitui a lista inteira de fotos obrigatórias. */
export function gravarFotosObrigatorias(db: Database, fotos: FotoObrigatoria[]): void {
  db.prepare('DELETE FROM lic_fotos_obrigatorias').run();
  const inserir = db.prepare('INSERT INTO lic_fotos_obrigatorias (ordem, chave, nome) VALUES (?, ?, ?)');
  fotos.forEach((f, i) => inserir.run(i + 1, f.chave, f.nome));
}

export function lerCarrocerias(db: Database): string[] {
  return db.prepare('SELECT nome FROM lic_carrocerias ORDER BY ordem').pluck().all() as string[];
}

/** Substitui a lista inteira de tipos de carroceria. */
export function gravarCarrocerias(db: Database, nomes: string[]): void {
  db.prepare('DELETE FROM lic_carrocerias').run();
  const inserir = db.prepare('INSERT OR IGNORE INTO lic_carrocerias (ordem, nome) VALUES (?, ?)');
  nomes.forEach((nome, i) => inserir.run(i + 1, nome));
}

/** As transportadoras do pátio, na ordem dele, cada uma com o documento que o licenciamento guarda. */
export function lerTransportadoras(db: Database): Transportadora[] {
  return db
    .prepare(
      `SELECT t.nome, COALESCE(d.documento, '') AS documento
       FROM transportadoras t LEFT JOIN transportadoras_documentos d ON d.nome = t.nome
       ORDER BY t.ordem`,
    )
    .all() as Transportadora[];
}

/** Guarda o documento de cada transportadora; uma que o pátio ainda não conhece entra no fim da lista dele. */
export function gravarTransportadoras(db: Database, transportadoras: Transportadora[]): void {
  const noPatio = db.prepare('INSERT OR IGNORE INTO transportadoras (nome) VALUES (?)');
  const documento = db.prepare(
    `INSERT INTO transportadoras_documentos (nome, documento) VALUES (?, ?)
     ON CONFLICT (nome) DO UPDATE SET documento = excluded.documento`,
  );
  for (const t of transportadoras) {
    noPatio.run(t.nome);
    documento.run(t.nome, t.documento);
  }
}
