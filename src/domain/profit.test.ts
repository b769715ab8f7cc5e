/*
 * Checks which of three cost notes `profitNote` picks from the totals' flags.
 */
import { profitNote } from './profit';

describe('profitNote', () => {
  const missing = 'Há produtos com custo zerado ou não disponível. Confira os custos.';
  const current = 'Vendas antigas usam o custo atual do cadastro. Novas vendas guardam o custo da venda.';
  const recorded = 'Vendas líquidas menos o custo dos produtos registrado na venda.';

  // The flags may be booleans or counts, so 3 acts like true and 0 or null like false. Missing
  // costs win when both are set, and absent totals give the recorded-cost note.
  test.each([
    [{ missing_cost_items: true }, missing],
    [{ missing_cost_items: 3, current_cost_items: true }, missing],
    [{ missing_cost_items: 0, current_cost_items: true }, current],
    [{ missing_cost_items: false, current_cost_items: 2 }, current],
    [{ missing_cost_items: null, current_cost_items: false }, recorded],
    [{ current_cost_items: 0 }, recorded],
    [{}, recorded],
    [null, recorded],
    [undefined, recorded],
  ])('%j gives %j', (totals, note) => {
    expect(profitNote(totals)).toBe(note);
  });
});
