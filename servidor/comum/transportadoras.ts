import type { TransportadoraDoLicenciamento } from '../../contrato/licenciamento.ts';
import type { Banco } from './sql.ts';

/** Uma transportadora do pátio com o seu documento (CNPJ ou CPF; "" quando o site não o informou). */
export type Transportadora = TransportadoraDoLicenciamento;

const INSERIR_NO_PATIO = 'INSERT INTO transportadoras (nome) VALUES (?) ON CONFLICT DO NOTHING';

/** Os nomes das transportadoras, na ordem do pátio. */
export async function listarTransportadoras(db: Banco): Promise<string[]> {
  const linhas = await db.todas<{ nome: string }>('SELECT nome FROM transportadoras ORDER BY ordem');
  return linhas.map((t) => t.nome);
}

/** Substitui a lista inteira de transportadoras do pátio. */
export async function substituirTransportadoras(db: Banco, nomes: string[]): Promise<void> {
  await db.executar('DELETE FROM transportadoras');
  for (const nome of nomes) await db.executar(INSERIR_NO_PATIO, [nome]);
}

/** As transportadoras do pátio, na ordem dele, cada uma com o documento guardado. */
export async function lerTransportadoras(db: Banco): Promise<Transportadora[]> {
  return db.todas<Transportadora>(
    `SELECT t.nome, COALESCE(d.documento, '') AS documento
     FROM transportadoras t LEFT JOIN transportadoras_documentos d ON d.nome = t.nome
     ORDER BY t.ordem`,
  );
}

/** O documento guardado de cada transportadora, pelo nome sem distinguir maiúsculas; "" sem documento. */
export async function documentosDasTransportadoras(db: Banco): Promise<(nome: string) => string> {
  const linhas = await db.todas<Transportadora>('SELECT nome, documento FROM transportadoras_documentos');
  const documentos = new Map(linhas.map((d) => [d.nome.toLowerCase(), d.documento]));
  return (nome) => documentos.get(nome.toLowerCase()) ?? '';
}

/** Guarda o documento da transportadora `nome` no lugar do anterior; nada quando falta um dos dois. */
export async function registrarDocumentoDaTransportadora(db: Banco, nome: string, documento: string): Promise<void> {
  if (!nome || !documento) return;
  await db.executar(
    `INSERT INTO transportadoras_documentos (nome, documento) VALUES (?, ?)
     ON CONFLICT (nome) DO UPDATE SET documento = excluded.documento`,
    [nome, documento],
  );
}

/**
 * O documento que um registro informou, guardado só para a transportadora que ainda não tem um
 * (pelo nome, sem distinguir maiúsculas): um registro guarda o que foi digitado nele, mas não muda
 * o cadastro que todos usam.
 */
export async function completarDocumentoDaTransportadora(db: Banco, nome: string, documento: string): Promise<void> {
  if (!nome || !documento || (await documentosDasTransportadoras(db))(nome)) return;
  await registrarDocumentoDaTransportadora(db, nome, documento);
}

/** Guarda o documento de cada transportadora; uma que o pátio ainda não conhece entra no fim da lista dele. */
export async function gravarTransportadoras(db: Banco, transportadoras: Transportadora[]): Promise<void> {
  for (const t of transportadoras) {
    await db.executar(INSERIR_NO_PATIO, [t.nome]);
    await registrarDocumentoDaTransportadora(db, t.nome, t.documento);
  }
}
