import { isObject } from '@/domain/records';

/** What an editor form holds: typed fields as texts, toggles as booleans, choices as option ids. */
export type FormValues = Record<string, unknown>;

export type Row = Record<string, unknown>;

// The fields of each kind's form. A form starts from its row, so a field may be absent (or hold
// what the row held under that name) until it is edited; the readers below take care of that.
type Fields<T> = { [K in keyof T]?: T[K] };

export type ProductValues = Fields<{
  name: string;
  sku: string;
  barcode: string;
  price: string;
  cost: string;
  stock: string;
  minimum: string;
  description: string;
  unit: string;
  category_id: string;
  supplier_id: string;
  published: boolean;
  auto_code: boolean;
  auto_barcode: boolean;
  image: string;
}>;
export type StockValues = Fields<{ direction: string; quantity: string; reason: string }>;
export type RecordValues = Fields<{ name: string; phone: string; email: string; document: string; address: string }>;
export type NameValues = Fields<{ name: string }>;
export type UserValues = Fields<{ name: string; email: string; password: string; role: string }>;
export type CashOpenValues = Fields<{ name: string; opening: string }>;
export type CashCloseValues = Fields<{ counted: string }>;
export type CashMovementValues = Fields<{ kind: string; amount: string; reason: string }>;
export type PayableValues = Fields<{
  title: string;
  amount: string;
  due_date: string;
  supplier_id: string;
  notes: string;
}>;
export type PaymentValues = Fields<{ amount: string; method: string; cash_id: string }>;
/** The theme members the two company forms edit or carry back; the form also keeps every other member it started with. */
type ThemeFields = {
  color: string;
  headerColor: string;
  backgroundColor: string;
  cardColor: string;
  instagram: string;
  whatsapp: string;
  headline: string;
  message: string;
  phone: string;
  email: string;
  address: string;
  hours: string;
  tone: string;
  showPrice: boolean;
  showStock: boolean;
  allowOrders: boolean;
  receiveOrders: boolean;
  pickup: boolean;
  delivery: boolean;
};
export type SettingsValues = Fields<ThemeFields & { name: string; cash_mode: string }>;
export type CatalogValues = Fields<ThemeFields>;

/** The form values of every kind that has a form. */
export type EditorForms = {
  product: ProductValues;
  stock: StockValues;
  customer: RecordValues;
  supplier: RecordValues;
  category: RecordValues;
  device: NameValues;
  seller: NameValues;
  user: UserValues;
  'cash-open': CashOpenValues;
  'cash-name': NameValues;
  'cash-close': CashCloseValues;
  'cash-movement': CashMovementValues;
  payable: PayableValues;
  payment: PaymentValues;
  settings: SettingsValues;
  catalog: CatalogValues;
};

/** The names of a form's text fields. */
export type TextKey<V> = { [K in keyof V]-?: NonNullable<V[K]> extends string ? K : never }[keyof V] & string;

/** A field's text; anything else the row carried under that key shows as an empty field. */
export function text<V extends object>(values: V, key: TextKey<V>): string {
  const value: unknown = values[key];
  return typeof value === 'string' ? value : '';
}

/** A field's text, or undefined when the field holds no text at all. */
export function typed<V extends object>(values: V, key: TextKey<V>): string | undefined {
  const value: unknown = values[key];
  return typeof value === 'string' ? value : undefined;
}

/** The text, or `fallback` when it is absent or empty. */
export function filled(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The starting values of the simple forms: the row, with its `details` laid over it. */
export function withDetails(row: Row): FormValues {
  return { ...row, ...(isObject(row.details) ? row.details : {}) };
}

export function isNew(row: Row): boolean {
  return row.id === undefined || row.id === null || row.id === '';
}
