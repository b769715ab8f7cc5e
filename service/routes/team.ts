import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Role, Seller, StaffUser } from '@/domain/records';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { accountEmail, bodyObject, flag, isEmail, paramId, requiredText } from '../http/body';
import { hashPassword } from '../http/credentials';
import { fail, messages } from '../http/errors';
import type { StoredUser } from '../store';

export const teamMessages = {
  unknownSeller: 'Vendedor não encontrado.',
  sellerName: 'Informe o nome do vendedor.',
  sellerNameTooLong: 'O nome do vendedor deve ter até 80 caracteres.',
  active: 'Informe se o vendedor fica ativo.',
  userName: 'Informe o nome do integrante.',
  userNameTooLong: 'O nome do integrante deve ter até 120 caracteres.',
  email: 'Informe um e-mail válido, como nome@exemplo.com.br.',
  emailTaken: 'Este e-mail já está em uso por outra conta.',
  password: 'A senha inicial deve ter pelo menos 12 caracteres.',
  passwordTooLong: 'A senha inicial deve ter até 128 caracteres.',
  role: 'Escolha a permissão: Operador ou Gestor.',
} as const;

// Staff accounts made here are cashiers or managers only: an owner account comes with the
// company's subscription, and a platform account belongs to the service's own team.
const grantable: readonly Role[] = ['cashier', 'manager'];

const staffRecord = ({ id, name, email, role, active }: StoredUser): StaffUser => ({ id, name, email, role, active });

export function teamRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/sellers', (request, reply) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const body = bodyObject(request.body);
    const name = requiredText(body.name, teamMessages.sellerName, 80, teamMessages.sellerNameTooLong);
    const seller: Seller = { id: randomUUID(), name, active: true };
    data.sellers.push(seller);
    return reply.code(201).send(seller);
  });

  app.patch('/sellers/:id', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const seller = data.sellers.find((s) => s.id === paramId(request));
    if (!seller) fail(404, teamMessages.unknownSeller);
    const body = bodyObject(request.body);
    const name =
      body.name === undefined
        ? undefined
        : requiredText(body.name, teamMessages.sellerName, 80, teamMessages.sellerNameTooLong);
    const active = flag(body.active, teamMessages.active, undefined);
    if (name !== undefined) seller.name = name;
    if (active !== undefined) seller.active = active;
    return seller;
  });

  app.post('/users', async (request, reply) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const body = bodyObject(request.body);
    const name = requiredText(body.name, teamMessages.userName, 120, teamMessages.userNameTooLong);
    // Stored as sign-in compares them, so no two accounts differ by case or by what cannot be seen.
    const email = typeof body.email === 'string' ? accountEmail(body.email) : null;
    if (email === null || !isEmail(email)) fail(422, teamMessages.email);
    const password = body.password;
    if (typeof password !== 'string' || [...password].length < 12) fail(422, teamMessages.password);
    // Hashing cost grows with the length; a cap keeps one request from tying up the service.
    if ([...password].length > 128) fail(422, teamMessages.passwordTooLong);
    const role = body.role === undefined ? 'cashier' : body.role;
    if (!grantable.includes(role as Role)) fail(422, teamMessages.role);
    // One e-mail signs in to one account in the whole service, whatever the company.
    const taken = () => ctx.store.users.some((u) => u.email.toLowerCase() === email);
    if (taken()) fail(409, teamMessages.emailTaken);
    const hash = await hashPassword(password);
    // Asked again after the hashing, during which another request may have taken the e-mail.
    if (taken()) fail(409, teamMessages.emailTaken);

    const user: StoredUser = {
      id: randomUUID(),
      tenant_id: data.tenant.id,
      role: role as Role,
      name,
      email,
      active: true,
      password: hash,
    };
    ctx.store.users.push(user);
    return reply.code(201).send(staffRecord(user));
  });
}
