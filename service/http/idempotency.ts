import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { requireTenant, type ServiceContext, type TenantActor } from './access';
import { bodyObject } from './body';
import { fail, messages } from './errors';

// Every money-moving request of the app travels through the phone's journal and may arrive more
// than once: after a lost answer, a time-out or a restart the phone sends the very same body again.
// Its `id` names the operation within the company; the first success is kept with its answer and
// every later request under that id gets that answer back without a second effect.

export const operationMessages = {
  missingId: 'Operação sem identificador.',
  reused: 'Este identificador já foi usado em outra operação.',
} as const;

/** The status and answer of a journalled request that succeeded; both are given again to resends. */
export type Outcome = { status: number; answer: unknown };

export type JournalledHandler = (
  actor: TenantActor,
  body: Record<string, unknown>,
  request: FastifyRequest,
) => Outcome | Promise<Outcome>;

/** Marks an answer given again from the stored operation rather than made now. */
export const replayHeader = 'Idempotent-Replayed';

/** The shape of an operation id: a UUID text, in either case. */
export const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** JSON with the members of every object in code-unit order, so equal bodies give equal texts. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const object = value as Record<string, unknown>;
    const members = Object.keys(object)
      .filter((key) => object[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson(object[key])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The digest a stored operation keeps of its body, so a resend is told apart from another body. */
export function bodyDigest(body: Record<string, unknown>): string {
  let text: string;
  try {
    text = canonicalJson(body);
  } catch {
    // Only a body nested deeper than the stack gets here.
    fail(400, messages.badBody);
  }
  return createHash('sha256').update(text).digest('hex');
}

/** The request path as the app names it: after "/api/", without the query or a trailing slash. */
function operationPath(request: FastifyRequest): string {
  const path = request.url.split('?')[0] ?? '';
  return path.replace(/^\/api\//, '').replace(/\/+$/, '');
}

// Operations still being worked on, per service and per company and id. A handler that waits on
// something would otherwise let a resend that arrives meanwhile find nothing stored and do the work
// a second time; the resend waits for the first attempt instead and then reads what it left.
const running = new WeakMap<ServiceContext, Map<string, Promise<void>>>();

function runningOf(ctx: ServiceContext): Map<string, Promise<void>> {
  let map = running.get(ctx);
  if (!map) {
    map = new Map();
    running.set(ctx, map);
  }
  return map;
}

/**
 * Wraps the handler of a journalled request. Order matters: the caller is identified first (a
 * stranger learns nothing of stored operations), then the id is required, then a stored success is
 * given again; only a new operation reaches the handler. Refusals are not stored, so a corrected
 * resend under the same id is judged afresh.
 */
export function journalled(ctx: ServiceContext, handler: JournalledHandler) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const actor = requireTenant(ctx, request);
    const body = bodyObject(request.body);
    const { id } = body;
    if (typeof id !== 'string' || !uuidText.test(id)) fail(400, operationMessages.missingId);
    const key = id.toLowerCase();
    const path = operationPath(request);
    const digest = bodyDigest(body);

    const inFlight = runningOf(ctx);
    const slot = `${actor.data.tenant.id}:${key}`;
    for (let earlier = inFlight.get(slot); earlier; earlier = inFlight.get(slot)) await earlier;

    const stored = Object.hasOwn(actor.data.operations, key) ? actor.data.operations[key] : undefined;
    if (stored) {
      // Another user's operation is refused too: its answer is theirs, and a phone's journal only
      // ever resends its own user's operations.
      if (stored.path !== path || stored.digest !== digest || stored.user_id !== actor.user.id) {
        fail(409, operationMessages.reused);
      }
      return reply.code(stored.status).header(replayHeader, 'true').send(stored.answer);
    }

    let finish = () => {};
    inFlight.set(slot, new Promise<void>((resolve) => (finish = resolve)));
    try {
      const outcome = await handler(actor, body, request);
      if (outcome.status >= 200 && outcome.status <= 299) {
        actor.data.operations[key] = {
          path,
          digest,
          user_id: actor.user.id,
          status: outcome.status,
          // A copy, so that later changes to the records behind the answer do not rewrite it.
          answer: structuredClone(outcome.answer),
          created_at: ctx.now().toISOString(),
        };
      }
      return reply.code(outcome.status).send(outcome.answer);
    } finally {
      inFlight.delete(slot);
      finish();
    }
  };
}

// The lower-cased ids of each list `freshId` was asked about, grown as rows are appended, so that
// a company with tens of thousands of sales checks a new id in constant time. Lists only grow at
// their end; a list that shrank, or whose last row is not in the index, is indexed again whole.
const idIndexes = new WeakMap<readonly { id: string }[], { ids: Set<string>; length: number }>();

function idsOf(rows: readonly { id: string }[]): Set<string> {
  let index = idIndexes.get(rows);
  const last = rows.at(-1);
  if (
    !index ||
    rows.length < index.length ||
    (index.length === rows.length && last && !index.ids.has(last.id.toLowerCase()))
  ) {
    index = { ids: new Set(), length: 0 };
    idIndexes.set(rows, index);
  }
  for (let i = index.length; i < rows.length; i += 1) index.ids.add(rows[i]!.id.toLowerCase());
  index.length = rows.length;
  return index.ids;
}

/**
 * The id of the record a journalled body makes, refused when one of `rows` already carries it: a
 * record made without the journal (e.g. seed data) has no stored operation to answer a resend.
 * Case is ignored, as it is in the journal's own keys.
 */
export function freshId(body: Record<string, unknown>, ...rows: readonly (readonly { id: string }[])[]): string {
  const id = String(body.id);
  const key = id.toLowerCase();
  if (rows.some((list) => idsOf(list).has(key))) fail(409, operationMessages.reused);
  return id;
}
