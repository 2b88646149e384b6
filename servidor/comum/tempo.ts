/**
 * Local wall-clock times. The phone sends `YYYY-MM-DDTHH:MM:SS` without a zone,
 * in the time zone it shares with the server; the server reads them, and makes
 * its own, in the process's local zone (TZ).
 */

const HORA_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/;
const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

const dois = (n: number) => String(n).padStart(2, '0');

/**
 * The moment a local date-time text names (seconds and a fraction are optional),
 * or null for anything else, including impossible dates such as 2026-02-30.
 */
export function lerHoraLocal(texto: unknown): Date | null {
  const m = typeof texto === 'string' ? HORA_LOCAL.exec(texto) : null;
  if (!m) return null;
  const [ano, mes, dia, hora, minuto, segundo] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const d = new Date(ano, mes - 1, dia, hora, minuto, segundo);
  const confere = d.getFullYear() === ano && d.getMonth() === mes - 1 && d.getDate() === dia;
  return confere && hora < 24 && minuto < 60 && segundo < 60 ? d : null;
}

/** True for a real calendar date written `YYYY-MM-DD`. */
export function ehData(texto: unknown): texto is string {
  return typeof texto === 'string' && DATA.test(texto) && lerHoraLocal(`${texto}T00:00`) !== null;
}

/** The moment as a local `YYYY-MM-DDTHH:MM:SS`. */
export function horaLocal(d: Date = new Date()): string {
  return `${dataLocal(d)}T${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}

/** The local date of the moment (today without an argument), `YYYY-MM-DD`. */
export function dataLocal(d: Date = new Date()): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** The date `dias` calendar days after (or before, when negative) a `YYYY-MM-DD` date. */
export function somarDias(data: string, dias: number): string {
  const [ano, mes, dia] = data.split('-').map(Number);
  return dataLocal(new Date(ano, mes - 1, dia + dias));
}

/** Whole minutes from `inicio` to `fim` (local texts or moments), rounded, never negative. */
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

/** A local date-time text as DD/MM/YYYY HH:MM; "—" when there is none or it is not one. */
export function dataHoraBR(texto: string | null | undefined): string {
  const m = texto ? HORA_LOCAL.exec(texto) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : '—';
}

/** A `YYYY-MM-DD` date as DD/MM/YYYY; the text itself when it is not one. */
export function dataBR(data: string): string {
  const m = DATA.exec(data);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : data;
}
