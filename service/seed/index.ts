import type { Role } from '@/domain/records';

import { hashPasswordNow } from '../http/credentials';
import { createStore, type PasswordHash, stableId, type Store } from '../store';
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

// Each demo account's hash, made once per process: a test reset reseeds the store before every
// test, and hashing six passwords each time would cost more than the test itself. Each account
// still has its own salt.
const seededHashes = new Map<string, PasswordHash>();

function demoHash(email: string, password: string): PasswordHash {
  const key = `${email}\u0000${password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPasswordNow(password);
    seededHashes.set(key, hash);
  }
  return { ...hash };
}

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
      password: demoHash(account.email, password),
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
