import type { Role } from '../../src/domain/records';
import { hashPassword } from '../http/credentials';
import { createStore, stableId, type Store } from '../store';
import { seedBoaVista } from './boaVista';
import { Clock, type SeededUser } from './builder';
import { seedOutra } from './outra';

export type SeedOptions = {
  /** The password of every demo account. */
  password: string;
  /** The moment the data is built around: dates are relative to it so the shop looks current. */
  now: Date;
};

export const demoAccounts = [
  { email: 'dono@boavista.test', name: 'Ana Souza', role: 'owner', tenant: 'boa-vista' },
  { email: 'gerente@boavista.test', name: 'Rafael Costa', role: 'manager', tenant: 'boa-vista' },
  { email: 'caixa@boavista.test', name: 'Carla Menezes', role: 'cashier', tenant: 'boa-vista' },
  { email: 'caixa2@boavista.test', name: 'Diego Alves', role: 'cashier', tenant: 'boa-vista' },
  { email: 'admin@plataforma.test', name: 'Equipe da Plataforma', role: 'platform', tenant: null },
  { email: 'dono@outra.test', name: 'Paulo Teixeira', role: 'owner', tenant: 'loja-outra' },
] as const satisfies readonly { email: string; name: string; role: Role; tenant: string | null }[];

function addUsers(store: Store, password: string, tenantIds: Record<string, string>): Record<string, SeededUser> {
  const users: Record<string, SeededUser> = {};
  for (const account of demoAccounts) {
    const id = stableId(`user:${account.email}`);
    store.users.push({
      id,
      tenant_id: account.tenant ? (tenantIds[account.tenant] ?? null) : null,
      role: account.role,
      name: account.name,
      email: account.email,
      active: true,
      password: hashPassword(password),
    });
    users[account.email] = { id, name: account.name };
  }
  return users;
}

/** A fresh store with the demo companies, their accounts and a working day's worth of records. */
export function seedStore(options: SeedOptions): Store {
  const store = createStore();
  const clock = new Clock(options.now);
  const tenantIds = { 'boa-vista': stableId('tenant:boa-vista'), 'loja-outra': stableId('tenant:loja-outra') };
  const users = addUsers(store, options.password, tenantIds);
  store.tenants[tenantIds['boa-vista']] = seedBoaVista(clock, users, tenantIds['boa-vista']);
  store.tenants[tenantIds['loja-outra']] = seedOutra(clock, users, tenantIds['loja-outra']);
  return store;
}
