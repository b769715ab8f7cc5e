/*
 * Builds one tenant's data in memory and returns it for the caller to store. A single data object
 * is shared with the TenantSeed builder, so records booked through the builder and rows pushed
 * directly land in the same arrays. The register has to exist before the sale that is booked on
 * it.
 */
import { emptyTenant, type TenantData } from '../store';
import { buildProducts, type Clock, type SeededUser, TenantSeed } from './builder';

// Loja Outra, the second company: a small stationery shop in the shared cash mode, there so that
// every test of tenant isolation has someone else's records to fail to reach.

export function seedOutra(clock: Clock, users: Record<string, SeededUser>, tenantId: string): TenantData {
  const data = emptyTenant(
    {
      id: tenantId,
      name: 'Loja Outra',
      slug: 'loja-outra',
      plan: 'Básico',
      status: 'Ativa',
      cash_mode: 'shared',
      theme: { color: '#1d4ed8', headline: 'Papelaria do bairro', showPrice: true, allowOrders: false },
    },
    { devices: 1 },
  );
  // The prefix must be the same in both calls: product category ids are hashed from it and have to
  // equal the id that the papelaria record gets below.
  const shop = new TenantSeed(
    'loja-outra',
    clock,
    data,
    buildProducts('loja-outra', 'LO', '7895555', [
      ['caderno', 'Caderno universitário 10 matérias', 'papelaria', null, 2990, 1850, 25, 5],
      ['caneta', 'Caneta esferográfica azul', 'papelaria', null, 250, 90, 200, 50],
      ['mochila', 'Mochila escolar', 'papelaria', null, 12990, 7800, 4, 2],
      ['cola', 'Cola branca 90 g', 'papelaria', null, 490, 210, 0, 10],
    ]),
  );
  const owner = users['dono@outra.test']!;
  shop.record('category', 'papelaria', 'Papelaria');
  const customer = shop.record('customer', 'escola', 'Escola Pequeno Príncipe', { phone: '(85) 3226-1010' });
  const balcao = { id: shop.id('device', 'balcao'), name: 'Balcão', active: true };
  data.devices.push(balcao);
  // Even a shared register names a device here, because the builder's sale throws when device_id
  // is null.
  const register = shop.register('shared', {
    scope: 'shared',
    device_id: balcao.id,
    name: 'Caixa da loja',
    opened_at: clock.ago(120),
    opened_by: owner.id,
    operator_name: owner.name,
    opening: 5000,
  });
  // The total is 2 × 2990 + 4 × 250 = 6980, and a pix sale counts as received in full.
  shop.sale(
    register,
    clock.ago(60),
    'pix',
    [
      ['caderno', 2],
      ['caneta', 4],
    ],
    { user: owner, customer },
  );
  data.categories.push({ id: shop.id('expense-category', 'aluguel'), name: 'Aluguel', active: true });
  // Due seven days ahead with no payment booked; its category id is rederived from the same kind
  // and key as the row above.
  data.payables.push({
    id: shop.id('payable', 'aluguel'),
    title: 'Aluguel da sala',
    amount: 120000,
    due_date: clock.day(7),
    created_at: clock.at(-10, 9, 0),
    cancelled: false,
    competence_date: null,
    expense_category_id: shop.id('expense-category', 'aluguel'),
    expense_kind: 'operating',
    supplier_id: null,
    notes: '',
  });
  return data;
}
