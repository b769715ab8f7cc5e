import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { catalogueMessages } from '@/domain/catalogue';
import { barcodeTaken, codeCounter, codeKey, skuTaken } from '@/domain/importRules';
import { quantityLimit } from '@/domain/money';
import { minimumAbovePrice, type Product, type StockMovement } from '@/domain/records';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import {
  absent,
  amount,
  bodyObject,
  flag,
  isWebAddress,
  isWhole,
  keptObject,
  optionalText,
  paramId,
  recordLink,
  requiredText,
} from '../http/body';
import { fail, messages } from '../http/errors';
import { ean13 } from '../rules/documents';
import type { TenantData } from '../store';

export const productMessages = {
  unknown: catalogueMessages.unknownProduct,
  name: catalogueMessages.productName,
  nameTooLong: 'O nome do produto deve ter até 120 caracteres.',
  price: 'Informe um preço de venda válido, de R$ 0,00 até R$ 1.000.000,00.',
  cost: 'Informe um custo válido, de R$ 0,00 até R$ 1.000.000,00.',
  minimumPrice: 'Informe um preço mínimo válido, de R$ 0,00 até R$ 1.000.000,00.',
  minimum: 'Informe um estoque mínimo inteiro, de 0 a 1.000.000.',
  stock: 'Informe um estoque inicial inteiro, de 0 a 1.000.000.',
  stockOnEdit: 'O estoque só muda por uma movimentação de estoque.',
  sku: 'Informe o código do produto ou use o código automático.',
  skuTooLong: 'O código do produto deve ter até 60 caracteres.',
  barcode: 'Código de barras inválido.',
  barcodeTooLong: 'O código de barras deve ter até 60 caracteres.',
  autoCode: 'Informe se o código é automático.',
  autoBarcode: 'Informe se o código de barras é automático.',
  noBarcodeLeft: 'Não há mais códigos de barras automáticos livres. Informe o código de barras.',
  category: 'Categoria não encontrada.',
  supplier: 'Fornecedor não encontrado.',
  published: 'Informe se o produto aparece no catálogo.',
  active: 'Informe se o produto fica ativo.',
  image: 'Endereço da foto inválido.',
  details: 'Detalhes do produto inválidos.',
  detailsTooLarge: 'Os detalhes do produto são grandes demais.',
  delta: 'Informe uma quantidade inteira de 1 a 1.000.000.',
  archived: 'Restaure o produto antes de movimentar o estoque.',
  reason: 'Motivo inválido.',
  reasonTooLong: 'O motivo deve ter até 200 caracteres.',
} as const;

export { barcodeTaken, skuTaken };
const shortOfStock = (product: Product) =>
  `Saída maior que o estoque: ${product.name} tem ${product.stock} ${product.stock === 1 ? 'unidade' : 'unidades'}.`;

// Codes are unique among all of the company's products, archived ones included: restoring an
// archived product must never bring back a second product under a code already in use, and a
// code names one product in imports and labels for good.
export { codeKey };

function skuHolder(data: TenantData, sku: string, except?: Product): Product | undefined {
  return data.products.find((p) => p !== except && codeKey(p.sku) === codeKey(sku));
}

function barcodeHolder(data: TenantData, barcode: string, except?: Product): Product | undefined {
  return data.products.find((p) => p !== except && typeof p.barcode === 'string' && p.barcode.trim() === barcode);
}

/**
 * `skuHolder` and `barcodeHolder` for many codes at once, from one pass over the catalogue: a
 * batch checks each of its rows against every product of a big shop.
 */
export function codeHolders(data: TenantData): {
  sku(code: string): Product | undefined;
  barcode(code: string): Product | undefined;
} {
  const skus = new Map<string, Product>();
  const barcodes = new Map<string, Product>();
  for (const product of data.products) {
    const sku = codeKey(product.sku);
    if (!skus.has(sku)) skus.set(sku, product);
    if (typeof product.barcode !== 'string') continue;
    const barcode = product.barcode.trim();
    if (!barcodes.has(barcode)) barcodes.set(barcode, product);
  }
  return { sku: (code) => skus.get(codeKey(code)), barcode: (code) => barcodes.get(code) };
}

/** The company's numbered codes, followed product by product as a batch adds them. */
export function skuCounter(data: TenantData): { next(): string; see(sku: string): void } {
  return codeCounter(data.products.map((p) => p.sku));
}

/** The next code after the highest numbered one of the company, keeping its prefix and width. */
const automaticSku = (data: TenantData) => skuCounter(data).next();

// Made barcodes start with 2, the range that GS1 leaves to each shop for its own goods, so they
// can never collide with a maker's code printed on a package the shop receives later. The eleven
// digits after the 2 number them.
const lastInStoreNumber = 99_999_999_999;
const inStoreBarcode = (number: number) => ean13(`2${String(number).padStart(11, '0')}`);

/**
 * The next free in-store code after the highest one in use; once a typed code has taken the top of
 * the range, the lowest free one instead. Codes typed by hand may sit anywhere in the range, so
 * every candidate is checked against all of them.
 */
function automaticBarcode(data: TenantData): string {
  const taken = new Set<string>();
  let highest = 0;
  for (const product of data.products) {
    const code = (product.barcode ?? '').trim();
    taken.add(code);
    if (/^2\d{12}$/.test(code)) highest = Math.max(highest, Number(code.slice(1, 12)));
  }
  const free = (number: number) => !taken.has(inStoreBarcode(number));
  for (let number = highest + 1; number <= lastInStoreNumber; number += 1) {
    if (free(number)) return inStoreBarcode(number);
  }
  // The shop holds fewer products than the range has numbers, so a gap is found long before the end.
  for (let number = 1; number <= lastInStoreNumber; number += 1) {
    if (free(number)) return inStoreBarcode(number);
  }
  fail(409, productMessages.noBarcodeLeft);
}

function skuOf(data: TenantData, value: unknown, except?: Product): string {
  const sku = requiredText(value, productMessages.sku, 60, productMessages.skuTooLong);
  // A code kept as it was is not judged again: an edit of the price must not fail on a clash
  // that older data already had.
  if (except && codeKey(except.sku) === codeKey(sku)) return sku;
  const holder = skuHolder(data, sku, except);
  if (holder) fail(409, skuTaken(sku, holder));
  return sku;
}

function barcodeOf(data: TenantData, value: unknown, except?: Product): string | null {
  const barcode = optionalText(value, productMessages.barcode, 60, productMessages.barcodeTooLong);
  if (barcode === null) return null;
  if (except && (except.barcode ?? '').trim() === barcode) return barcode;
  const holder = barcodeHolder(data, barcode, except);
  if (holder) fail(409, barcodeTaken(barcode, holder));
  return barcode;
}

export function imageOf(value: unknown): string | null {
  if (absent(value) || value === '') return null;
  if (!isWebAddress(value)) fail(422, productMessages.image);
  return value;
}

const whole = (value: unknown, message: string, maximum: number) => {
  if (!isWhole(value) || value < 0 || value > maximum) fail(422, message);
  return value;
};

const details = (value: unknown) => keptObject(value, productMessages.details, productMessages.detailsTooLarge);

export function movement(data: TenantData, product: Product, delta: number, reason: string, at: string): StockMovement {
  const entry = { id: randomUUID(), product_id: product.id, delta, reason, created_at: at };
  data.movements.push(entry);
  product.stock += delta;
  return entry;
}

export function productRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/products', (request, reply) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const body = bodyObject(request.body);
    // Checked in the order of the form's fields, so the first wrong one is the one reported.
    const name = requiredText(body.name, productMessages.name, 120, productMessages.nameTooLong);
    const price = amount(body.price, productMessages.price);
    const cost = absent(body.cost) ? 0 : amount(body.cost, productMessages.cost);
    const minimum = absent(body.minimum) ? 0 : whole(body.minimum, productMessages.minimum, quantityLimit);
    const minimumPrice = absent(body.minimum_price) ? 0 : amount(body.minimum_price, productMessages.minimumPrice);
    if (minimumPrice > price) fail(422, minimumAbovePrice);
    const category = recordLink(data, 'category', body.category_id, null, productMessages.category);
    const supplier = recordLink(data, 'supplier', body.supplier_id, null, productMessages.supplier);
    const published = flag(body.published, productMessages.published, false);
    const image = imageOf(body.image);
    const importDetails = absent(body.import_details) ? null : details(body.import_details);
    const stock = absent(body.stock) ? 0 : whole(body.stock, productMessages.stock, quantityLimit);
    const autoCode = flag(body.auto_code, productMessages.autoCode, false);
    const autoBarcode = flag(body.auto_barcode, productMessages.autoBarcode, false);
    const sku = autoCode ? automaticSku(data) : skuOf(data, body.sku);
    const barcode = autoBarcode ? automaticBarcode(data) : barcodeOf(data, body.barcode);

    const product: Product = {
      id: randomUUID(),
      name,
      sku,
      barcode,
      price,
      cost,
      minimum_price: minimumPrice,
      stock: 0,
      minimum,
      active: true,
      image,
      published,
      category_id: category,
      supplier_id: supplier,
      import_details: importDetails,
    };
    data.products.push(product);
    // The opening stock is booked as a movement so that the history explains every unit on hand.
    if (stock > 0) movement(data, product, stock, 'Estoque inicial', ctx.now().toISOString());
    return reply.code(201).send(product);
  });

  app.patch('/products/:id', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const product = data.products.find((p) => p.id === paramId(request));
    if (!product) fail(404, productMessages.unknown);
    const body = bodyObject(request.body);
    if (body.stock !== undefined && body.stock !== product.stock) fail(422, productMessages.stockOnEdit);

    // Every member is read before any is applied: a refusal leaves the product as it was.
    const next: Partial<Product> = {};
    if (body.name !== undefined)
      next.name = requiredText(body.name, productMessages.name, 120, productMessages.nameTooLong);
    if (body.price !== undefined) next.price = amount(body.price, productMessages.price);
    if (body.cost !== undefined) next.cost = amount(body.cost, productMessages.cost);
    if (body.minimum !== undefined) next.minimum = whole(body.minimum, productMessages.minimum, quantityLimit);
    if (body.minimum_price !== undefined) next.minimum_price = amount(body.minimum_price, productMessages.minimumPrice);
    // Judged whenever either is sent, against the stored one for the other.
    const pricing = next.price !== undefined || next.minimum_price !== undefined;
    if (pricing && (next.minimum_price ?? product.minimum_price ?? 0) > (next.price ?? product.price))
      fail(422, minimumAbovePrice);
    if (body.category_id !== undefined) {
      next.category_id = recordLink(data, 'category', body.category_id, product.category_id, productMessages.category);
    }
    if (body.supplier_id !== undefined) {
      next.supplier_id = recordLink(data, 'supplier', body.supplier_id, product.supplier_id, productMessages.supplier);
    }
    if (body.published !== undefined) next.published = flag(body.published, productMessages.published, false);
    if (body.image !== undefined) next.image = imageOf(body.image);
    // Laid over what is stored, so members that this client does not know survive its edit; the
    // cap holds for what is stored.
    if (!absent(body.import_details))
      next.import_details = details({ ...product.import_details, ...details(body.import_details) });
    if (body.sku !== undefined) next.sku = skuOf(data, body.sku, product);
    if (body.barcode !== undefined) next.barcode = barcodeOf(data, body.barcode, product);
    if (body.active !== undefined) next.active = flag(body.active, productMessages.active, false);

    Object.assign(product, next);
    return product;
  });

  app.post('/products/:id/stock', (request, reply) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const product = data.products.find((p) => p.id === paramId(request));
    if (!product) fail(404, productMessages.unknown);
    const body = bodyObject(request.body);
    const delta = body.delta;
    if (!isWhole(delta) || delta === 0 || Math.abs(delta) > quantityLimit) fail(422, productMessages.delta);
    const reason = optionalText(body.reason, productMessages.reason, 200, productMessages.reasonTooLong);
    if (!product.active) fail(422, productMessages.archived);
    // Only a withdrawal is held to what is on hand; an entry always helps, even on a stock that
    // an older mistake left negative.
    if (delta < 0 && product.stock + delta < 0) fail(422, shortOfStock(product));

    const entry = movement(
      data,
      product,
      delta,
      reason ?? (delta > 0 ? 'Entrada de estoque' : 'Saída de estoque'),
      ctx.now().toISOString(),
    );
    return reply.code(201).send({ movement: entry, product });
  });
}
