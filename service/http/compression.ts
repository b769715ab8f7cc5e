import { promises as fs } from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, constants, crc32, deflateRaw, deflateRawSync, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Answers compressed by what the request accepts, one mechanism for every kind of body: the JSON
// answers of the API as they are sent, and bodies kept for many requests (the workspace snapshot,
// the files of the web build) compressed once per encoding. Compression runs on zlib's worker
// threads, so the service keeps answering other requests meanwhile.

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below this many bytes an answer goes as it is: compressing it would save less than it costs. */
export const minCompressed = 1024;

// Levels chosen for speed: a big shop's snapshot is compressed again after every change, and its
// size comes down five to seven times even so.
const brotliQuality = 1;
const gzipLevel = 2;
// The web build's files change only with a new build and are compressed once for every phone
// that loads them, so they are worth a slower, tighter pass.
const brotliQualityBest = 9;
const gzipLevelBest = 9;

/** How hard to compress: `fast` for bodies made again often, `best` for bodies made once. */
export type Effort = 'fast' | 'best';

const compressible = /^(application\/(json|javascript|manifest\+json|wasm)|text\/|image\/svg\+xml)/i;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const deflateRawAsync = promisify(deflateRaw);

/**
 * The encoding to answer with for an Accept-Encoding header: the most preferred of `offered`
 * that is not refused (q=0), the first offered between equals; identity when none is accepted.
 */
export function negotiate(
  header: string | string[] | undefined,
  offered: readonly Exclude<Encoding, 'identity'>[] = ['br', 'gzip'],
): Encoding {
  const weights = new Map<string, number>();
  for (const entry of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = entry.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = offered.filter((name) => weightOf(name) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? 'identity';
}

export function encode(raw: Buffer, encoding: Exclude<Encoding, 'identity'>, effort: Effort = 'fast'): Promise<Buffer> {
  const best = effort === 'best';
  return encoding === 'br'
    ? brotliAsync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: best ? brotliQualityBest : brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    : gzipAsync(raw, { level: best ? gzipLevelBest : gzipLevel });
}

const isCompressible = (contentType: unknown) => compressible.test(String(contentType ?? ''));

/** Adds to the Vary header without dropping what another part of the service put there. */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
    reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

// A gzip body can be put together from pieces deflated apart, each ended by a sync flush: a body
// made of kept pieces (the snapshot's runs of records) is then compressed again only where a
// piece changed, and its pieces are compressed side by side on zlib's threads.
const deflatedPieces = new WeakMap<Buffer, Promise<Buffer>>();
const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const lastBlock = deflateRawSync(Buffer.alloc(0));
// Pieces below this size are deflated together with their neighbours.
const pieceSize = 16 * 1024;

function deflatedPiece(piece: Buffer): Promise<Buffer> {
  let made = deflatedPieces.get(piece);
  if (!made) {
    made = deflateRawAsync(piece, { level: gzipLevel, finishFlush: constants.Z_SYNC_FLUSH });
    made.catch(() => deflatedPieces.delete(piece));
    deflatedPieces.set(piece, made);
  }
  return made;
}

async function gzipOfPieces(pieces: readonly Buffer[]): Promise<Buffer> {
  const segments: Buffer[] = [];
  let small: Buffer[] = [];
  for (const piece of pieces) {
    if (piece.length < pieceSize) {
      small.push(piece);
      continue;
    }
    if (small.length > 0) segments.push(Buffer.concat(small));
    small = [];
    segments.push(piece);
  }
  if (small.length > 0) segments.push(Buffer.concat(small));
  const deflated = await Promise.all(segments.map(deflatedPiece));
  let crc = 0;
  let size = 0;
  for (const segment of segments) {
    crc = crc32(segment, crc);
    size += segment.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(size % 2 ** 32, 4);
  return Buffer.concat([gzipHeader, ...deflated, lastBlock, trailer]);
}

/** A body sent to many requests, kept in each encoding once one request has asked for it. */
export class EncodedBody {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  private whole: Buffer | null = null;
  readonly length: number;

  /** Made of `pieces`, those kept from one body to the next being reused as they are. */
  constructor(
    private readonly pieces: readonly Buffer[],
    readonly contentType: string,
    private readonly effort: Effort = 'fast',
  ) {
    this.length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  }

  /** The body's bytes as they are, put together when a request first needs them so. */
  get raw(): Buffer {
    this.whole ??= this.pieces.length === 1 ? this.pieces[0]! : Buffer.concat(this.pieces);
    return this.whole;
  }

  get compressible(): boolean {
    return this.length >= minCompressed && isCompressible(this.contentType);
  }

  /** What to send for a request's Accept-Encoding; a body of many pieces goes out as gzip. */
  encodingFor(header: string | string[] | undefined): Encoding {
    if (!this.compressible) return 'identity';
    return negotiate(header, this.pieces.length > 1 ? ['gzip', 'br'] : ['br', 'gzip']);
  }

  as(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.raw);
    let made = this.encoded.get(encoding);
    if (!made) {
      made =
        encoding === 'gzip' && this.pieces.length > 1
          ? gzipOfPieces(this.pieces)
          : encode(this.raw, encoding, this.effort);
      // A failed compression is not kept: the next request tries again.
      made.catch(() => this.encoded.delete(encoding));
      this.encoded.set(encoding, made);
    }
    return made;
  }
}

/** Sends a kept body in the best encoding the request accepts. */
export async function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: EncodedBody,
): Promise<FastifyReply> {
  const encoding = body.encodingFor(request.headers['accept-encoding']);
  const bytes = await body.as(encoding);
  reply.header('Content-Type', body.contentType).removeHeader('content-length');
  if (body.compressible) varyOnEncoding(reply);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(bytes);
}

const files = new Map<string, { mtimeMs: number; size: number; body: EncodedBody }>();

/** A file's bytes as a kept body, read again only when the file changes. */
export async function encodedFile(file: string, contentType: string): Promise<EncodedBody> {
  const stat = await fs.stat(file);
  const known = files.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.body;
  const body = new EncodedBody([await fs.readFile(file)], contentType, 'best');
  files.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

/** Compresses the answers of the routes registered on `app`, when they are big enough to gain. */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!isCompressible(reply.getHeader('content-type'))) return payload;
    const raw = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (raw.length < minCompressed) return payload;
    varyOnEncoding(reply);
    const encoding = negotiate(request.headers['accept-encoding']);
    if (encoding === 'identity') return payload;
    reply.header('Content-Encoding', encoding).removeHeader('content-length');
    return encode(raw, encoding);
  });
}
