import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { encodedFile, sendEncoded } from './compression';
import { messages } from './errors';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Paths that belong to the service itself and never fall back to the web app. */
const reserved = /^\/(api|__test)(\/|$)/;

/**
 * The file of `dist` that a URL path names, or null when the path is malformed or leads outside
 * `dist` (through "..", an encoded separator or a symbolic link).
 */
export async function resolveInside(dist: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // A path whose segments climb is refused outright, even when normalising would keep it inside:
  // the web app never asks for one.
  if (decoded.split('/').includes('..')) return null;
  const root = await fs.realpath(dist);
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const real = await fs.realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    return real;
  } catch {
    return candidate;
  }
}

async function sendFile(reply: FastifyReply, file: string, immutable: boolean): Promise<boolean> {
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  reply
    .header('Content-Type', contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', stat.size)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  await sendEncoded(reply.request, reply, await encodedFile(file, String(reply.getHeader('content-type'))));
  return true;
}

/**
 * Serves the web build: its files as they are, and `index.html` for any other page path so the
 * single-page app loads. A missing file with an extension stays a 404: answering a lost script
 * with the page would fail later with a confusing parse error instead.
 */
export function staticRoutes(app: FastifyInstance, dist: string | null): void {
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (reserved.test(urlPath)) return reply.code(404).send({ message: messages.notFound });
    if (!dist || !existsSync(path.join(dist, 'index.html'))) {
      return reply.code(404).send({ message: 'A versão web ainda não foi gerada. Rode npm run build:web.' });
    }
    const file = await resolveInside(dist, urlPath);
    if (!file) return reply.code(403).send({ message: 'Caminho não permitido.' });
    const hashed = urlPath.startsWith('/_expo/static/');
    if (urlPath !== '/' && (await sendFile(reply, file, hashed))) return reply;
    if (path.extname(urlPath) && urlPath !== '/') return reply.code(404).send({ message: messages.notFound });
    if (!(await sendFile(reply, path.join(dist, 'index.html'), false))) {
      return reply.code(404).send({ message: messages.notFound });
    }
    return reply;
  });
}
