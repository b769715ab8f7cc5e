/** The flags of a register summary or a report's totals that tell how its gross profit was costed. */
export type CostFlags = { missing_cost_items?: unknown; current_cost_items?: unknown };

/** The line shown under a gross profit figure, saying where its costs came from. */
export function profitNote(totals: CostFlags | null | undefined): string {
  if (totals?.missing_cost_items) return 'Há produtos com custo zerado ou não disponível. Confira os custos.';
  if (totals?.current_cost_items) {
    return 'Vendas antigas usam o custo atual do cadastro. Novas vendas guardam o custo da venda.';
  }
  return 'Vendas líquidas menos o custo dos produtos registrado na venda.';
}
