import type { FastifyInstance } from 'fastify';

import { manages, openRegister } from '@/domain/records';
import { saleMessages } from '@/domain/sale';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { absent, amount, bodyObject, optionalText, paramId } from '../http/body';
import { fail } from '../http/errors';
import { freshId, journalled } from '../http/idempotency';
import { newestFirst } from '../rules/newestFirst';
import { checkDrawer, closeRegister, registersNewestFirst, registerSummary } from '../rules/summaries';
import type { CashMovement, CashMovementKind, StoredRegister, TenantData } from '../store';

export const cashMessages = {
  device: saleMessages.device,
  deviceOpen: 'Já existe um caixa aberto para este dispositivo.',
  sharedOpen: 'Já existe um caixa compartilhado aberto.',
  opening: 'Informe um fundo inicial válido, de R$ 0,00 até R$ 1.000.000,00.',
  name: 'Nome do caixa inválido.',
  nameTooLong: 'O nome do caixa deve ter até 60 caracteres.',
  unknownRegister: 'Caixa não encontrado.',
  closed: 'Este caixa já foi fechado.',
  movementRight: 'Apenas proprietários e gestores podem registrar reforços e retiradas.',
  closeNotTheirs: 'Operadores só podem fechar um caixa que eles abriram.',
  renameRight: 'Apenas proprietários e gestores podem renomear caixas.',
  counted: 'Informe o dinheiro contado, de R$ 0,00 até R$ 1.000.000,00.',
  kind: 'Escolha reforço ou retirada.',
  amount: 'Informe um valor maior que zero, até R$ 1.000.000,00.',
  reason: 'Motivo inválido.',
  reasonTooLong: 'O motivo deve ter até 200 caracteres.',
} as const;

const kinds: readonly CashMovementKind[] = ['deposit', 'withdrawal'];

function registerOf(data: TenantData, id: string): StoredRegister {
  const register = data.registers.find((r) => r.id === id);
  if (!register) fail(404, cashMessages.unknownRegister);
  return register;
}

/** A drawer movement as the withdrawals sheet reads it; who made it shows by name only. */
function movementRow({ user_id: _userId, ...row }: CashMovement) {
  return row;
}

export function cashRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/cash/open',
    journalled(ctx, ({ data, user }, body) => {
      const id = freshId(body, data.registers);
      const device = data.devices.find((d) => d.id === body.device_id && d.active);
      if (!device) fail(422, cashMessages.device);
      const shared = data.tenant.cash_mode === 'shared';
      if (shared) {
        if (data.registers.some((r) => !r.closed_at && r.scope === 'shared')) fail(409, cashMessages.sharedOpen);
      } else if (openRegister(registersNewestFirst(data), device.id)) {
        // Also when the open one is a shared register left from the shared mode: the device already
        // works on it, and a second register would split its sales between two drawers.
        fail(409, cashMessages.deviceOpen);
      }
      const opening = absent(body.opening) ? 0 : amount(body.opening, cashMessages.opening);
      const name = optionalText(body.name, cashMessages.name, 60, cashMessages.nameTooLong);

      const register: StoredRegister = {
        id,
        scope: shared ? 'shared' : 'device',
        device_id: device.id,
        name,
        opened_at: ctx.now().toISOString(),
        opened_by: user.id,
        operator_name: user.name,
        opening,
        closed_at: null,
        closed_by: null,
        counted: 0,
        closing_expected: null,
      };
      data.registers.push(register);
      return { status: 201, answer: registerSummary(data, register) };
    }),
  );

  app.post(
    '/cash/:id/movements',
    journalled(ctx, (actor, body, request) => {
      // Cash put in or taken out is the manager's call, as the phone shows those buttons to them.
      const { data, user } = requireManager(actor, cashMessages.movementRight);
      const id = freshId(body, data.cash_movements);
      const register = registerOf(data, paramId(request));
      if (register.closed_at) fail(422, cashMessages.closed);
      const kind = body.kind;
      if (!kinds.includes(kind as CashMovementKind)) fail(422, cashMessages.kind);
      const value = amount(body.amount, cashMessages.amount, 1);
      const reason = optionalText(body.reason, cashMessages.reason, 200, cashMessages.reasonTooLong);
      // The drawer cannot hand out money it does not hold.
      if (kind === 'withdrawal') checkDrawer(data, register, value);

      const movement: CashMovement = {
        id,
        cash_id: register.id,
        kind: kind as CashMovementKind,
        amount: value,
        reason: reason ?? '',
        created_at: ctx.now().toISOString(),
        user_id: user.id,
        operator_name: user.name,
      };
      data.cash_movements.push(movement);
      return { status: 201, answer: movementRow(movement) };
    }),
  );

  app.get('/cash/:id/movements', (request) => {
    const { data } = requireTenant(ctx, request);
    const register = registerOf(data, paramId(request));
    return newestFirst(data.cash_movements.filter((m) => m.cash_id === register.id)).map(movementRow);
  });

  // The name is back-office data shown in every history; the phone offers renaming to managers
  // only, also on registers already closed.
  app.patch('/cash/:id', (request) => {
    const actor = requireTenant(ctx, request);
    const register = registerOf(actor.data, paramId(request));
    const { data } = requireManager(actor, cashMessages.renameRight);
    const body = bodyObject(request.body);
    // An empty name is allowed: the register is then shown by its device's name.
    register.name = optionalText(body.name, cashMessages.name, 60, cashMessages.nameTooLong);
    return registerSummary(data, register);
  });

  // Not journalled: a closing moves no money, and a resend after a lost answer meets the closed
  // register and is refused, which the reloaded workspace then explains.
  app.post('/cash/:id/close', (request) => {
    const { data, user } = requireTenant(ctx, request);
    const register = registerOf(data, paramId(request));
    // Unlike movements, the shared register is no exception: whoever did not open it must leave
    // the closing to a manager or to the one who did.
    if (!manages(user.role) && register.opened_by !== user.id) fail(403, cashMessages.closeNotTheirs);
    if (register.closed_at) fail(409, cashMessages.closed);
    const body = bodyObject(request.body);
    const counted = amount(body.counted, cashMessages.counted);
    closeRegister(data, register, counted, user.id, ctx.now().toISOString());
    return registerSummary(data, register);
  });
}
