/**
 * As contas de um lote e a conferência de um lote do pátio no banco do servidor: cada chegada gravada uma vez, com todas as suas
 * fotos, e cada saída fechando a sua entrada uma vez, com a sua foto. O banco é aberto só para
 * leitura, ao lado do servidor que está rodando.
 */
import Database from 'better-sqlite3';
import type { RegistroNaFila } from './celular.ts';
import type { RegistroDoLote } from './fila-patio.ts';

export interface Contas {
  /** Registros que nem o servidor nem o celular têm mais. */
  perdidos: number;
  /** Registros gravados mais de uma vez (entradas da mesma placa, fotos repetidas). */
  emDobro: number;
  /** Registros que ainda esperam no celular quando a bateria desiste de esperar, gravados ou não. */
  presos: number;
  /** Registros gravados sem todas as fotos. */
  incompletos: number;
}

export function contasVazias(): Contas {
  return { perdidos: 0, emDobro: 0, presos: 0, incompletos: 0 };
}

export function somar(a: Contas, b: Contas): Contas {
  return {
    perdidos: a.perdidos + b.perdidos,
    emDobro: a.emDobro + b.emDobro,
    presos: a.presos + b.presos,
    incompletos: a.incompletos + b.incompletos,
  };
}

interface Linha {
  id: number;
  uuid: string;
  status: string;
}

/** Confere o `lote` no banco; `naFila` são as chaves que ainda estão no celular. */
export function conferirLote(banco: string, lote: RegistroDoLote[], naFila: string[]): Contas {
  const db = new Database(banco, { readonly: true, fileMustExist: true });
  try {
    const porPlaca = db.prepare('SELECT id, uuid, status FROM entradas WHERE placa = ?');
    const fotos = db.prepare('SELECT COUNT(*) FROM fotos_entrada WHERE entrada_id = ? AND etapa = ?').pluck();
    const contas = contasVazias();
    const chegadas = new Map<string, Linha>();
    for (const r of lote.filter((r) => r.tipo === 'checkin')) {
      // cada chegada tem a sua placa: achada pela placa, ela conta como gravada mesmo que tenha ido com
      // outro uuid, e uma segunda entrada da placa é o registro gravado duas vezes
      const linhas = porPlaca.all(r.placa) as Linha[];
      if (linhas.length > 1) contas.emDobro++;
      const linha = linhas.find((l) => l.uuid === r.uuid) ?? linhas[0];
      if (linha) chegadas.set(r.uuid, linha);
      contarRegistro(contas, linha ? (fotos.get(linha.id, 'entrada') as number) : null, r, naFila);
    }
    for (const r of lote.filter((r) => r.tipo === 'checkout')) {
      const entrada = chegadas.get(r.entrada_uuid ?? '');
      const fechada = entrada?.status === 'fechada';
      contarRegistro(contas, fechada ? (fotos.get(entrada.id, 'saida') as number) : null, r, naFila);
    }
    return contas;
  } finally {
    db.close();
  }
}

/** Conta um registro pelas fotos gravadas dele (null: não gravado). */
export function contarRegistro(contas: Contas, gravadas: number | null, r: RegistroNaFila, naFila: string[]): void {
  if (naFila.includes(r.uuid)) contas.presos++;
  else if (gravadas === null) contas.perdidos++;
  if (gravadas === null) return;
  if (gravadas > r.fotos.length) contas.emDobro++;
  if (gravadas < r.fotos.length) contas.incompletos++;
}
