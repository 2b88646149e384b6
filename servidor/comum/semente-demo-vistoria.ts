/**
 * The notifications checklist of the demo site. The yard's points name these
 * titles as their `vistoria_item`, so a problem found at the gate opens the
 * notification with the matching item already marked.
 */
export const ITENS_VISTORIA_DEMO = [
  'Lona rasgada ou mal fixada',
  'Carroceria danificada',
  'Pneus em mau estado',
  'Vazamento de carga ou de óleo',
  'Documentação irregular',
  'Motorista sem EPI',
  'Descarga incompleta',
  'Veículo sujo na saída',
  'Vedação deficiente',
] as const;

export type ItemVistoriaDemo = (typeof ITENS_VISTORIA_DEMO)[number];
