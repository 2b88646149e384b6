/**
 * O checklist das notificações do site de demonstração. Os pontos do pátio citam estes títulos em
 * `vistoria_item`, e assim um problema achado na portaria abre a notificação com o item
 * correspondente já marcado.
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
