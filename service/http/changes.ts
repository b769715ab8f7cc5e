import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { TenantData } from '../store';

// What the service keeps for reads (the assembled snapshot) must never be older than the last
// change it answered. Each company's data carries a version that every request able to change it
// moves on twice: when the request reaches the company's data, and when its answer is sent, after
// the handler has done all its work. A read built while a change is half done is thus never kept
// past that change's answer. A change that names no company (sign-in, the test controls) moves
// every company's version on.

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);
const versions = new WeakMap<TenantData, number>();
const reached = new WeakMap<FastifyRequest, TenantData>();
let everything = 0;

function moveOn(data: TenantData | undefined): void {
  if (data) versions.set(data, (versions.get(data) ?? 0) + 1);
  else everything += 1;
}

/** The version of a company's data: equal versions mean that nothing has changed in between. */
export function versionOf(data: TenantData): string {
  return `${everything}.${versions.get(data) ?? 0}`;
}

/** Called where a request reaches a company's data; only requests that may change it count. */
export function reaching(request: FastifyRequest, data: TenantData): void {
  if (reads.has(request.method)) return;
  reached.set(request, data);
  moveOn(data);
}

export function trackChanges(app: FastifyInstance): void {
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!reads.has(request.method)) moveOn(reached.get(request));
    return payload;
  });
}
