import { createHash } from 'node:crypto';

import type { FiscalSettings } from '@/domain/fiscal';
import type {
  Device,
  Entity,
  ExpenseCategory,
  OnlineOrder,
  Payable,
  Payment,
  Product,
  Receivable,
  Role,
  SaleItem,
  SaleRecord,
  Seller,
  StockMovement,
  Tenant,
} from '@/domain/records';

// The store is plain JSON-shaped data: one `TenantData` per company plus the accounts and sessions,
// which are global because an e-mail signs in before its company is known. Keeping it plain lets the
// test dump serialise it as it is and lets later requests work on arrays without a mapping layer.

export type Plan = { devices: number; [member: string]: unknown };

export type PasswordHash = { salt: string; hash: string };

export type StoredUser = {
  id: string;
  tenant_id: string | null;
  role: Role;
  name: string;
  email: string;
  active: boolean;
  password: PasswordHash;
};

export type Session = {
  token_hash: string;
  user_id: string;
  created_at: string;
  /** The last request made with it; absent on sessions older than the idle limit. */
  last_used_at?: string;
  revoked_at: string | null;
};

export type StoredRegister = {
  id: string;
  /** "shared" for the one register of the shared cash mode, "device" for a register of one device. */
  scope: 'shared' | 'device';
  device_id: string | null;
  name: string | null;
  opened_at: string;
  opened_by: string;
  operator_name: string;
  opening: number;
  closed_at: string | null;
  closed_by: string | null;
  counted: number;
  /** The cash balance as it stood when the register was closed; later sales cannot change it. */
  closing_expected: number | null;
};

export type CashMovementKind = 'deposit' | 'withdrawal';

export type CashMovement = {
  id: string;
  cash_id: string;
  kind: CashMovementKind;
  amount: number;
  reason: string;
  created_at: string;
  user_id: string;
  operator_name: string;
};

/** `cost` is the unit cost kept when the line was sold; null on sales made before costs were kept. */
export type StoredSaleItem = SaleItem & { cost: number | null };

export type StoredSale = Omit<SaleRecord, 'items'> & {
  items: StoredSaleItem[];
  cash_id: string | null;
  device_id: string | null;
  user_id: string;
  seller_id: string | null;
  seller_record_id: string | null;
  customer_id: string | null;
  /** The online order this sale fulfilled, if any. */
  order_id?: string | null;
  /** The manager's reason for selling below a product's minimum price, if one was given. */
  override_reason?: string | null;
  /** The quote this sale converted, if any. */
  quote_id?: string | null;
};

/** "open" until a sale converts it or a manager cancels it; either end is final. */
export type QuoteStatus = 'open' | 'converted' | 'cancelled';

/** A priced list of products for a customer; it takes no stock. Prices are those of the day it was made. */
export type StoredQuote = {
  id: string;
  customer_id: string | null;
  customer_name: string | null;
  items: SaleItem[];
  discount: number;
  total: number;
  valid_until: string;
  notes: string;
  status: QuoteStatus;
  created_at: string;
  user_id: string;
  /** The sale that converted it. */
  sale_id: string | null;
};

export type StoredReturn = {
  id: string;
  sale_id: string;
  cash_id: string | null;
  /** `amount` is what the units were worth back: their price less their share of the discount. */
  items: { product_id: string; quantity: number; price: number; amount: number }[];
  /** The value of the units taken back. */
  total: number;
  /** What was handed back by `refund_method`: the total less what came off the debt of a sale on account. */
  refunded: number;
  debt_cut: number;
  refund_method: string;
  reason: string;
  created_at: string;
  user_id: string;
};

// What was paid on a bill or a receivable is not stored on it but summed from its payments when
// it is read, so a payment booked later can never leave the balance out of step.
export type StoredPayable = Omit<Payable, 'paid' | 'category_name'>;

export type StoredReceivable = Omit<Receivable, 'paid'> & { customer_id: string | null; sale_id: string | null };

/** One instalment of the plan a credit sale was split into; its receivable holds the whole debt. */
export type StoredInstallment = {
  id: string;
  receivable_id: string;
  sale_id: string;
  customer_id: string;
  customer_name: string;
  number: number;
  due_date: string;
  amount: number;
  created_at: string;
};

/** A payment made on a bill; `cash_id` names the register whose drawer paid it, if any. */
export type StoredPayment = Payment & { payable_id: string; cash_id: string | null; user_id: string };

/** A payment received on a receivable; `cash_id` names the register that took it, if any. */
export type StoredReceipt = Payment & { receivable_id: string; cash_id: string | null; user_id: string };

/**
 * The answer already given to a money-moving request, under the body `id` the phone made, so a
 * resend of the same operation returns it again instead of doing the work twice. `digest` is the
 * SHA-256 of the body's canonical JSON: the same id with another body is another operation.
 */
export type StoredOperation = {
  path: string;
  digest: string;
  user_id: string;
  status: number;
  answer: unknown;
  created_at: string;
};

/** How far a customer may buy on account: a ceiling on what they owe, and a stop while a debt is late. */
export type CustomerCredit = { credit_limit: number | null; block_overdue: boolean };

export type TenantData = {
  tenant: Tenant;
  plan: Plan;
  products: Product[];
  movements: StockMovement[];
  records: Entity[];
  sellers: Seller[];
  devices: Device[];
  registers: StoredRegister[];
  cash_movements: CashMovement[];
  sales: StoredSale[];
  returns: StoredReturn[];
  payables: StoredPayable[];
  receivables: StoredReceivable[];
  installments: StoredInstallment[];
  payments: StoredPayment[];
  receipts: StoredReceipt[];
  categories: ExpenseCategory[];
  orders: OnlineOrder[];
  quotes: StoredQuote[];
  /** The credit terms a manager set for a customer, by customer id; a customer absent here has none. */
  customer_credit: Record<string, CustomerCredit>;
  operations: Record<string, StoredOperation>;
  next_sale_number: number;
  /** The fiscal settings once saved; until then the company is shown blank ones. */
  fiscal?: FiscalSettings;
};

export type Store = {
  tenants: Record<string, TenantData>;
  users: StoredUser[];
  sessions: Session[];
};

export function createStore(): Store {
  return { tenants: {}, users: [], sessions: [] };
}

export function emptyTenant(tenant: Tenant, plan: Plan): TenantData {
  return {
    tenant,
    plan,
    products: [],
    movements: [],
    records: [],
    sellers: [],
    devices: [],
    registers: [],
    cash_movements: [],
    sales: [],
    returns: [],
    payables: [],
    receivables: [],
    installments: [],
    payments: [],
    receipts: [],
    categories: [],
    orders: [],
    quotes: [],
    customer_credit: {},
    operations: {},
    next_sale_number: 1,
  };
}

/**
 * A UUID-shaped identifier derived from a key. Seed records get the same identifiers on every
 * start and every reset, so a journey or a developer can name a record across restarts.
 */
export function stableId(key: string): string {
  const hex = createHash('sha256').update(key).digest('hex');
  const variant = ((parseInt(hex.slice(16, 18), 16) & 0x3f) | 0x80).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(18, 20)}-${hex.slice(20, 32)}`;
}

/** The store as the test dump shows it: everything but the secrets (password and token digests). */
export type PublicDump = {
  tenants: Record<string, TenantData>;
  users: Omit<StoredUser, 'password'>[];
  sessions: Omit<Session, 'token_hash'>[];
};

export function publicDump(store: Store): PublicDump {
  return {
    tenants: store.tenants,
    users: store.users.map(({ password: _password, ...user }) => user),
    sessions: store.sessions.map(({ token_hash: _tokenHash, ...session }) => session),
  };
}
