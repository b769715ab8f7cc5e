import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Application } from '@/app/Application';
import { ShellProvider } from '@/app/ShellProvider';
import type { RegisterSummary, Snapshot, User } from '@/domain/records';
import { deviceKey, ownerKey, SESSION_KEY } from '@/workspace/storageKeys';
import type { EditorKind, Route, SheetKind } from '@/workspace/workspace';

import { fakeService, type Handler } from './fakeService';
import { memoryStore } from './memoryStore';
import { testShop, users } from './testShop';

export type Service = ReturnType<typeof fakeService> & {
  /** Closes the app, so the next renderScreen is a fresh start over the same phone store. */
  unmount: () => void;
};

/** A route's screen, or a sheet the shell opens (an editor kind with its row, or "pos-cash"). */
export type ScreenTarget = Route | { kind: SheetKind | EditorKind; row?: Record<string, unknown> | null } | null;

export type ScreenOptions = {
  /** Who signs in; the demo shop's owner by default. */
  user?: User;
  /** The workspace the service answers; the demo shop by default. */
  snapshot?: Snapshot;
  /** The register summaries of the workspace (GET cash/summaries); none by default. */
  summaries?: RegisterSummary[];
  /** Answers by "METHOD path", laid over a healthy workspace. */
  handlers?: Record<string, Handler>;
  /** The device this user chose on this phone before the app opened; none by default. */
  device?: string | null;
  /**
   * How the user gets in: "stored" reopens the app on a saved session (each call is a fresh app
   * start over the same phone store), "typed" signs in through the sign-in screen, "none" stops
   * at the sign-in screen.
   */
  signIn?: 'stored' | 'typed' | 'none';
};

/**
 * The whole app over a scripted service with real domain code, a recorded client and the demo
 * shop, signed in and showing `target`. What a person sees, and every request it sent.
 */
export async function renderScreen(target: ScreenTarget, options: ScreenOptions = {}): Promise<Service> {
  const {
    user = users.owner,
    snapshot = testShop,
    summaries = [],
    handlers = {},
    device = null,
    signIn = 'stored',
  } = options;
  const scripted = fakeService(user, { 'GET cash/summaries': () => [200, summaries], ...handlers }, snapshot);
  if (device) memoryStore.entries.set(deviceKey(ownerKey(user)), device);
  if (signIn === 'stored') memoryStore.entries.set(SESSION_KEY, 'tok-1');
  const view = render(
    <ShellProvider create={() => scripted.shell}>
      <Application />
    </ShellProvider>,
  );
  const service: Service = { ...scripted, unmount: view.unmount };
  if (signIn !== 'stored') {
    const enter = await screen.findByRole('button', { name: 'Entrar no sistema' });
    if (signIn === 'none') return service;
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'dono@boavista.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(enter);
  }
  await screen.findByText(snapshot.tenant.name);
  if (target === null) return service;
  // Async, so what the screen starts on opening (a stored preference read, a list request) settles
  // inside act as well.
  await act(async () => {
    if (typeof target === 'string') service.shell.navigate(target);
    else service.shell.open(target.kind, target.row ?? null);
  });
  return service;
}

/**
 * Lets what the last step started (the first request of a screen moved to, say) answer inside act,
 * so that a test ends on a settled screen rather than on updates that land after it.
 */
export const settle = () => act(async () => {});

/** Queries inside the topmost sheet, so nothing of the screen under it can match. */
export function sheet() {
  const modals = screen.UNSAFE_queryAllByType(Modal);
  if (modals.length === 0) throw new Error('No sheet is open');
  return within(modals[modals.length - 1]!);
}

type Node = ReturnType<typeof screen.getByText>;

/** The nearest view that holds a node: the row or card a text stands in. */
export function viewAround(node: Node): Node {
  let current = node.parent;
  while (current && current.type !== 'View') current = current.parent;
  if (!current) throw new Error('No view holds this node');
  return current;
}

/** The titles of the sheets that are shown, bottom first. */
export function sheetTitles(): string[] {
  return screen.UNSAFE_queryAllByType(Modal).map((modal) => String(within(modal).getByRole('header').props.children));
}

// Acting on the open sheet as a person would.
export const type = (label: string, text: string) => fireEvent.changeText(sheet().getByLabelText(label), text);
export const choose = (name: string) => fireEvent.press(sheet().getByRole('radio', { name }));
/** Turns a toggle of the sheet on or off by pressing it, as a person would; one already so stays. */
export const toggle = (label: string, on: boolean) => {
  const control = sheet().getByLabelText(label);
  if (control.props.accessibilityState?.checked !== on) fireEvent.press(control);
};
/** The names of a choice's chips, in order. */
export const chipNames = (label: string) =>
  within(sheet().getByLabelText(label))
    .getAllByRole('radio')
    .map((chip) => within(chip).UNSAFE_getByType(Text).props.children as string);
/** The name of the chip chosen in a choice, if any. */
export const chosen = (label: string) =>
  within(sheet().getByLabelText(label))
    .queryAllByRole('radio', { selected: true })
    .map((chip) => within(chip).UNSAFE_getByType(Text).props.children as string);
/** Presses the sheet's main button: "Salvar", or the title of a form that says what it does. */
export const save = (button = 'Salvar') => fireEvent.press(sheet().getByRole('button', { name: button }));

export const refusal = 'Recusado pelo servidor.';

/**
 * Saves against a refusal, which must show the service's message and keep the sheet open with
 * what was typed, then saves again against an acceptance, which must close the sheet.
 * Returns the bodies of both attempts.
 */
export async function refusedThenSaved(service: Service, key: string, button = 'Salvar') {
  service.handlers[key] = () => [422, { message: refusal }];
  save(button);
  expect(await sheet().findByRole('alert')).toHaveTextContent(refusal);
  expect(service.shell.state.sheet).not.toBeNull();
  service.handlers[key] = () => [200, { ok: true }];
  save(button);
  await waitFor(() => expect(service.shell.state.sheet).toBeNull());
  const bodies = service.bodies(key);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual(bodies[0]);
  return bodies[1] as Record<string, unknown>;
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The same for a journalled form: the refusal drops its journal entry, the second attempt is held
 * to read what the journal keeps, then confirmed. Each press of "Salvar" makes a new id.
 */
export async function journalledThenSaved(service: Service, key: string, label: string, button = 'Salvar') {
  service.handlers[key] = () => [422, { message: refusal }];
  save(button);
  expect(await sheet().findByRole('alert')).toHaveTextContent(refusal);
  expect(service.shell.state.pending).toBeNull();
  service.handlers[key] = () => 'hold';
  save(button);
  await waitFor(() => expect(service.held).toHaveLength(1));
  const [first, second] = service.bodies(key) as Record<string, unknown>[];
  expect(service.shell.state.pending).toMatchObject({ path: key.replace(/^POST /, ''), label, body: second });
  expect(String(second!.id)).toMatch(uuid);
  expect(second!.id).not.toBe(first!.id);
  expect({ ...second, id: first!.id }).toEqual(first);
  await act(async () => service.held[0]!.answer(200, '{}'));
  await waitFor(() => expect(service.shell.state.sheet).toBeNull());
  expect(service.shell.state.pending).toBeNull();
  return second!;
}
