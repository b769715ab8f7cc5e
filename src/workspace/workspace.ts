import type { ComponentType } from 'react';

import type {
  Finance,
  LoadedOrder,
  Method,
  OnlineOrder,
  RegisterSummary,
  SaleRecord,
  Snapshot,
  User,
} from '@/domain/records';

// What every screen is given, in a module that imports nothing else of the app, so that screens,
// the shell and the route tables can all depend on it without depending on each other.

/** Every route the shell knows; "more" also stands for any route this version does not know. */
export type Route =
  | 'dashboard'
  | 'products'
  | 'stock'
  | 'pdv'
  | 'sales'
  | 'quotes'
  | 'returns'
  | 'pricing'
  | 'credit'
  | 'reports'
  | 'finance'
  | 'orders'
  | 'customer'
  | 'supplier'
  | 'category'
  | 'devices'
  | 'users'
  | 'fiscal'
  | 'imports'
  | 'labels'
  | 'catalog'
  | 'settings'
  | 'more';

/** The kinds of the record editor. A kind without a registered form shows the unknown-kind frame. */
export type EditorKind =
  | 'product'
  | 'stock'
  | 'customer'
  | 'supplier'
  | 'category'
  | 'device'
  | 'seller'
  | 'user'
  | 'cash-open'
  | 'cash-name'
  | 'cash-close'
  | 'cash-movement'
  | 'payable'
  | 'payment'
  | 'settings'
  | 'catalog';

/** What `open` may show: an editor, or the registers screen in a sheet of its own. */
export type SheetKind = EditorKind | 'pos-cash';

/** A money-moving request kept on the phone until the service confirms or refuses it for good. */
export type PendingOperation = {
  owner: string;
  path: string;
  body: Record<string, unknown>;
  label: string;
};

/** The part of the HTTP client that the screens handed it use. */
export type ServiceClient = {
  request: <T = unknown>(path: string, body?: unknown, method?: Method) => Promise<T>;
};

/** Everything a screen reads of the workspace and every way it has to change the service. */
export type WorkspaceContext = {
  request: <T = unknown>(path: string) => Promise<T>;
  user: User;
  snapshot: Snapshot;
  finance: Finance;
  summaries: RegisterSummary[];
  orders: OnlineOrder[];
  order: LoadedOrder | null;
  prepareOrder: (order: LoadedOrder | null) => void;
  busy: boolean;
  deviceId: string;
  setDevice: (id: string) => Promise<void>;
  refresh: () => Promise<void>;
  mutate: <T = unknown>(path: string, body?: unknown, method?: Method) => Promise<T>;
  financial: <T = unknown>(path: string, body: Record<string, unknown>, label: string) => Promise<T>;
  open: (kind: SheetKind, row?: Record<string, unknown> | null) => void;
  receipt: (sale: SaleRecord | null) => void;
  navigate: (route: Route) => void;
  pending: PendingOperation | null;
  /** The workspace reloads or a money-moving request waits for its answer: nothing else may be sent. */
  locked: boolean;
  manage: boolean;
};

/** The props of every route's screen. */
export type ScreenProps = { ctx: WorkspaceContext; client: ServiceClient };

/** One route of a feature's table: its screen and who may see it in the menu and on the route. */
export type RouteEntry = {
  /** Null until the route's screen arrives: the route then shows the shell's banners only. */
  screen: ComponentType<ScreenProps> | null;
  /** The title in the "Seu sistema" menu; a route without one is not listed there. */
  title?: string;
  /** The menu lists the route to managers only. */
  menuManagersOnly?: boolean;
  /** The route shows its screen to managers only; others see the banners alone. */
  managersOnly?: boolean;
};

/** A feature's part of the route table. */
export type RouteTable<R extends Route = Route> = { readonly [K in R]: RouteEntry };
