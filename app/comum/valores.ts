/** Valores e textos pequenos que as três páginas usam: datas, identificadores, placas. */

/** Um valor de tempo: texto ISO 8601 ou milissegundos desde 1970-01-01T00:00:00Z. */
export type ValorTempo = string | number | Date;

/** O número em decimal, com um "0" à frente quando tem um só dígito. */
export function pad2(n: number): string {
  const t = String(n);
  return t.length === 1 ? '0' + t : t;
}

/**
 * Lê um valor de tempo como data. Texto sem fuso é hora local do celular
 * (também a data pura, que o JavaScript leria como UTC); texto com fuso é convertido.
 * Dá null para o que não é uma data.
 */
export function paraData(v: ValorTempo | null | undefined): Date | null {
  if (v === null || v === undefined || v === '') return null;
  let d: Date;
  if (v instanceof Date) d = new Date(v.getTime());
  else if (typeof v === 'number') d = new Date(v);
  else {
    const t = v.trim();
    const soData = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
    d = soData
      ? new Date(Number(soData[1]), Number(soData[2]) - 1, Number(soData[3]))
      : new Date(t.replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2'));
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** DD/MM/AAAA HH:MM, ou DD/MM/AAAA HH:MM:SS com `segundos`; texto vazio quando não há data. */
export function dataHora(v: ValorTempo | null | undefined, segundos = false): string {
  const d = paraData(v);
  if (!d) return '';
  const base = `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return segundos ? `${base}:${pad2(d.getSeconds())}` : base;
}

/** HH:MM em hora local; texto vazio quando não há data. */
export function hora(v: ValorTempo | null | undefined): string {
  const d = paraData(v);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

/** Os dez primeiros caracteres de AAAA-MM-DD… como DD/MM/AAAA, sem conversão de fuso; "—" sem valor. */
export function dBR(v: string | null | undefined): string {
  if (!v) return '—';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : v;
}

/** O momento (agora, sem argumento) como AAAA-MM-DDTHH:MM:SS local, sem fração nem fuso. */
export function isoLocal(v?: ValorTempo): string {
  const d = v === undefined ? new Date() : paraData(v);
  if (!d) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * Gerador de identificadores da página: UUID versão 4 em minúsculas; onde a plataforma
 * não oferece `crypto.randomUUID` (página fora de contexto seguro, por exemplo),
 * o prefixo da página, a hora em base 36, "-" e até oito dígitos aleatórios em base 36.
 */
export function criarUuid(prefixo: string): () => string {
  return () => {
    const c = globalThis.crypto as Crypto | undefined;
    if (c && typeof c.randomUUID === 'function') return c.randomUUID();
    return prefixo + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
  };
}

/** Verdadeiro para um objeto JSON (nem null, nem lista). */
export function ehRegistro(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Um valor qualquer como texto: ausente vira texto vazio, um objeto vira o seu JSON. */
export function texto(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? '';
}

/** A placa em forma normal: maiúsculas, só letras A–Z e dígitos. */
export function normPlaca(v: unknown): string {
  return texto(v)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/** Três letras, um dígito, uma letra ou dígito, dois dígitos (placas antigas e Mercosul). */
export function placaValida(v: unknown): boolean {
  return /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/.test(normPlaca(v));
}

/** A placa para exibir: ABC-1234 para as antigas; qualquer outra forma normal sem mudança. */
export function fmtPlaca(v: unknown): string {
  const p = normPlaca(v);
  return /^[A-Z]{3}[0-9]{4}$/.test(p) ? `${p.slice(0, 3)}-${p.slice(3)}` : p;
}

/** "1 minuto", "{n} minutos". */
export function minutos(n: number): string {
  return n === 1 ? `${n} minuto` : `${n} minutos`;
}

/** Completa depois de `ms` milissegundos. */
export function espera(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Tipos de documento e seus rótulos. */
export const TIPOS = {
  ADV: 'Advertência',
  SUS: 'Suspensão',
  NOT: 'Notificação',
  LIB: 'Liberação',
} as const;

export type TipoDocumento = keyof typeof TIPOS;
