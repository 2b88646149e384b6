/** A lista do pátio: o que o servidor diz que está lá, mais o que o celular registrou e ainda não mandou. */
import { FilaPatio } from './filas';
import { st } from './pagina';
import { cfgCores, corDe, desvio, minutosDesde, tempoTxt } from '../comum/permanencia';
import type { EntradaAberta, EntradaPatio } from './registros';
import type { ResumoPatio } from './resumo-patio';

/**
 * Junta as entradas abertas do servidor com os check-ins da fila (pelos seus resumos). Um check-out
 * na fila tira o caminhão; a cópia do servidor ganha da do celular; um check-in recusado nunca entra.
 * Ordena pela chegada, o mais antigo primeiro.
 */
export function juntarPatio(
  abertos: EntradaAberta[],
  fila: ResumoPatio[],
  relogio: { desvio: number; cores: { v: number; a: number }; agora?: number },
): EntradaPatio[] {
  const saindo = new Set(fila.filter((r) => r.tipo === 'checkout').map((r) => r.entrada_uuid));
  const lista: (EntradaAberta & { local: boolean })[] = abertos
    .filter((e) => !saindo.has(e.uuid))
    .map((e) => ({ ...e, local: false }));
  const vistos = new Set(lista.map((e) => e.uuid));
  for (const r of fila) {
    if (!r.chegada || saindo.has(r.uuid) || vistos.has(r.uuid)) continue;
    lista.push({ ...r.chegada, local: true });
    vistos.add(r.uuid);
  }
  return lista
    .map((e) => {
      const minutos = minutosDesde(e.checkin_em, relogio.desvio, relogio.agora);
      return { ...e, minutos, tempo: tempoTxt(minutos), cor: corDe(minutos, relogio.cores) };
    })
    .sort((a, b) => (a.checkin_em < b.checkin_em ? -1 : a.checkin_em > b.checkin_em ? 1 : 0));
}

/** A lista do pátio a partir dos resumos da fila já lidos, com o pátio e a base que o celular tem. */
export function listaDoPatio(fila: ResumoPatio[]): EntradaPatio[] {
  const abertos = Array.isArray(st.patio?.abertos) ? st.patio.abertos : [];
  return juntarPatio(abertos, fila, { desvio: desvio(st.patio), cores: cfgCores(st.base) });
}

/** A lista do pátio agora (lê os resumos da fila do pátio). */
export async function noPatio(): Promise<EntradaPatio[]> {
  return listaDoPatio(await FilaPatio.resumos());
}
