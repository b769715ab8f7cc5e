import { cents, integer, reais } from '@/domain/money';
import { checkMinimumPrice, isObject, type RecordKind } from '@/domain/records';
import { type FormRequest, mutation } from '@/domain/requests';

import {
  filled,
  text,
  typed,
  withDetails,
  type NameValues,
  type ProductValues,
  type RecordValues,
  type Row,
  type StockValues,
  type UserValues,
} from './formValues';

const idText = (value: unknown) => (typeof value === 'string' ? value : '');
const wholeText = (value: unknown) => String(typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function productStart(row: Row): ProductValues {
  return {
    ...row,
    price: reais(row.price),
    cost: reais(row.cost),
    stock: wholeText(row.stock),
    minimum: wholeText(row.minimum),
    auto_code: true,
    auto_barcode: true,
    published: row.published === true,
    category_id: idText(row.category_id),
    supplier_id: idText(row.supplier_id),
  };
}

/** An emptied optional amount or quantity means zero, not a mistake. */
const orZero = (value: string) => (value === '' ? '0' : value);

/**
 * The stored import details with the two that the form shows laid over them. A field left empty
 * sends the stored value back, so opening and saving a product never wipes what an import wrote.
 */
function importDetails(values: ProductValues, row: Row): Record<string, unknown> {
  const stored = isObject(row.import_details) ? row.import_details : {};
  return {
    ...stored,
    description: filled(values.description, filled(stored.description, '')),
    unit: filled(values.unit, filled(stored.unit, 'UN')),
  };
}

export function productRequest(values: ProductValues, row: Row, editing: boolean): FormRequest {
  // Members are built in this order on purpose: the first bad field is the one the user is told about.
  const body: Record<string, unknown> = {
    name: typed(values, 'name'),
    price: cents(text(values, 'price')),
    cost: cents(orZero(text(values, 'cost'))),
    minimum: integer(orZero(text(values, 'minimum'))),
    category_id: text(values, 'category_id') || null,
    supplier_id: text(values, 'supplier_id') || null,
    published: values.published === true,
    image: text(values, 'image'),
    import_details: importDetails(values, row),
  };
  if (editing) {
    // The form has no minimum of its own: a price typed under the stored one is refused here.
    checkMinimumPrice(body.price as number, typeof row.minimum_price === 'number' ? row.minimum_price : 0);
    body.sku = text(values, 'sku');
    body.barcode = text(values, 'barcode');
    return mutation(`products/${String(row.id)}`, 'PATCH', body);
  }
  const autoCode = values.auto_code !== false;
  const autoBarcode = values.auto_barcode !== false;
  body.stock = integer(orZero(text(values, 'stock')));
  body.auto_code = autoCode;
  body.auto_barcode = autoBarcode;
  // What was typed in a hidden code field must not reach the service once the toggle is back on.
  body.sku = autoCode ? '' : text(values, 'sku');
  body.barcode = autoBarcode ? '' : text(values, 'barcode');
  return mutation('products', 'POST', body);
}

export function stockStart(row: Row): StockValues {
  return { ...withDetails(row), direction: 'in', quantity: '', reason: '' };
}

export function stockRequest(values: StockValues, row: Row): FormRequest {
  const quantity = integer(text(values, 'quantity'), 1);
  return mutation(`products/${String(row.id)}/stock`, 'POST', {
    delta: values.direction === 'out' ? -quantity : quantity,
    reason: text(values, 'reason'),
  });
}

export function recordRequest(kind: RecordKind, values: RecordValues, row: Row, editing: boolean): FormRequest {
  const body = {
    name: text(values, 'name'),
    details: {
      ...(isObject(row.details) ? row.details : {}),
      phone: text(values, 'phone'),
      email: text(values, 'email'),
      document: text(values, 'document'),
      address: text(values, 'address'),
    },
  };
  return editing
    ? mutation(`records/${kind}/${String(row.id)}`, 'PATCH', body)
    : mutation(`records/${kind}`, 'POST', body);
}

/** Archiving: nothing is deleted, the list screens restore it with `active` true. */
export function archiveRequest(kind: 'product' | RecordKind, row: Row): FormRequest {
  const path = kind === 'product' ? `products/${String(row.id)}` : `records/${kind}/${String(row.id)}`;
  return mutation(path, 'PATCH', { active: false });
}

export function deviceRequest(values: NameValues, row: Row, editing: boolean): FormRequest {
  const body = { name: text(values, 'name') };
  return editing ? mutation(`devices/${String(row.id)}`, 'PATCH', body) : mutation('devices', 'POST', body);
}

export function sellerRequest(values: NameValues, row: Row, editing: boolean): FormRequest {
  const body = { name: text(values, 'name').trim() };
  return editing ? mutation(`sellers/${String(row.id)}`, 'PATCH', body) : mutation('sellers', 'POST', body);
}

export const userStart = (): UserValues => ({ name: '', email: '', password: '', role: 'cashier' });

export function userRequest(values: UserValues): FormRequest {
  return mutation('users', 'POST', {
    name: text(values, 'name'),
    email: text(values, 'email'),
    password: text(values, 'password'),
    role: text(values, 'role') || 'cashier',
  });
}
