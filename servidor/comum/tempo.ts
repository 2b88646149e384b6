/**
 * Horas locais de relógio. O celular manda `YYYY-MM-DDTHH:MM:SS` sem fuso, no fuso que tem em comum
 * com o servidor; o servidor lê essas horas, e faz as suas, no fuso local do processo (TZ).
 */

const HORA_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/;
const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

const dois = (n: number) => String(n).padStart(2, '0');

/**
 * O instante que um texto de data e hora local nomeia (segundos e fração são opcionais), ou null
 * para qualquer outra coisa, inclusive datas impossíveis como 2026-02-30.
 */
export function lerHoraLocal(texto: unknown): Date | null {
  const m = typeof texto === 'string' ? HORA_LOCAL.exec(texto) : null;
  if (!m) return null;
  const [ano, mes, dia, hora, minuto, segundo] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const d = new Date(ano, mes - 1, dia, hora, minuto, segundo);
  const confere = d.getFullYear() === ano && d.getMonth() === mes - 1 && d.getDate() === dia;
  return confere && hora < 24 && minuto < 60 && segundo < 60 ? d : null;
}

/** Verdadeiro para uma data real do calendário escrita `YYYY-MM-DD`. */
export function ehData(texto: unknown): texto is string {
  return typeof texto === 'string' && DATA.test(texto) && lerHoraLocal(`${texto}T00:00`) !== null;
}

/** O instante como `YYYY-MM-DDTHH:MM:SS` local. */
export function horaLocal(d: Date = new Date()): string {
  return `${dataLocal(d)}T${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}

/** A data local do instante (hoje, sem argumento), `YYYY-MM-DD`. */
export function dataLocal(d: Date = new Date()): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** A data `dias` dias corridos depois (ou antes, quando negativo) de uma data `YYYY-MM-DD`. */
export function somarDias(data: string, dias: number): string {
  const [ano, mes, dia] = data.split('-').map(Number);
  return dataLocal(new Date(ano, mes - 1, dia + dias));
}

/** Minutos inteiros de `inicio` a `fim` (textos locais ou instantes), arredondados, nunca negativos. */
export function minutosEntre(inicio: string | Date, fim: string | Date): number {
  const de = typeof inicio === 'string' ? lerHoraLocal(inicio) : inicio;
  const ate = typeof fim === 'string' ? lerHoraLocal(fim) : fim;
  if (!de || !ate) return 0;
  return Math.max(0, Math.round((ate.getTime() - de.getTime()) / 60_000));
}

/** "0 min", "59 min", "2 h 05 min", "25 h 00 min". */
export function textoPermanencia(minutos: number): string {
  const h = Math.floor(minutos / 60);
  const m = minutos % 60;
  return h !== 0 ? `${h} h ${dois(m)} min` : `${m} min`;
}

/** Um texto de data e hora local como DD/MM/YYYY HH:MM; "—" quando falta ou não é válido. */
export function dataHoraBR(texto: string | null | undefined): string {
  const m = texto ? HORA_LOCAL.exec(texto) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : '—';
}

/** Uma data `YYYY-MM-DD` como DD/MM/YYYY; o próprio texto quando não é uma data. */
export function dataBR(data: string): string {
  const m = DATA.exec(data);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : data;
}
