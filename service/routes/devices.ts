import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Device } from '@/domain/records';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { bodyObject, flag, isWhole, paramId, requiredText } from '../http/body';
import { fail, messages } from '../http/errors';
import type { TenantData } from '../store';

export const deviceMessages = {
  unknown: 'Dispositivo não encontrado.',
  name: 'Informe o nome do dispositivo.',
  nameTooLong: 'O nome do dispositivo deve ter até 60 caracteres.',
  active: 'Informe se o dispositivo fica ativo.',
  openRegister: 'Feche o caixa deste dispositivo antes de desativá-lo.',
} as const;

const allowance = (limit: number) =>
  `O plano permite até ${limit} ${limit === 1 ? 'dispositivo ativo' : 'dispositivos ativos'}.`;
export const deviceLimit = {
  create: (limit: number) => `${allowance(limit)} Desative um dispositivo antes de cadastrar outro.`,
  activate: (limit: number) => `${allowance(limit)} Desative outro dispositivo antes de ativar este.`,
};

/** The plan's allowance of active devices, or null when the plan sets none. */
function limitOf(data: TenantData): number | null {
  const limit = data.plan.devices;
  return isWhole(limit) ? limit : null;
}

const activeCount = (data: TenantData) => data.devices.filter((d) => d.active).length;

export function deviceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/devices', (request, reply) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const body = bodyObject(request.body);
    const name = requiredText(body.name, deviceMessages.name, 60, deviceMessages.nameTooLong);
    const limit = limitOf(data);
    if (limit !== null && activeCount(data) >= limit) fail(422, deviceLimit.create(limit));
    const device: Device = { id: randomUUID(), name, active: true };
    data.devices.push(device);
    return reply.code(201).send(device);
  });

  app.patch('/devices/:id', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const device = data.devices.find((d) => d.id === paramId(request));
    if (!device) fail(404, deviceMessages.unknown);
    const body = bodyObject(request.body);
    const name =
      body.name === undefined
        ? undefined
        : requiredText(body.name, deviceMessages.name, 60, deviceMessages.nameTooLong);
    const active = flag(body.active, deviceMessages.active, undefined);
    if (active === true && !device.active) {
      const limit = limitOf(data);
      if (limit !== null && activeCount(data) >= limit) fail(422, deviceLimit.activate(limit));
    }
    // A register left open on a device that can no longer sell or open registers would hold its
    // drawer's money in a register nobody works; it is closed first. The shared register is
    // worked from every device and is not tied to the one that opened it.
    if (active === false && device.active) {
      if (data.registers.some((r) => !r.closed_at && r.scope === 'device' && r.device_id === device.id)) {
        fail(409, deviceMessages.openRegister);
      }
    }
    if (name !== undefined) device.name = name;
    if (active !== undefined) device.active = active;
    return device;
  });
}
