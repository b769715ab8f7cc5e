import { createHash, randomUUID } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from './access';

// Validators on the answers a phone reads again and again (the workspace it reloads after every
// operation): each carries an ETag, and a request whose If-None-Match names the answer it would get
// is told 304 with no body, so a phone on a slow network keeps what it holds instead of downloading
// it again. The test controls can turn them off, to play a back end that knows none of this.

const plain = new WeakSet<ServiceContext>();

/** Whether the service answers as one without validators, changes since a version or pages of the sales history. */
export const validatorsOff = (ctx: ServiceContext) => plain.has(ctx);

export function setValidators(ctx: ServiceContext, on: boolean): void {
  if (on) plain.delete(ctx);
  else plain.add(ctx);
}

/** Tells apart the tags of one run of the service from those of an earlier run. */
export const serviceRun = randomUUID().slice(0, 8);

/** Whether an If-None-Match header names `tag` (or is `*`); weak tags compare as strong ones. */
export function namesTag(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((entry) => entry.trim().replace(/^W\//, ''))
    .some((entry) => entry === '*' || entry === `"${tag}"`);
}

/** Answers `value` as JSON with an ETag made from its bytes, or 304 when the request already holds them. */
export function sendValidated(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply, value: unknown) {
  if (validatorsOff(ctx)) return reply.send(value);
  const text = JSON.stringify(value);
  const tag = createHash('sha256').update(text).digest('base64url').slice(0, 27);
  reply.header('ETag', `"${tag}"`);
  if (namesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(text);
}
