/**
 * As contas de um lote e a conferência de um lote do pátio no banco do servidor: cada chegada gravada uma vez, com todas as suas
 * fotos, e cada saída fechando a sua entrada uma vez, com a sua foto. O banco é aberto ao lado do
 * servidor que está rodando, só para ler.
 */
import { arquivosGuardados, comOBancoDosServidores } from '../../tests/banco-dos-servidores.ts';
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

/** Confere o `lote` no banco dos servidores de `dados`; `naFila` são as chaves que ainda estão no celular. */
export function conferirLote(dados: string, lote: RegistroDoLote[], naFila: string[]): Promise<Contas> {
  return comOBancoDosServidores(dados, async (db) => {
    const fotos = (entrada: number, etapa: string) =>
      arquivosGuardados(db, dados, 'SELECT arquivo FROM fotos_entrada WHERE entrada_id = ? AND etapa = ?', [
        entrada,
        etapa,
      ]);
    const contas = contasVazias();
    const chegadas = new Map<string, Linha>();
    for (const r of lote.filter((r) => r.tipo === 'checkin')) {
      // cada chegada tem a sua placa: achada pela placa, ela conta como gravada mesmo que tenha ido com
      // outro uuid, e uma segunda entrada da placa é o registro gravado duas vezes
      const linhas = await db.todas<Linha>('SELECT id, uuid, status FROM entradas WHERE placa = ?', [r.placa]);
      if (linhas.length > 1) contas.emDobro++;
      const linha = linhas.find((l) => l.uuid === r.uuid) ?? linhas[0];
      if (linha) chegadas.set(r.uuid, linha);
      contarRegistro(contas, linha ? await fotos(linha.id, 'entrada') : null, r, naFila);
    }
    for (const r of lote.filter((r) => r.tipo === 'checkout')) {
      const entrada = chegadas.get(r.entrada_uuid ?? '');
      const fechada = entrada?.status === 'fechada';
      contarRegistro(contas, fechada ? await fotos(entrada.id, 'saida') : null, r, naFila);
    }
    return contas;
  });
}

/** Conta um registro pelas fotos gravadas dele, com os arquivos guardados (null: não gravado). */
export function contarRegistro(contas: Contas, gravadas: number | null, r: RegistroNaFila, naFila: string[]): void {
  if (naFila.includes(r.uuid)) contas.presos++;
  else if (gravadas === null) contas.perdidos++;
  if (gravadas === null) return;
  if (gravadas > r.fotos.length) contas.emDobro++;
  if (gravadas < r.fotos.length) contas.incompletos++;
}
