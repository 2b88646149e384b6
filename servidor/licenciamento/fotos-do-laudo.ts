import type { Banco } from '../comum/sql.ts';
import { dataHoraBR } from '../comum/tempo.ts';

/** Uma foto que o laudo mostra: o nome dela no armazém e as linhas da legenda. */
export interface FotoDoLaudo {
  arquivo: string;
  legenda: string[];
}

interface FotoGravada {
  categoria: string;
  arquivo: string;
  data_hora: string | null;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

const DO_TESTE: Record<string, string> = {
  'teste:lamina': "Teste de estanqueidade: lâmina d'água",
  'teste:apos': 'Teste de estanqueidade: chão e juntas após a observação',
};

/**
 * As fotos que provam o laudo `id`: as obrigatórias, as dos itens não conformes com o seu item, na
 * ordem do checklist, e as do teste; cada uma com o que mostra, a hora e a posição em que foi tirada.
 * As do CRLV ficam de fora, e também as de um item que acabou não sendo não conforme.
 */
export async function fotosDoLaudo(db: Banco, id: number): Promise<FotoDoLaudo[]> {
  const nomes = await db.todas<{ chave: string; nome: string }>('SELECT chave, nome FROM lic_fotos_obrigatorias');
  const obrigatorias = new Map(nomes.map((f) => [f.chave, f.nome]));
  const naoConformes = await db.todas<{ item_id: number; area: string; texto: string }>(
    "SELECT item_id, area, texto FROM lic_respostas WHERE vistoria_id = ? AND resultado = 'NC' ORDER BY ordem",
    [id],
  );
  const fotos = await db.todas<FotoGravada>(
    'SELECT categoria, arquivo, data_hora, lat, lng, precisao FROM lic_fotos WHERE vistoria_id = ? ORDER BY ordem',
    [id],
  );
  const daCategoria = (categoria: string, titulo: string) =>
    fotos
      .filter((f) => f.categoria === categoria)
      .map((f) => ({ arquivo: f.arquivo, legenda: [titulo, quandoEOnde(f)] }));
  const chavesObrigatorias = [...new Set(fotos.map((f) => f.categoria).filter((c) => c.startsWith('obrig:')))];
  return [
    ...chavesObrigatorias.flatMap((c) => daCategoria(c, obrigatorias.get(c.slice(6)) ?? c.slice(6))),
    ...naoConformes.flatMap((i) => daCategoria(`nc:${i.item_id}`, `Não conforme: ${i.area} – ${i.texto}`)),
    ...Object.entries(DO_TESTE).flatMap(([categoria, titulo]) => daCategoria(categoria, titulo)),
  ];
}

/** "02/03/2026 09:01 · -21.12345, -47.12345 (± 8 m)"; sem a posição, "Sem coordenadas". */
function quandoEOnde(f: FotoGravada): string {
  const hora = f.data_hora ? dataHoraBR(f.data_hora) : '';
  const onde =
    f.lat === null || f.lng === null
      ? 'Sem coordenadas'
      : `${f.lat.toFixed(5)}, ${f.lng.toFixed(5)}${f.precisao === null ? '' : ` (± ${Math.round(f.precisao)} m)`}`;
  return [hora === '—' ? '' : hora, onde].filter(Boolean).join(' · ');
}
