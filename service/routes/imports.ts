import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  automaticClashes,
  automaticClashText,
  codeKey,
  importTextLimits,
  nameFits,
  productName,
  recordKey,
} from '@/domain/importRules';
import { quantityLimit } from '@/domain/money';
import type { Entity, Product } from '@/domain/records';
import { isObject } from '@/domain/records';
import type { ImportRow } from '@/import/columns';
import { importLimits } from '@/import/limits';

import { requireManager, requireTenant, type ServiceContext, type TenantActor } from '../http/access';
import { absent, amount, bodyLimits, bodyObject, isWhole } from '../http/body';
import { fail, messages, ServiceError } from '../http/errors';
import { bodyDigest, operationMessages, replayHeader, uuidText } from '../http/idempotency';
import type { TenantData } from '../store';
import { checkAssetRoom, keepAsset, webpBytes } from './assets';
import { barcodeTaken, codeHolders, imageOf, movement, productMessages, skuCounter, skuTaken } from './products';

// Product import: the phone sends a file's products in batches of up to 25, each batch under an id
// made from its content, and asks for every batch to be checked before it saves any. Saving is all
// or nothing per batch, and a batch id already saved for the company is answered with success and
// nothing more, so sending the same file again after a lost answer never creates a product twice.

export const importMessages = {
  rows: `Envie de 1 a ${importLimits.batch} produtos por lote.`,
  row: 'Produto do lote inválido.',
  published: productMessages.published,
  details: 'Os detalhes fiscais do produto devem ser textos.',
  name: 'O nome do produto deve ter de 2 a 120 caracteres.',
  barcodeTooLong: `O código de barras deve ter até ${importTextLimits.barcodeMax} caracteres.`,
  category: 'O nome da categoria deve ter até 120 caracteres.',
  supplier: 'O nome do fornecedor deve ter até 120 caracteres.',
} as const;

const path = 'products/import';
const detailKeys = ['description', 'unit', 'ncm', 'cest', 'origin', 'cfop'] as const;

type Issue = { row: number; message: string };

/** A row that passed, read into what the product will hold. */
type Checked = Omit<ImportRow, 'barcode' | 'image'> & {
  barcode: string | null;
  image: string | null;
  photo: Buffer | null;
  published: boolean;
};

const text = (value: unknown): string | null => (absent(value) ? '' : typeof value === 'string' ? value.trim() : null);

function whole(value: unknown, message: string): number {
  if (absent(value)) return 0;
  if (!isWhole(value) || value < 0 || value > quantityLimit) fail(422, message);
  return value;
}

function detailsOf(value: unknown): Checked['details'] {
  if (absent(value)) return { description: '', unit: 'UN', ncm: '', cest: '', origin: '', cfop: '' };
  if (!isObject(value)) fail(422, importMessages.details);
  const details = {} as Checked['details'];
  for (const key of detailKeys) {
    const member = text(value[key]);
    if (member === null || member.length > 500) fail(422, importMessages.details);
    details[key] = member;
  }
  details.unit = details.unit || 'UN';
  return details;
}

/** One row read in the order of the product form, so the first wrong member is the one reported. */
function checkedRow(
  holders: ReturnType<typeof codeHolders>,
  value: unknown,
  seenSkus: Set<string>,
  seenBarcodes: Set<string>,
): Checked {
  if (!isObject(value)) fail(422, importMessages.row);
  // The phone's rules for a name, so a file it passed is not half refused here, and the reverse.
  const typed = text(value.name);
  const name = typed === null ? '' : productName(typed);
  if (!name) fail(422, productMessages.name);
  if (!nameFits(name)) fail(422, importMessages.name);
  const price = amount(value.price, productMessages.price);
  const cost = absent(value.cost) ? 0 : amount(value.cost, productMessages.cost);
  const stock = whole(value.stock, productMessages.stock);
  const minimum = whole(value.minimum, productMessages.minimum);
  const sku = text(value.sku);
  if (sku === null) fail(422, productMessages.sku);
  if ([...sku].length > importLimits.skuMax) fail(422, productMessages.skuTooLong);
  const barcode = text(value.barcode);
  if (barcode === null) fail(422, productMessages.barcode);
  if ([...barcode].length > importTextLimits.barcodeMax) fail(422, importMessages.barcodeTooLong);
  if (sku !== '') {
    const holder = holders.sku(sku);
    if (holder) fail(409, skuTaken(sku, holder));
    if (seenSkus.has(codeKey(sku))) fail(409, `O código ${sku} se repete no lote.`);
  }
  if (barcode !== '') {
    const holder = holders.barcode(barcode);
    if (holder) fail(409, barcodeTaken(barcode, holder));
    if (seenBarcodes.has(barcode)) fail(409, `O código de barras ${barcode} se repete no lote.`);
  }
  const category = text(value.category);
  if (category === null || [...category].length > 120) fail(422, importMessages.category);
  const supplier = text(value.supplier);
  if (supplier === null || [...supplier].length > 120) fail(422, importMessages.supplier);
  const image = imageOf(value.image);
  const photo = absent(value.photo) ? null : webpBytes(value.photo);
  const details = detailsOf(value.details);
  if (typeof value.published !== 'boolean') fail(422, importMessages.published);
  if (sku !== '') seenSkus.add(codeKey(sku));
  if (barcode !== '') seenBarcodes.add(barcode);
  return {
    name,
    sku,
    barcode: barcode || null,
    price,
    cost,
    stock,
    minimum,
    category,
    supplier,
    image,
    photo,
    details,
    published: value.published,
  };
}

/** Every row of a batch checked, with its issues numbered from 1 within the batch. */
function checkBatch(data: TenantData, body: Record<string, unknown>): { rows: Checked[]; issues: Issue[] } {
  const { rows } = body;
  if (!Array.isArray(rows) || rows.length < 1 || rows.length > importLimits.batch) fail(422, importMessages.rows);
  const seenSkus = new Set<string>();
  const seenBarcodes = new Set<string>();
  const checked: Checked[] = [];
  const issues: Issue[] = [];
  const holders = codeHolders(data);
  const coded: { line: number; sku: string; barcode: string }[] = [];
  rows.forEach((row, i) => {
    try {
      const one = checkedRow(holders, row, seenSkus, seenBarcodes);
      checked.push(one);
      coded.push({ line: i + 1, sku: one.sku, barcode: '' });
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      issues.push({ row: i + 1, message: error.message });
    }
  });
  // A code-less row is numbered past every code in use, but not past a code of a later row.
  for (const clash of automaticClashes(
    coded,
    data.products.map((p) => p.sku),
  ))
    issues.push({ row: clash.line, message: automaticClashText(clash) });
  issues.sort((a, b) => a.row - b.row);
  return { rows: checked, issues };
}

function batchKey(body: Record<string, unknown>): string {
  if (typeof body.id !== 'string' || !uuidText.test(body.id)) fail(400, operationMessages.missingId);
  return body.id.toLowerCase();
}

/**
 * The stored answer of a batch already saved under this id, or undefined for a new batch. The
 * same id with other rows is refused: it is another batch wearing a saved one's id.
 */
function savedAnswer(data: TenantData, key: string, body: Record<string, unknown>): unknown {
  const stored = Object.hasOwn(data.operations, key) ? data.operations[key] : undefined;
  if (!stored) return undefined;
  if (stored.path !== path || stored.digest !== bodyDigest(body)) fail(409, operationMessages.reused);
  return stored.answer;
}

/**
 * The active record of `kind` with this name, matched without case, accents or doubled spaces
 * ("Laticinios e Frios" is "Laticínios e frios"), or a new one.
 */
function recordNamed(data: TenantData, kind: 'category' | 'supplier', name: string): string | null {
  if (name === '') return null;
  const key = recordKey(name);
  const found = data.records.find((r) => r.kind === kind && r.active && recordKey(r.name) === key);
  if (found) return found.id;
  const record: Entity = { id: randomUUID(), kind, name, active: true, details: {} };
  data.records.push(record);
  return record.id;
}

function create(ctx: ServiceContext, actor: TenantActor, rows: Checked[]): Product[] {
  const { data } = actor;
  const at = ctx.now().toISOString();
  // Made only for a batch with a row to number, and then told of every product added after it.
  let skus: ReturnType<typeof skuCounter> | undefined;
  return rows.map((row) => {
    const product: Product = {
      id: randomUUID(),
      name: row.name,
      sku: row.sku || (skus ??= skuCounter(data)).next(),
      barcode: row.barcode,
      price: row.price,
      cost: row.cost,
      minimum_price: 0,
      stock: 0,
      minimum: row.minimum,
      active: true,
      image: row.photo ? keepAsset(ctx, data.tenant.id, row.photo) : row.image,
      published: row.published,
      category_id: recordNamed(data, 'category', row.category),
      supplier_id: recordNamed(data, 'supplier', row.supplier),
      import_details: row.details,
    };
    data.products.push(product);
    skus?.see(product.sku);
    if (row.stock > 0) movement(data, product, row.stock, 'Estoque inicial', at);
    return product;
  });
}

const bodyLimit = bodyLimits.importBatch;

export function importRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/products/import/preview', { bodyLimit }, (request) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const body = bodyObject(request.body);
    const key = batchKey(body);
    // A batch already saved is confirmed as it is: its codes are now the company's own.
    if (savedAnswer(data, key, body) !== undefined) return { valid: true, issues: [] };
    const { issues } = checkBatch(data, body);
    return { valid: issues.length === 0, issues };
  });

  // Synchronous from start to end: no second request can come between the check and the save.
  app.post('/products/import', { bodyLimit }, (request, reply) => {
    const actor = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const { data } = actor;
    const body = bodyObject(request.body);
    const key = batchKey(body);
    const saved = savedAnswer(data, key, body);
    if (saved !== undefined) return reply.code(200).header(replayHeader, 'true').send(saved);
    const { rows, issues } = checkBatch(data, body);
    const first = issues[0];
    if (first) fail(422, `Linha ${first.row}: ${first.message}`);
    checkAssetRoom(
      ctx,
      data.tenant.id,
      rows.flatMap((row) => (row.photo ? [row.photo] : [])),
    );
    const products = create(ctx, actor, rows);
    const answer = { id: body.id, created: products.length, products: products.map((p) => p.id) };
    data.operations[key] = {
      path,
      digest: bodyDigest(body),
      user_id: actor.user.id,
      status: 200,
      answer,
      created_at: ctx.now().toISOString(),
    };
    return answer;
  });
}
