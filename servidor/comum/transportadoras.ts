import type { Database } from 'better-sqlite3';
import type { TransportadoraDoLicenciamento } from '../../contrato/licenciamento.ts';

/** Uma transportadora do pátio com o seu documento (CNPJ ou CPF; "" quando o site não o informou). */
export type Transportadora = TransportadoraDoLicenciamento;

/** Os nomes das transportadoras, na ordem do pátio. */
export function listarTransportadoras(db: Database): string[] {
  return db.prepare('SELECT nome FROM transportadoras ORDER BY ordem').pluck().all() as string[];
}

/** Substitui a lista inteira de transportadoras do pátio. */
export function substituirTransportadoras(db: Database, nomes: string[]): void {
  db.prepare('DELETE FROM transportadoras').run();
  const inserir = db.prepare('INSERT OR IGNORE INTO transportadoras (nome) VALUES (?)');
  for (const nome of nomes) inserir.run(nome);
}

/** As transportadoras do pátio, na ordem dele, cada uma com o documento guardado. */
export function lerTransportadoras(db: Database): Transportadora[] {
  return db
    .prepare(
      `SELECT t.nome, COALESCE(d.documento, '') AS documento
       FROM transportadoras t LEFT JOIN transportadoras_documentos d ON d.nome = t.nome
       ORDER BY t.ordem`,
    )
    .all() as Transportadora[];
}

/** O documento guardado de cada transportadora, pelo nome sem distinguir maiúsculas; "" sem documento. */
export function documentosDasTransportadoras(db: Database): (nome: string) => string {
  const linhas = db.prepare('SELECT nome, documento FROM transportadoras_documentos').all() as Transportadora[];
  const documentos = new Map(linhas.map((d) => [d.nome.toLowerCase(), d.documento]));
  return (nome) => documentos.get(nome.toLowerCase()) ?? '';
}

/** Guarda o documento da transportadora `nome` no lugar do anterior; nada quando falta um dos dois. */
export function registrarDocumentoDaTransportadora(db: Database, nome: string, documento: string): void {
  if (!nome || !documento) return;
  db.prepare(
    `INSERT INTO transportadoras_documentos (nome, documento) VALUES (?, ?)
     ON CONFLICT (nome) DO UPDATE SET documento = excluded.documento`,
  ).run(nome, documento);
}

/**
 * O documento que um registro informou, guardado só para a transportadora que ainda não tem um
 * (pelo nome, sem distinguir maiúsculas): um registro guarda o que foi digitado nele, mas não muda
 * o cadastro que todos usam.
 */
export function completarDocumentoDaTransportadora(db: Database, nome: string, documento: string): void {
  if (!nome || !documento || documentosDasTransportadoras(db)(nome)) return;
  registrarDocumentoDaTransportadora(db, nome, documento);
}

/** Guarda o documento de cada transportadora; uma que o pátio ainda não conhece entra no fim da lista dele. */
export function gravarTransportadoras(db: Database, transportadoras: Transportadora[]): void {
  const noPatio = db.prepare('INSERT OR IGNORE INTO transportadoras (nome) VALUES (?)');
  for (const t of transportadoras) {
    noPatio.run(t.nome);
    registrarDocumentoDaTransportadora(db, t.nome, t.documento);
  }
}
