// The members the app reads of the service's records. Identifiers are texts, amounts integer
// cents, timestamps ISO 8601 texts and calendar days "AAAA-MM-DD" texts.

export type Role = 'owner' | 'manager' | 'cashier' | 'platform';

export type User = {
  id: string;
  tenant_id?: string | null;
  role: Role | string;
  name: string;
};

export type Theme = {
  logo?: string;
  banners?: (string | null)[];
  color?: string;
  headerColor?: string;
  backgroundColor?: string;
  cardColor?: string;
  whatsapp?: string;
  instagram?: string;
  headline?: string;
  message?: string;
  phone?: string;
  email?: string;
  address?: string;
  hours?: string;
  tone?: string;
  showPrice?: boolean;
  showStock?: boolean;
  allowOrders?: boolean;
  receiveOrders?: boolean;
  pickup?: boolean;
  delivery?: boolean;
  showQuantity?: boolean;
  [member: string]: unknown;
};

/** The theme's texts that the company form writes, in the order it lays them over the theme. */
export const companyThemeTexts = [
  'color',
  'headerColor',
  'backgroundColor',
  'cardColor',
  'whatsapp',
  'headline',
  'message',
  'phone',
  'email',
  'address',
  'instagram',
  'hours',
  'tone',
] as const satisfies readonly (keyof Theme)[];

/** The theme's switches. */
export const themeFlags = [
  'showPrice',
  'showStock',
  'allowOrders',
  'receiveOrders',
  'pickup',
  'delivery',
  'showQuantity',
] as const satisfies readonly (keyof Theme)[];

export type Tenant = {
  id: string;
  name: string;
  slug: string;
  plan: string;
  status: string;
  cash_mode: 'shared' | 'individual' | string;
  theme: Theme;
};

export type ImportDetails = {
  description?: string;
  unit?: string;
  ncm?: string;
  cest?: string;
  origin?: string;
  cfop?: string;
  [member: string]: unknown;
};

/**
 * A minimum above the price would make every sale at the shelf price need a manager's reason, so
 * the minimum may at most equal the price.
 */
export const minimumAbovePrice = 'O preço mínimo não pode passar do preço de venda.';

export function checkMinimumPrice(price: number, minimumPrice: number | null | undefined): void {
  if ((minimumPrice ?? 0) > price) throw new Error(minimumAbovePrice);
}

export type Product = {
  id: string;
  name: string;
  sku: string;
  barcode?: string | null;
  price: number;
  cost: number;
  minimum_price?: number | null;
  stock: number;
  minimum: number;
  active: boolean;
  image?: string | null;
  published: boolean;
  category_id: string | null;
  supplier_id: string | null;
  import_details?: ImportDetails | null;
};

export type StockMovement = {
  id: string;
  product_id: string;
  delta: number;
  reason: string;
  created_at: string;
};

export type RecordKind = 'customer' | 'supplier' | 'category';

export const recordNameMessage = 'Informe o nome do cadastro.';

export type RecordDetails = {
  phone?: string;
  email?: string;
  document?: string;
  address?: string;
  [member: string]: string | undefined;
};

export type Entity = {
  id: string;
  kind: RecordKind;
  name: string;
  title?: string;
  active: boolean;
  details?: RecordDetails | null;
};

export type StaffUser = { id: string; name: string; email: string; role: Role | string; active: boolean };

export type Seller = { id: string; name: string; active: boolean };

export type Device = { id: string; name: string; active: boolean };

export type BriefRegister = {
  id: string;
  scope?: string | null;
  device_id?: string | null;
  closed_at?: string | null;
};

export type Snapshot = {
  tenant: Tenant;
  plan: { devices: number; [member: string]: unknown };
  products: Product[];
  movements: StockMovement[];
  records: Entity[];
  users: StaffUser[];
  sellers?: Seller[] | null;
  devices: Device[];
  cash: BriefRegister[];
};

export type RegisterSummary = BriefRegister & {
  name?: string | null;
  device_name: string;
  opened_at: string;
  opened_by: string;
  operator_name?: string | null;
  sales_count: number;
  gross: number;
  discounts: number;
  net: number;
  return_total?: number | null;
  opening: number;
  cash_sales: number;
  pix_sales: number;
  card_sales: number;
  credit_sales: number;
  credit_cash: number;
  deposits: number;
  withdrawals: number;
  bills_cash: number;
  cash_refunds: number;
  expected_money: number;
  expected_total?: number | null;
  expected: number;
  counted: number;
  gross_profit: number | null;
  missing_cost_items?: boolean | null;
  current_cost_items?: boolean | null;
};

export type Payable = {
  id: string;
  title: string;
  amount: number;
  paid: number;
  due_date: string;
  created_at: string;
  cancelled: boolean;
  competence_date?: string | null;
  expense_category_id: string | null;
  category_name?: string | null;
  expense_kind: string;
  supplier_id: string | null;
  notes: string;
};

export type Receivable = {
  id: string;
  customer_name: string;
  amount: number;
  paid: number;
  due_date?: string | null;
  created_at: string;
  cancelled: boolean;
};

export type Payment = { id: string; amount: number; method: string; created_at: string };

export type ExpenseCategory = { id: string; name: string; active: boolean };

export type Finance = {
  payables?: Payable[];
  receivables?: Receivable[];
  payments?: Payment[];
  receipts?: Payment[];
  categories?: ExpenseCategory[];
};

export type OnlineOrder = {
  id: string;
  status: 'new' | 'accepted' | 'completed' | 'cancelled' | string;
  total: number;
  buyer_name: string;
  phone: string;
  created_at: string;
  fulfillment: string;
  payment: string;
  items: { product_id: string; name: string; quantity: number }[];
  note?: string | null;
};

export type SaleItem = { product_id: string; name: string; quantity: number; price: number };

export type SaleRecord = {
  id: string;
  sale_number?: number | null;
  created_at: string;
  merchant_name?: string | null;
  merchant_logo?: string | null;
  customer_name?: string | null;
  seller_name?: string | null;
  method: string;
  items: SaleItem[];
  discount: number;
  total: number;
  received: number;
  change: number;
  paid: number;
  remaining: number;
  returned_total?: number | null;
  /** The instalments agreed for a sale on account ("Fiado"), in order. */
  credit_terms?: { due_date: string; amount: number }[] | null;
};

/** The HTTP methods the service is sent. */
export type Method = 'GET' | 'POST' | 'PATCH';

/** What the point of sale is asked to sell: an online order, or a quote marked with `_quote`. */
export type LoadedOrder = Record<string, unknown> & { id: string; _quote?: boolean };

/** True for the roles that manage the shop: they see finance and change records. */
export function manages(role: string | undefined | null): boolean {
  return role === 'owner' || role === 'manager';
}

/**
 * The register a device works on: the first open one, in list order, that is either the shop's
 * shared register or this device's own. Used on the snapshot's brief list and on the summaries.
 */
export function openRegister<T extends BriefRegister>(registers: readonly T[], deviceId: string): T | undefined {
  return registers.find((r) => !r.closed_at && (r.scope === 'shared' || r.device_id === deviceId));
}

/**
 * The devices a phone not yet matched to one could be: those with an open register of their own,
 * or every active device when none has one.
 */
export function devicesToMatch(registers: readonly BriefRegister[], devices: readonly Device[]): Device[] {
  const active = devices.filter((d) => d.active);
  const open = active.filter((d) => registers.some((r) => !r.closed_at && r.device_id === d.id));
  return open.length > 0 ? open : active;
}

/** A JSON object as a record or a member holding one must be: not null, and not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
