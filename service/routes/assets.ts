import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { catalogueMessages } from '@/domain/catalogue';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { bodyLimits, bodyObject } from '../http/body';
import { fail, messages } from '../http/errors';
import type { Store } from '../store';

export const assetMessages = {
  missing: 'Envie a foto como imagem WebP.',
  notWebp: 'A foto deve ser uma imagem WebP.',
  tooLarge: catalogueMessages.photoTooDetailed,
  corrupt: 'A foto enviada não é uma imagem WebP válida.',
} as const;

const prefix = 'data:image/webp;base64,';
/** The phone shrinks every picture below this many characters of data URL before sending it. */
const maxLength = 85_000;
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

type Asset = { tenant_id: string; bytes: Buffer; created_at: string };

// Pictures are kept beside the store rather than in it: they are bytes, not records, and the test
// dump and reset work on the store as plain JSON. Keyed by the store, so a reset drops them too.
const kept = new WeakMap<Store, Map<string, Asset>>();

function assetsOf(store: Store): Map<string, Asset> {
  let assets = kept.get(store);
  if (!assets) {
    assets = new Map();
    kept.set(store, assets);
  }
  return assets;
}

/** The bytes of a WebP data URL, only when they really hold a WebP file (RIFF container, WEBP form, a VP8 chunk). */
export function webpBytes(image: unknown): Buffer {
  if (typeof image !== 'string' || image === '') fail(422, assetMessages.missing);
  if (!image.startsWith(prefix)) fail(422, assetMessages.notWebp);
  if (image.length >= maxLength) fail(422, assetMessages.tooLarge);
  const data = image.slice(prefix.length);
  if (!base64.test(data)) fail(422, assetMessages.corrupt);
  const bytes = Buffer.from(data, 'base64');
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  const declared = bytes.length >= 8 ? bytes.readUInt32LE(4) : 0;
  const valid =
    bytes.length >= 20 &&
    ascii(0, 4) === 'RIFF' &&
    ascii(8, 12) === 'WEBP' &&
    /^VP8[ LX]$/.test(ascii(12, 16)) &&
    declared >= 12 &&
    declared <= bytes.length - 8;
  if (!valid) fail(422, assetMessages.corrupt);
  return bytes;
}

const fileName = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.webp$/;

/** Keeps a picture for the company and gives the address it is served at. */
export function keepAsset(ctx: ServiceContext, request: FastifyRequest, tenantId: string, bytes: Buffer): string {
  // A random UUID: the picture is served without sign-in, so its address must not be guessable.
  const id = randomUUID();
  assetsOf(ctx.store).set(id, { tenant_id: tenantId, bytes, created_at: ctx.now().toISOString() });
  return `${request.protocol}://${request.host}/api/assets/${id}.webp`;
}

export function assetRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/assets', { bodyLimit: bodyLimits.asset }, (request, reply) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const body = bodyObject(request.body);
    const bytes = webpBytes(body.image);
    return reply.code(201).send({ url: keepAsset(ctx, request, data.tenant.id, bytes) });
  });

  // Open to anyone with the address: an <img> and the public catalogue load pictures without a token.
  app.get('/assets/:file', { config: { public: true } }, (request, reply) => {
    const match = fileName.exec((request.params as { file: string }).file);
    const asset = match ? assetsOf(ctx.store).get(match[1] ?? '') : undefined;
    if (!asset) fail(404, messages.notFound);
    return reply.type('image/webp').header('X-Content-Type-Options', 'nosniff').send(asset.bytes);
  });
}
