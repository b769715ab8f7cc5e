import { messageOf } from '@/domain/errors';
import {
  manages,
  type Finance,
  type LoadedOrder,
  type Method,
  type OnlineOrder,
  type RegisterSummary,
  type SaleRecord,
  type Snapshot,
  type User,
} from '@/domain/records';
import { changesOf, mergeChanges } from '@/domain/snapshotChanges';
import type { SecureStore } from '@/platform/secureStore';
import { ApiError, Client } from '@/workspace/api/Client';
import { ADMIN_HOST } from '@/workspace/settings';
import { deviceKey, lockedSellerKey, ownerKey, pendingKey, saleDraftKey, SESSION_KEY } from '@/workspace/storageKeys';
import type { PendingOperation, Route, SheetKind } from '@/workspace/workspace';

import { restorePending, serialize, UNREADABLE_PENDING } from './journal';

export type OpenSheet = { kind: SheetKind; row: Record<string, unknown> | null };

export type ShellState = {
  user: User | null;
  snapshot: Snapshot | null;
  finance: Finance;
  summaries: RegisterSummary[];
  orders: OnlineOrder[];
  route: Route;
  busy: boolean;
  starting: boolean;
  /** True from sign-in (or the start-up restore) until the first workspace reload ends. */
  loading: boolean;
  error: string;
  email: string;
  password: string;
  deviceId: string;
  pending: PendingOperation | null;
  sheet: OpenSheet | null;
  receiptSale: SaleRecord | null;
  order: LoadedOrder | null;
};

const emptyWorkspace = { snapshot: null, finance: {}, summaries: [], orders: [] } satisfies Partial<ShellState>;

/** What the screen shows when an account arrives or leaves: home, with nothing typed or open. */
const freshScreen = {
  password: '',
  route: 'dashboard',
  sheet: null,
  receiptSale: null,
  order: null,
} satisfies Partial<ShellState>;

export const initialState: ShellState = {
  user: null,
  ...emptyWorkspace,
  route: 'dashboard',
  busy: false,
  starting: true,
  loading: false,
  error: '',
  email: '',
  password: '',
  deviceId: '',
  pending: null,
  sheet: null,
  receiptSale: null,
  order: null,
};

export const COMPANY_ACCOUNT = 'Entre com a conta da sua empresa.';
export const WAIT = 'Aguarde a operação atual.';
export const CHECK_PENDING_CHANGE = 'Confira a operação pendente antes de registrar outra alteração.';
export const CHECK_PENDING = 'Confira a operação pendente antes de continuar.';
export const SIGN_IN_AGAIN = 'Entre novamente.';
export const OTHER_ACCOUNT = 'Operação de outra conta. Entre novamente.';

const companyOnly = () => `Use uma conta da empresa. O proprietário da plataforma acessa ${ADMIN_HOST}.`;

const isCompanyUser = (user: User | null | undefined): user is User =>
  Boolean(user && user.tenant_id && user.role !== 'platform');

/** Operations whose callers get the service's answer before the reload that follows ends. */
const answeredFirst = new Set(['sales']);

/** 4xx refusals are final, except those that say "try again later" or "sign in again". */
function refusedForGood(error: unknown): boolean {
  return (
    error instanceof ApiError && error.status >= 400 && error.status <= 499 && ![401, 408, 429].includes(error.status)
  );
}

/**
 * The app's long-lived state and its operations. Guards that must hold between two redraws
 * (`actor`, `operationLock`, `generation`) are plain fields tested and set synchronously;
 * what the screens draw is `state`, replaced whole on every change.
 */
export class Shell {
  state: ShellState = initialState;
  generation = 0;
  actor: User | null = null;
  operationLock = false;
  private alive = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly client: Client,
    private readonly store: SecureStore,
  ) {
    // A refused token ends the session at once, whichever request met it; an answer for a token
    // already replaced (a new sign-in) ends nothing.
    client.onExpired = (token, message) => {
      if (token !== this.client.token || !this.actor) return;
      void this.invalidate().then(() => this.set({ error: message }));
    };
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = () => this.state;

  private set(patch: Partial<ShellState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private lock(): boolean {
    if (this.operationLock) return false;
    this.operationLock = true;
    this.set({ busy: true });
    return true;
  }

  private unlock(): void {
    this.operationLock = false;
    this.set({ busy: false });
  }

  /** Start-up restore: signs the stored token's user in again, once, when the shell first shows. */
  async start(): Promise<void> {
    try {
      const token = await this.store.get(SESSION_KEY);
      if (token && this.alive) {
        this.client.setToken(token);
        await this.loadActor();
      }
    } catch (error) {
      this.set({ error: messageOf(error) });
      if (error instanceof ApiError && error.status === 401) await this.invalidate();
    }
    if (this.alive) this.set({ starting: false });
  }

  teardown(): void {
    this.alive = false;
    this.client.cancel();
  }

  async loadActor(): Promise<void> {
    const user = await this.client.request<User>('me');
    if (!isCompanyUser(user)) throw new Error(companyOnly());
    this.actor = user;
    // Until the first reload ends there is no workspace yet, which is not a failure to show: the
    // card that says the company's data could not be opened waits for a load that did fail.
    this.set({ user, loading: true });
    try {
      const owner = ownerKey(user);
      const [device, journal] = await Promise.all([
        this.store.get(deviceKey(owner)),
        this.store.get(pendingKey(owner)),
      ]);
      const restored = await restorePending(this.store, owner, journal);
      this.set({ deviceId: device ?? '', pending: restored.pending });
      await this.refresh(user);
      // Said after the reload, which clears the message line when it succeeds.
      if (restored.unreadable && this.actor === user) {
        this.set({ error: this.state.error ? `${UNREADABLE_PENDING} ${this.state.error}` : UNREADABLE_PENDING });
      }
    } finally {
      if (this.actor === user) this.set({ loading: false });
    }
  }

  setEmail = (email: string) => this.set({ email });
  setPassword = (password: string) => this.set({ password });

  login = async (): Promise<void> => {
    if (!this.lock()) return;
    this.set({ error: '' });
    try {
      const answer = await this.client.request<{ token: string; user: User }>('auth/desktop', {
        email: this.state.email.trim().toLowerCase(),
        password: this.state.password,
      });
      this.client.setToken(answer.token);
      if (!isCompanyUser(answer.user)) {
        // The token of an account that may not use the app is dropped whatever the sign-out says.
        try {
          await this.client.request('auth/logout', {});
        } finally {
          this.client.setToken('');
        }
        throw new Error(COMPANY_ACCOUNT);
      }
      await this.store.set(SESSION_KEY, answer.token);
      // Every sign-in starts afresh, whatever an earlier account left on the phone's screen.
      this.set(freshScreen);
      await this.loadActor();
    } catch (error) {
      this.set({ error: messageOf(error) });
    } finally {
      this.unlock();
    }
  };

  logout = async (): Promise<void> => {
    if (!this.lock()) return;
    try {
      await this.client.request('auth/logout', {}).catch(() => undefined);
      const user = this.state.user;
      if (user) {
        await this.store.remove(lockedSellerKey(ownerKey(user))).catch(() => undefined);
        await this.store.remove(saleDraftKey(ownerKey(user))).catch(() => undefined);
      }
      await this.invalidate();
    } finally {
      this.unlock();
    }
  };

  /** Reloads the workspace. Never fails; only a change of sign-in makes it drop its answers. */
  refresh = async (user: User | null = this.actor): Promise<void> => {
    if (!user) return;
    const generation = this.generation;
    try {
      const [snapshot, summaries, finance, orders] = await Promise.all([
        this.readSnapshot(user),
        this.read<RegisterSummary[]>(user, 'cash/summaries'),
        manages(user.role) ? this.read<Finance>(user, 'finance') : Promise.resolve<Finance>({}),
        this.read<OnlineOrder[]>(user, 'orders'),
      ]);
      if (generation !== this.generation) return;
      this.set({ snapshot, summaries, finance, orders, error: '' });
      await this.adoptOnlyDevice(snapshot);
    } catch (error) {
      if (generation !== this.generation) return;
      this.set({ error: messageOf(error) });
      if (error instanceof ApiError && error.status === 401) await this.invalidate();
      else if (error instanceof ApiError && error.status === 403) this.set(emptyWorkspace);
    }
  };

  // The last answer of each workspace read with its ETag, by company, kept across sign-ins: a reload
  // names the tag, and a 304 means the answer held is still the service's. A service that sends no
  // ETag leaves nothing kept, and every reload reads in full as before.
  private readonly held = new Map<string, { tag: string; body: unknown }>();

  private async read<T>(user: User, path: string): Promise<T> {
    const key = `${user.tenant_id}:${path}`;
    const kept = this.held.get(key);
    const answer = await this.client.revalidate<T>(path, kept?.tag ?? null);
    if (answer === null) return kept!.body as T;
    this.keep(key, answer.tag, answer.body);
    return answer.body;
  }

  private keep(key: string, tag: string | null, body: unknown): void {
    if (tag) this.held.set(key, { tag, body });
    else this.held.delete(key);
  }

  /**
   * The snapshot, asked for as the changes since the one held: the answer is then merged by id into
   * it (the products that did not change stay the same objects, for the lookups and the search
   * index built on them). A full snapshot, from a service that ignores `since` or no longer knows
   * the held one, replaces it; changes that do not fit what is held bring the full snapshot.
   */
  private async readSnapshot(user: User): Promise<Snapshot> {
    const key = `${user.tenant_id}:snapshot`;
    const kept = this.held.get(key);
    if (!kept) return this.read<Snapshot>(user, 'snapshot');
    const answer = await this.client.revalidate<Snapshot>(`snapshot?since=${encodeURIComponent(kept.tag)}`, kept.tag);
    if (answer === null) return kept.body as Snapshot;
    const changes = changesOf(answer.body, kept.tag);
    const merged = changes ? mergeChanges(kept.body as Snapshot, changes) : answer.body;
    if (!merged) {
      this.held.delete(key);
      return this.read<Snapshot>(user, 'snapshot');
    }
    this.keep(key, answer.tag, merged);
    return merged;
  }

  async invalidate(): Promise<void> {
    this.generation += 1;
    this.actor = null;
    this.client.setToken('');
    this.set({ user: null, loading: false, ...emptyWorkspace, deviceId: '', pending: null, ...freshScreen });
    await this.store.remove(SESSION_KEY).catch(() => undefined);
  }

  /** A phone with no device chosen yet, in a shop with one active device, uses that device. */
  private async adoptOnlyDevice(snapshot: Snapshot): Promise<void> {
    if (this.state.deviceId) return;
    const active = snapshot.devices.filter((device) => device.active);
    if (active.length === 1) await this.chooseDevice(active[0]!.id).catch(() => undefined);
  }

  async chooseDevice(id: string): Promise<void> {
    const actor = this.actor;
    if (!actor) return;
    await this.store.set(deviceKey(ownerKey(actor)), id);
    this.set({ deviceId: id });
  }

  mutate = async <T = unknown>(path: string, body?: unknown, method?: Method): Promise<T> => {
    if (this.afterAnswer) await this.afterAnswer;
    if (this.operationLock) throw new Error(WAIT);
    if (this.state.pending) throw new Error(CHECK_PENDING_CHANGE);
    this.lock();
    try {
      const answer = await this.client.request<T>(path, body, method);
      await this.refresh();
      return answer;
    } finally {
      this.unlock();
    }
  };

  /** Journals a money-moving request before it leaves the phone, then sends it. */
  financial = async <T = unknown>(path: string, body: Record<string, unknown>, label: string): Promise<T> => {
    if (this.afterAnswer) await this.afterAnswer;
    const actor = this.actor;
    if (!actor) throw new Error(SIGN_IN_AGAIN);
    if (this.operationLock || this.state.pending) throw new Error(CHECK_PENDING);
    const operation: PendingOperation = { owner: ownerKey(actor), path, body, label };
    this.lock();
    try {
      await this.store.set(pendingKey(operation.owner), serialize(operation));
      this.set({ pending: operation });
    } finally {
      this.unlock();
    }
    return this.sendPending<T>(operation);
  };

  sendPending = async <T = unknown>(operation: PendingOperation): Promise<T> => {
    if (this.afterAnswer) await this.afterAnswer;
    if (this.operationLock) throw new Error(WAIT);
    const actor = this.actor;
    if (!actor || operation.owner !== ownerKey(actor)) throw new Error(OTHER_ACCOUNT);
    this.lock();
    let answer: T;
    try {
      try {
        answer = await this.client.request<T>(operation.path, operation.body, 'POST');
      } catch (error) {
        // A refusal for good ends the operation; if even the journal cannot be cleared, the
        // refusal is still what the user must read, and the entry stays pending.
        if (refusedForGood(error)) await this.dropPending(operation).catch(() => undefined);
        throw error;
      }
      await this.dropPending(operation);
    } catch (error) {
      this.unlock();
      throw error;
    }
    // A sale's answer is its receipt: the cashier gets it at once, while the reload that follows
    // still holds the lock. Other operations return once the workspace shows their effect.
    const reload = this.refresh().finally(() => this.unlock());
    if (!answeredFirst.has(operation.path)) await reload;
    else {
      // The next operation (the cashier's next sale) waits for this reload rather than being refused.
      const waited = reload.finally(() => {
        if (this.afterAnswer === waited) this.afterAnswer = null;
      });
      this.afterAnswer = waited;
    }
    return answer;
  };

  /** The reload that follows an operation answered before it, while it runs. */
  private afterAnswer: Promise<void> | null = null;

  private async dropPending(operation: PendingOperation): Promise<void> {
    await this.store.remove(pendingKey(operation.owner));
    this.set({ pending: null });
  }

  onForeground = () => {
    if (this.actor && !this.operationLock) void this.refresh();
  };

  // Navigation and sheets belong to the signed-in account. A caller that was awaiting an operation
  // when a 401 signed the account out must not leave its route or its receipt behind for the next
  // sign-in, which may be another company's.
  navigate = (route: Route) => {
    if (!this.actor) return;
    // The registers sheet covers the whole screen: a move to another route from inside it (its
    // "Ver vendas") would otherwise happen out of sight.
    this.set(this.state.sheet?.kind === 'pos-cash' ? { route, sheet: null } : { route });
  };
  open = (kind: SheetKind, row: Record<string, unknown> | null = null) => {
    if (this.actor) this.set({ sheet: { kind, row } });
  };
  closeSheet = () => this.set({ sheet: null });
  receipt = (sale: SaleRecord | null) => {
    if (this.actor || sale === null) this.set({ receiptSale: sale });
  };
  prepareOrder = (order: LoadedOrder | null) => {
    if (!order) this.set({ order: null });
    else if (this.actor) this.set({ order, route: 'pdv' });
  };
}
