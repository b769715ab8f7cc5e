import type { FastifyInstance, FastifyRequest } from 'fastify';

import { manages } from '@/domain/records';

import type { Session, Store, StoredUser, TenantData } from '../store';
import { reaching } from './changes';
import { tokenDigest } from './credentials';
import { fail, messages } from './errors';
import type { SignInThrottle } from './throttle';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a token: sign-in, the pictures the catalogue shows, unknown paths. */
    public?: boolean;
  }
}

/** What every request handler is given. `store` is replaced as a whole by the test reset. */
export type ServiceContext = {
  store: Store;
  now: () => Date;
  signIns: SignInThrottle;
  /** Where pictures are served from and how many a company may keep. */
  assets: { origin: () => string; limits: AssetLimits };
};

export type AssetLimits = { count: number; bytes: number };

/** A sign-in left unused this long ends; the phone then asks for the password again. */
export const sessionIdleMs = 12 * 60 * 60_000;

export type Actor = { user: StoredUser; session: Session };
export type TenantActor = Actor & { data: TenantData };

// Subscription situations in which the company's data stays closed; any other keeps it open, so a
// new situation added by the back office does not lock shops out by surprise.
const closedStatuses = new Set(['Suspensa', 'Cancelada']);

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function requireUser(ctx: ServiceContext, request: FastifyRequest): Actor {
  const token = bearer(request);
  if (!token) fail(401, messages.expired);
  const digest = tokenDigest(token);
  const session = ctx.store.sessions.find((s) => s.token_hash === digest && !s.revoked_at);
  const user = session && ctx.store.users.find((u) => u.id === session.user_id && u.active);
  if (!session || !user) fail(401, messages.expired);
  const now = ctx.now();
  if (now.getTime() - Date.parse(session.last_used_at ?? session.created_at) > sessionIdleMs) {
    session.revoked_at = now.toISOString();
    fail(401, messages.expired);
  }
  session.last_used_at = now.toISOString();
  return { user, session };
}

/**
 * Refuses every request to the routes of `app` without a valid token before its body is read, so
 * that a stranger can make the service hold no more than the headers of a request. Routes marked
 * public pass.
 */
export function requireTokenFirst(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return;
    requireUser(ctx, request);
  });
}

/** A signed-in user of a company, with that company's data; every tenant read goes through it. */
export function requireTenant(ctx: ServiceContext, request: FastifyRequest): TenantActor {
  const actor = requireUser(ctx, request);
  const { user } = actor;
  if (!user.tenant_id || user.role === 'platform') fail(403, messages.platform);
  const data = ctx.store.tenants[user.tenant_id];
  if (!data || closedStatuses.has(data.tenant.status)) fail(403, messages.inactiveTenant);
  reaching(request, data);
  return { ...actor, data };
}

/**
 * The one role guard: the actor when they are an owner or a manager, a 403 with `message`
 * otherwise. It takes the actor rather than the request so that a journalled handler, which is
 * handed its actor, is guarded at the same point as a plain route.
 */
export function requireManager<T extends Actor>(actor: T, message: string = messages.managersOnly): T {
  if (!manages(actor.user.role)) fail(403, message);
  return actor;
}

/** The user record as the app reads it (sign-in answer and GET me). */
export function userRecord(user: StoredUser) {
  return { id: user.id, tenant_id: user.tenant_id, role: user.role, name: user.name, email: user.email };
}
