import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { catalogueMessages } from '@/domain/catalogue';
import { groupThousands } from '@/domain/money';

import { type AssetLimits, requireManager, requireTenant, type ServiceContext } from '../http/access';
import { bodyLimits, bodyObject } from '../http/body';
import { fail, messages } from '../http/errors';
import type { Store } from '../store';

export const assetMessages = {
  missing: 'Envie a foto como imagem WebP.',
  notWebp: 'A foto deve ser uma imagem WebP.',
  tooLarge: catalogueMessages.photoTooDetailed,
  corrupt: 'A foto enviada não é uma imagem WebP válida.',
  tooMany: (count: number) =>
    `A empresa já guarda ${groupThousands(String(count))} fotos, o limite. Fale com o suporte para liberar espaço.`,
  tooHeavy: 'As fotos da empresa passariam do espaço reservado a elas. Fale com o suporte para liberar espaço.',
} as const;

/**
 * What one company may keep: a catalogue of a few thousand products with a photo each, its logo
 * and banners, and room for the replaced ones, which stay at their addresses.
 */
export const assetLimits: AssetLimits = { count: 5000, bytes: 256 * 1024 * 1024 };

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

/**
 * Refuses, before anything is kept, pictures that would take the company past its limits, so a
 * batch of them is kept whole or not at all.
 */
export function checkAssetRoom(ctx: ServiceContext, tenantId: string, pictures: readonly Buffer[]): void {
  let count = pictures.length;
  let bytes = pictures.reduce((sum, picture) => sum + picture.length, 0);
  if (count === 0) return;
  for (const asset of assetsOf(ctx.store).values()) {
    if (asset.tenant_id !== tenantId) continue;
    count += 1;
    bytes += asset.bytes.length;
  }
  const { limits } = ctx.assets;
  if (count > limits.count) fail(422, assetMessages.tooMany(limits.count));
  if (bytes > limits.bytes) fail(422, assetMessages.tooHeavy);
}

/**
 * Keeps a picture for the company and gives the address it is served at, under the service's own
 * public origin: never one a request names, which anyone may set.
 */
export function keepAsset(ctx: ServiceContext, tenantId: string, bytes: Buffer): string {
  checkAssetRoom(ctx, tenantId, [bytes]);
  // A random UUID: the picture is served without sign-in, so its address must not be guessable.
  const id = randomUUID();
  assetsOf(ctx.store).set(id, { tenant_id: tenantId, bytes, created_at: ctx.now().toISOString() });
  return `${ctx.assets.origin()}/api/assets/${id}.webp`;
}

/** The origin of the address a server listens on; a wildcard address is reached as localhost. */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://localhost';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * A public origin as configured: http(s), a host, an optional port and nothing after them. Null for
 * anything else, which the service refuses to start with.
 */
export function readOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  return web && bare && url.host !== '' ? url.origin : null;
}

export function assetRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/assets', { bodyLimit: bodyLimits.asset }, (request, reply) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const body = bodyObject(request.body);
    const bytes = webpBytes(body.image);
    return reply.code(201).send({ url: keepAsset(ctx, data.tenant.id, bytes) });
  });

  // Open to anyone with the address: an <img> and the public catalogue load pictures without a token.
  app.get('/assets/:file', { config: { public: true } }, (request, reply) => {
    const match = fileName.exec((request.params as { file: string }).file);
    const asset = match ? assetsOf(ctx.store).get(match[1] ?? '') : undefined;
    if (!asset) fail(404, messages.notFound);
    return reply.type('image/webp').header('X-Content-Type-Options', 'nosniff').send(asset.bytes);
  });
}
