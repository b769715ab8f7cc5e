import type { FastifyInstance } from 'fastify';

import { requireUser, type ServiceContext, userRecord } from '../http/access';
import { bodyObject } from '../http/body';
import { newToken, tokenDigest, verifyPassword } from '../http/credentials';
import { fail } from '../http/errors';

const missingCredentials = 'Informe o e-mail e a senha.';

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/auth/desktop', (request) => {
    const body = bodyObject(request.body, missingCredentials);
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || email === '' || password === '') {
      fail(400, missingCredentials);
    }
    // Stored e-mails are lower case; the address is matched as sent otherwise, so a stray space is
    // a wrong e-mail rather than silently another account's.
    const wanted = email.toLowerCase();
    const user = ctx.store.users.find((u) => u.email === wanted);
    const valid = verifyPassword(password, user?.password);
    if (!user || !valid || !user.active) fail(401, 'E-mail ou senha inválidos.');
    const token = newToken();
    ctx.store.sessions.push({
      token_hash: tokenDigest(token),
      user_id: user.id,
      created_at: ctx.now().toISOString(),
      revoked_at: null,
    });
    return { token, user: userRecord(user) };
  });

  app.post('/api/auth/logout', (request) => {
    const { session } = requireUser(ctx, request);
    session.revoked_at = ctx.now().toISOString();
    return { ok: true };
  });

  app.get('/api/me', (request) => userRecord(requireUser(ctx, request).user));
}
