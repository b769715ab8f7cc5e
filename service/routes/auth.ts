import type { FastifyInstance } from 'fastify';

import { requireUser, type ServiceContext, userRecord } from '../http/access';
import { accountEmail, bodyLimits, bodyObject } from '../http/body';
import { newToken, tokenDigest, verifyPassword } from '../http/credentials';
import { fail } from '../http/errors';
import { throttledMessage } from '../http/throttle';

const missingCredentials = 'Informe o e-mail e a senha.';
const wrongCredentials = 'E-mail ou senha inválidos.';

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/auth/desktop', { config: { public: true }, bodyLimit: bodyLimits.signIn }, async (request, reply) => {
    const body = bodyObject(request.body, missingCredentials);
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || email === '' || password === '') {
      fail(400, missingCredentials);
    }
    // Read as accounts store them: trimmed of spaces and invisible characters, in lower case. One
    // that still holds an invisible character matches no account, and is counted as sent.
    const wanted = accountEmail(email) ?? email.toLowerCase();
    // The account is counted by that e-mail, known or not, so the limit answers the same for every
    // e-mail and tells no one which accounts exist, and no invisible character opens a new count.
    const keys = { account: wanted, address: request.ip };
    const at = ctx.now().getTime();
    const wait = ctx.signIns.wait(keys, at);
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      fail(429, throttledMessage(wait));
    }
    ctx.signIns.attempt(keys, at);

    const user = ctx.store.users.find((u) => u.email.toLowerCase() === wanted);
    const valid = await verifyPassword(password, user?.password);
    if (!user || !valid || !user.active) fail(401, wrongCredentials);
    ctx.signIns.succeeded(keys, at);
    const token = newToken();
    const now = ctx.now().toISOString();
    ctx.store.sessions.push({
      token_hash: tokenDigest(token),
      user_id: user.id,
      created_at: now,
      last_used_at: now,
      revoked_at: null,
    });
    return { token, user: userRecord(user) };
  });

  app.post('/auth/logout', (request) => {
    const { session } = requireUser(ctx, request);
    session.revoked_at = ctx.now().toISOString();
    return { ok: true };
  });

  app.get('/me', (request) => userRecord(requireUser(ctx, request).user));
}
