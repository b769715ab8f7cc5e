import type { FastifyRequest } from 'fastify';

import { manages } from '../src/domain/records';
import { tokenDigest } from './credentials';
import type { Session, Store, StoredUser, TenantData } from './store';

/** A refusal whose message is the Portuguese text the app shows unchanged. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export function fail(status: number, message: string): never {
  throw new ServiceError(status, message);
}

export const messages = {
  expired: 'Sessão expirada. Entre novamente.',
  notFound: 'Recurso não encontrado.',
  badBody: 'Corpo da requisição inválido.',
  internal: 'Erro interno do servidor.',
  platform: 'Contas da plataforma não acessam os dados de uma empresa.',
  inactiveTenant: 'A assinatura da empresa não está ativa. Fale com o suporte.',
  managersOnly: 'Acesso restrito a proprietários e gestores.',
} as const;

/** What every request handler is given. `store` is replaced as a whole by the test reset. */
export type ServiceContext = {
  store: Store;
  now: () => Date;
};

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
  return { user, session };
}

/** A signed-in user of a company, with that company's data; every tenant read goes through it. */
export function requireTenant(ctx: ServiceContext, request: FastifyRequest): TenantActor {
  const actor = requireUser(ctx, request);
  const { user } = actor;
  if (!user.tenant_id || user.role === 'platform') fail(403, messages.platform);
  const data = ctx.store.tenants[user.tenant_id];
  if (!data || closedStatuses.has(data.tenant.status)) fail(403, messages.inactiveTenant);
  return { ...actor, data };
}

export function requireManager(ctx: ServiceContext, request: FastifyRequest): TenantActor {
  const actor = requireTenant(ctx, request);
  if (!manages(actor.user.role)) fail(403, messages.managersOnly);
  return actor;
}

/** The request body as an object of members; anything else is refused with `message`. */
export function bodyObject(body: unknown, message: string = messages.badBody): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) fail(400, message);
  return body as Record<string, unknown>;
}

/** The user record as the app reads it (sign-in answer and GET me). */
export function userRecord(user: StoredUser) {
  return { id: user.id, tenant_id: user.tenant_id, role: user.role, name: user.name, email: user.email };
}
