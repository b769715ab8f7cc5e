import type { Product, RegisterSummary, Snapshot, User } from '@/domain/records';

// The one test shop every component test starts from; the local service's demo companies are
// another thing. Tests that need another shape derive it from this one next to the test, so the
// difference is what the reader sees.

export const users = {
  owner: { id: 'u1', tenant_id: 't1', role: 'owner', name: 'Ana Souza' },
  manager: { id: 'u4', tenant_id: 't1', role: 'manager', name: 'Bruna Reis' },
  cashier: { id: 'u3', tenant_id: 't1', role: 'cashier', name: 'Caio Lima' },
  platform: { id: 'p1', tenant_id: null, role: 'platform', name: 'Admin' },
} satisfies Record<string, User>;

function product(
  id: string,
  name: string,
  sku: string,
  barcode: string | null,
  price: number,
  stock: number,
  active = true,
): Product {
  return {
    id,
    name,
    sku,
    barcode,
    price,
    cost: 0,
    stock,
    minimum: 0,
    active,
    published: false,
    category_id: null,
    supplier_id: null,
  };
}

/**
 * Accents in names, a box whose sku holds a unit's barcode, a product with little stock, an archived
 * product, records of every kind (active and archived, a supplier known only by its title), two
 * devices and an open register on the first.
 */
export const testShop = {
  tenant: {
    id: 't1',
    name: 'Mercado Boa Vista',
    slug: 'boa-vista',
    plan: 'Essencial',
    status: 'Ativa',
    cash_mode: 'individual',
    theme: {},
  },
  plan: { devices: 3 },
  products: [
    product('p-arroz', 'Arroz Integral 1kg', 'ARZ-001', '7891000100103', 2490, 10),
    product('p-cx-arroz', 'Caixa Arroz Integral (12 un)', 'CX-7891000100103', null, 27900, 4),
    product('p-branco', 'Arroz Branco Tipo 1 5kg', 'ARZ-005', '7891000100509', 2899, 8),
    product('p-feijao', 'Feijão Carioca 1kg', 'FEJ-001', '7891000200108', 899, 50),
    product('p-acai', 'Açaí na Tigela 500ml', 'ACA-500', '7898000000017', 1800, 2),
    product('p-bala', 'Bala de Coco', 'BAL-999', null, 999, 100),
    product('p-velho', 'Arroz Parboilizado', 'ARZ-900', '7891000100905', 1990, 5, false),
    {
      id: 'p1',
      name: 'Café 500 g',
      sku: 'CAF-1',
      barcode: '7891000',
      price: 250,
      cost: 120,
      stock: 7,
      minimum: 2,
      active: true,
      image: '',
      published: false,
      category_id: 'k1',
      supplier_id: null,
      import_details: { ncm: '09012100', unit: 'PCT' },
    },
  ],
  movements: [],
  records: [
    {
      id: 'c1',
      kind: 'customer',
      name: 'Maria José',
      active: true,
      details: { phone: '85 98888-0000', email: 'maria@x.test', document: '', address: 'Rua A, 10', vip: 'sim' },
    },
    { id: 'c2', kind: 'customer', name: 'João Pedro', active: true, details: {} },
    { id: 'c-off', kind: 'customer', name: 'Cliente Antigo', active: false, details: {} },
    { id: 's1', kind: 'supplier', name: '', title: 'Torrefação Sol', active: true, details: { phone: '85 3333-0000' } },
    { id: 's2', kind: 'supplier', name: 'Distribuidora Norte', active: true, details: {} },
    { id: 'k1', kind: 'category', name: 'Mercearia', active: true, details: {} },
    { id: 'k2', kind: 'category', name: 'Antiga', active: false, details: {} },
  ],
  users: [
    { id: 'u1', name: 'Ana Souza', email: 'ana@boavista.test', role: 'owner', active: true },
    { id: 'u3', name: 'Caio Lima', email: 'caio@boavista.test', role: 'cashier', active: true },
    { id: 'u4', name: 'Bruna Reis', email: 'bruna@boavista.test', role: 'manager', active: true },
  ],
  sellers: [
    { id: 'v1', name: 'Rosa Lima', active: true },
    { id: 'v2', name: 'Zeca Araújo', active: true },
  ],
  devices: [
    { id: 'd1', name: 'Balcão', active: true },
    { id: 'd2', name: 'Fundo', active: true },
  ],
  cash: [{ id: 'r1', scope: 'device', device_id: 'd1', closed_at: null }],
} satisfies Snapshot;

/** The shop with some products replaced, as a reload would bring them. */
export function withProducts(changes: Record<string, Partial<Product>>, base: Snapshot = testShop): Snapshot {
  return { ...base, products: base.products.map((p) => ({ ...p, ...changes[p.id] })) };
}

/** The sale record the service answers a sale with. */
export const storedSale = {
  id: 'sale-0001',
  sale_number: 42,
  created_at: '2026-03-10T15:00:00Z',
  merchant_name: 'Mercado Boa Vista',
  method: 'cash',
  items: [{ product_id: 'p-feijao', name: 'Feijão Carioca 1kg', quantity: 1, price: 899 }],
  discount: 0,
  total: 899,
  received: 1000,
  change: 101,
  paid: 899,
  remaining: 0,
};

/** A register summary with every amount at zero, open on device d1 since 01/03/2026 09:00 in Fortaleza. */
export function register(patch: Partial<RegisterSummary> & { id: string }): RegisterSummary {
  return {
    scope: 'device',
    device_id: 'd1',
    closed_at: null,
    name: '',
    device_name: 'Caixa 1',
    opened_at: '2026-03-01T12:00:00Z',
    opened_by: 'u1',
    operator_name: 'Ana Souza',
    sales_count: 0,
    gross: 0,
    discounts: 0,
    net: 0,
    return_total: 0,
    opening: 0,
    cash_sales: 0,
    pix_sales: 0,
    card_sales: 0,
    credit_sales: 0,
    credit_cash: 0,
    deposits: 0,
    withdrawals: 0,
    bills_cash: 0,
    cash_refunds: 0,
    expected_money: 0,
    expected_total: null,
    expected: 0,
    counted: 0,
    gross_profit: null,
    ...patch,
  };
}
